/*
 * Mounts the chat list by itself and checks how it draws dialogues, copies lines, asks its host
 * for more pages and reports sideways drags. Input comes through props, `globalData` and the
 * `getIndexInfo` event; results are read from the drawn elements, the emitted events and the test
 * kit's records. The helpers imitate a finger and a scroll box by setting positions and sending
 * the matching DOM events. Profile authorisation is switched off before each test, and the last
 * group switches it on again.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '@/App.ts';
import { kit } from '@/kit';
import { testKit, TEST_PROFILE } from '@/kit/testing';
import { SESSION_KEY } from '@/session/sessionStore.ts';
import { pubSub } from '@/utils/pubSub.ts';
import chat from './chat.vue';
import { dialogue, dialogues } from './chatFixtures.ts';

type Props = InstanceType<typeof chat>['$props'];

function mountChat(props: Props): VueWrapper<InstanceType<typeof chat>> {
  return mount(chat, { props });
}

/**
 * The number before each text is the speaker: 1 is the user, 2 the other person and 0 the
 * narration.
 */
const question = dialogue(1, [
  [1, '问你个问题'],
  [2, '嗯嗯，什么问题'],
  [0, '先勾起她的好奇心'],
  [1, '你平时周末最喜欢做什么？'],
]);

/** A drag from (100, 100) to (100 − dx, 100 − dy). */
async function drag(wrapper: VueWrapper, dx: number, dy = 0): Promise<void> {
  const carousel = wrapper.find('.chat-carousel');
  await carousel.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 });
  // A positive `dx` moves the pointer to the left, which the component reports as `swiperRight`.
  await carousel.trigger('pointermove', { clientX: 100 - dx, clientY: 100 - dy, pointerId: 1 });
  await carousel.trigger('pointerup', { pointerId: 1 });
}

/** Puts the list's scroll box at `scrollTop` of a 1000 high content in a 400 high view, and scrolls. */
async function scrollListTo(wrapper: VueWrapper, scrollTop: number): Promise<void> {
  const list = wrapper.find('.chat-list').element as HTMLElement;
  // The heights are set by hand because the test DOM does no layout. They are configurable so that
  // a second call in the same test can define them again. The bottom is reached at 1000 − 400 =
  // 600.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = scrollTop;
  await wrapper.find('.chat-list').trigger('scroll');
}

beforeEach(() => {
  // The default is true, which would make a tap on a bubble ask for the profile as well as copy.
  getApp().globalData.needAuth = false;
});
afterEach(() => vi.restoreAllMocks());

describe('chat: lines', () => {
  it('draws the user on the right with copy icons, the other person on the left, narration plainly', () => {
    const wrapper = mountChat({ list2: [question] });
    const rows = wrapper.findAll('.line');
    expect(rows.map((row) => row.classes().find((name) => name.startsWith('line-')))).toEqual([
      'line-user',
      'line-other',
      'line-narration',
      'line-user',
    ]);
    expect(rows.map((row) => row.find('.copy-icon').exists())).toEqual([true, false, false, true]);
    const narration = wrapper.find('.line-narration');
    expect(narration.find('.bubble').exists()).toBe(false);
    expect(narration.find('.avatar').exists()).toBe(false);
    expect(narration.find('button').exists()).toBe(false);
  });

  it('copies a tapped bubble of either speaker, and the copy icon, with the short success toast', async () => {
    const app = getApp();
    // Set to true first, so that the change to false after the copy can be seen.
    app.globalData.hasCopySearch = true;
    const wrapper = mountChat({ list2: [question] });
    await wrapper.find('.line-other .bubble').trigger('click');
    await flushPromises();
    expect(await kit.clipboard.getData()).toBe('嗯嗯，什么问题');
    expect(app.globalData.hasCopySearch).toBe(false);
    expect(testKit().controls.ui.toasts).toEqual([
      { title: '复制成功', icon: 'success', duration: 800, mask: false },
    ]);
    // `at(1)` is the user's second line, the last of the four in the dialogue.
    await wrapper.findAll('.line-user .copy-icon').at(1)?.trigger('click');
    await flushPromises();
    expect(await kit.clipboard.getData()).toBe('你平时周末最喜欢做什么？');
  });

  it('shows nothing when the clipboard refuses the line', async () => {
    testKit().controls.clipboard.refused = true;
    // Keeps an error logged for the refused copy out of the test output; `afterEach` restores the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mountChat({ list2: [question] });
    await wrapper.find('.line-user .bubble').trigger('click');
    await flushPromises();
    expect(testKit().controls.ui.toasts).toEqual([]);
  });

  it('draws nothing at all while the list is empty', () => {
    expect(mountChat({ list2: [] }).find('.chat').exists()).toBe(false);
  });
});

describe('chat: five-result mode and paging', () => {
  // The bar counts what is not yet listed out of `searchSize`: 40 − 5 = 35, and after the first
  // tap 40 − 15 = 25. That first tap only unfolds records already held; the second finds none
  // folded and asks the host for a page.
  it('lists five of fifteen until the show-more bar is tapped, then all; later taps ask for a page', async () => {
    const wrapper = mountChat({
      list2: dialogues(15),
      isShowFive: true,
      searchSize: 40,
      listPage: 2,
      hasMore: true,
    });
    // The records past the first screenful are drawn a few per frame.
    await flushPromises();
    expect(wrapper.findAll('.dialogue-card')).toHaveLength(5);
    expect(wrapper.find('.show-more').text()).toBe('还有35条情话，点击展开可查看');
    await wrapper.find('.show-more').trigger('click');
    expect(wrapper.findAll('.dialogue-card')).toHaveLength(15);
    expect(wrapper.find('.show-more').text()).toBe('还有25条情话，点击展开可查看');
    expect(wrapper.emitted('loadNextPage')).toBeUndefined();
    await wrapper.find('.show-more').trigger('click');
    expect(wrapper.emitted('loadNextPage')).toHaveLength(1);
  });

  it('asks for nothing when scrolled to the bottom in five-result mode', async () => {
    const wrapper = mountChat({
      list2: dialogues(15),
      isShowFive: true,
      searchSize: 40,
      listPage: 2,
    });
    // Unfolded first, so that all the records are listed and only the mode itself can hold the
    // request back.
    await wrapper.find('.show-more').trigger('click');
    await scrollListTo(wrapper, 600);
    expect(wrapper.emitted('loadNextPage')).toBeUndefined();
  });

  it('asks for the next page once per arrival at the bottom', async () => {
    const wrapper = mountChat({ list2: dialogues(15) });
    await scrollListTo(wrapper, 300);
    expect(wrapper.emitted('loadNextPage')).toBeUndefined();
    // 560 and 600 leave 40 and 0 below the view and count as one arrival. Scrolling back to 200
    // ends it, so the next 600 asks again.
    await scrollListTo(wrapper, 560);
    await scrollListTo(wrapper, 600);
    expect(wrapper.emitted('loadNextPage')).toHaveLength(1);
    await scrollListTo(wrapper, 200);
    await scrollListTo(wrapper, 600);
    expect(wrapper.emitted('loadNextPage')).toHaveLength(2);
  });

  it('scrolls the list to each new value of `scrollTop`', async () => {
    // Starts at −1 so that 0 is a change. Had the prop been 0 from the start, setting it to 0
    // again would not move a list the user has scrolled.
    const wrapper = mountChat({ list2: dialogues(15), scrollTop: -1 });
    const list = wrapper.find('.chat-list').element as HTMLElement;
    list.scrollTop = 300;
    await wrapper.setProps({ scrollTop: 0 });
    expect(list.scrollTop).toBe(0);
  });
});

describe('chat: sideways drags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports one drag, and the next only 800 ms after the host calls swiperFinish', async () => {
    const wrapper = mountChat({ list2: dialogues(3) });
    await drag(wrapper, 40);
    // Ignored although it goes the other way: after one report the component stays locked until
    // the host has called `swiperFinish` and the wait is over.
    await drag(wrapper, -40);
    expect(wrapper.emitted('swiperRight')).toHaveLength(1);
    expect(wrapper.emitted('swiperLeft')).toBeUndefined();

    wrapper.vm.swiperFinish();
    // One millisecond short of the wait, so the drag is still ignored; the next single millisecond
    // unlocks it.
    vi.advanceTimersByTime(799);
    await drag(wrapper, -40);
    expect(wrapper.emitted('swiperLeft')).toBeUndefined();
    vi.advanceTimersByTime(1);
    await drag(wrapper, -40);
    expect(wrapper.emitted('swiperLeft')).toHaveLength(1);
  });

  it('forgets a mouse drag that was released outside the list', async () => {
    const wrapper = mountChat({ list2: dialogues(3) });
    const carousel = wrapper.find('.chat-carousel');
    const mouse = { pointerId: 1, pointerType: 'mouse', clientY: 100 };
    await carousel.trigger('pointerdown', { ...mouse, clientX: 100, buttons: 1 });
    // No button is held any more, so the release happened where the list could not see it. The
    // move covers 60 sideways, more than the 40 that counts elsewhere, and still must not be
    // reported.
    await carousel.trigger('pointermove', { ...mouse, clientX: 40, buttons: 0 });
    expect(wrapper.emitted('swiperRight')).toBeUndefined();
  });

  it('takes a mostly vertical drag for scrolling', async () => {
    const wrapper = mountChat({ list2: dialogues(3) });
    // 20 sideways against 60 upwards.
    await drag(wrapper, 20, 60);
    expect(wrapper.emitted('swiperRight')).toBeUndefined();
  });

  it('restarts the re-arm on a second swiperFinish and drops it on unmount', async () => {
    const wrapper = mountChat({ list2: dialogues(3) });
    await drag(wrapper, 40);
    wrapper.vm.swiperFinish();
    vi.advanceTimersByTime(500);
    // The second call at 500 ms moves the unlocking from 800 to 1300 ms. The drag at 1000 ms falls
    // between the two, so it would be reported if the first timer were still running.
    wrapper.vm.swiperFinish();
    vi.advanceTimersByTime(500);
    await drag(wrapper, 40);
    expect(wrapper.emitted('swiperRight')).toHaveLength(1);
    wrapper.unmount();
    // 300 ms of the wait were left, so a timer that was not cleared would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('chat: plain-text mode of scene 1129', () => {
  it('lists the words under the date when the start-up record is already in', () => {
    const { globalData } = getApp();
    // `contact` is what tells a chat mounted now that the start-up record has already come; its
    // event will not be sent again for this chat.
    Object.assign(globalData, {
      scene: 1129,
      contact: { tutor: { sessionFrom: 'a', title: 'b' } },
    });
    const wrapper = mountChat({ list2: [question] });
    expect(wrapper.find('.plain-date').text()).toBe(globalData.$util.getTodayDate());
    // All four lines are listed in order, the narration among them, with no bubbles around them.
    expect(wrapper.findAll('.plain-line').map((line) => line.text())).toEqual(
      question.content.map((line) => line.content),
    );
    expect(wrapper.find('.bubble').exists()).toBe(false);
  });

  it('scrolls the plain text in the list and asks for the next page at its bottom', async () => {
    Object.assign(getApp().globalData, {
      scene: 1129,
      contact: { tutor: { sessionFrom: 'a', title: 'b' } },
    });
    const wrapper = mountChat({ list2: dialogues(15) });
    expect(wrapper.find('.chat-list .plain-text').exists()).toBe(true);
    await scrollListTo(wrapper, 300);
    expect(wrapper.emitted('loadNextPage')).toBeUndefined();
    await scrollListTo(wrapper, 600);
    expect(wrapper.emitted('loadNextPage')).toHaveLength(1);
  });

  it('waits for the start-up record when it is not in yet, and stops listening once closed', async () => {
    const { globalData } = getApp();
    globalData.scene = 1129;
    const wrapper = mountChat({ list2: [question] });
    expect(wrapper.find('.bubble').exists()).toBe(true);
    // `contact` is not set here, so the event itself makes the chat change from bubbles to plain
    // text.
    pubSub.emit('getIndexInfo', { code: 0 });
    await flushPromises();
    expect(wrapper.find('.plain-date').exists()).toBe(true);

    // The spies are set before the second chat is mounted, so the first recorded `on` call is that
    // chat's own.
    const on = vi.spyOn(pubSub, 'on');
    const remove = vi.spyOn(pubSub, 'remove');
    mountChat({ list2: [question] }).unmount();
    // The handler has to be the very function that was subscribed; the event name alone would not
    // show that.
    expect(remove).toHaveBeenCalledWith('getIndexInfo', on.mock.calls[0]?.[1]);
  });

  it('keeps the bubbles from any other scene', () => {
    // `contact` is set as in the plain-text tests, so the scene alone makes the difference.
    Object.assign(getApp().globalData, {
      scene: 1001,
      contact: { tutor: { sessionFrom: 'a', title: 'b' } },
    });
    expect(
      mountChat({ list2: [question] })
        .find('.bubble')
        .exists(),
    ).toBe(true);
  });
});

describe('chat: profile authorisation while it is still wanted', () => {
  // One body serves every request: the login finds a session in it, and the other calls find code
  // 0.
  const anySessionReply = {
    data: { code: 0, data: { session: { uuid: 'u1', skey: 's1', id: 7 }, userInfo: {} } },
    statusCode: 200,
    header: {},
  };

  // Runs after the outer `beforeEach`, so it overrides the `needAuth` that was set to false there.
  beforeEach(() => {
    Object.assign(getApp().globalData, { needAuth: true, isNewLogin: false });
    testKit().controls.http.handler = () => anySessionReply;
    // `kit.storage` takes the object as it is, unlike the raw storage controls, which hold JSON
    // text.
    kit.storage.setSync(SESSION_KEY, { uuid: 'old', skey: 'old', id: 7 });
  });

  it('copies, and on a grant clears the session, keeps the profile, asks for the user record and copies again', async () => {
    const { globalData } = getApp();
    const wrapper = mountChat({ list2: [question] });
    await wrapper.find('.line-user .bubble').trigger('click');
    await flushPromises();
    expect(testKit().controls.wechat.profilePrompts).toHaveLength(1);
    expect(globalData.needAuth).toBe(false);
    expect(globalData.userInfo).toEqual(TEST_PROFILE.userInfo);
    expect(testKit().controls.http.requests.some((req) => req.url.endsWith('/user/mine'))).toBe(
      true,
    );
    // One toast comes from the copy made by the tap, the other from the copy repeated after the
    // grant.
    expect(testKit().controls.ui.toasts.filter((toast) => toast.title === '复制成功')).toHaveLength(
      2,
    );
    expect(kit.storage.getSync(SESSION_KEY)).not.toEqual({ uuid: 'old', skey: 'old', id: 7 });

    // `needAuth` is false by now, so a second tap copies without prompting again.
    await wrapper.find('.line-user .bubble').trigger('click');
    await flushPromises();
    expect(testKit().controls.wechat.profilePrompts).toHaveLength(1);
  });

  it('never prompts on a platform with the newer profile prompt', async () => {
    // `needAuth` is still true here, so `isNewLogin` alone holds the prompt back.
    getApp().globalData.isNewLogin = true;
    const wrapper = mountChat({ list2: [question] });
    await wrapper.find('.line-user .bubble').trigger('click');
    await flushPromises();
    expect(testKit().controls.wechat.profilePrompts).toEqual([]);
    expect(await kit.clipboard.getData()).toBe('问你个问题');
  });

  it('only copies when the user refuses', async () => {
    testKit().controls.wechat.profileAnswer = 'refuse';
    const wrapper = mountChat({ list2: [question] });
    await wrapper.find('.line-user .bubble').trigger('click');
    await flushPromises();
    // A refusal leaves `needAuth`, the session and the network untouched, so a later tap may ask
    // again.
    expect(getApp().globalData.needAuth).toBe(true);
    expect(kit.storage.getSync(SESSION_KEY)).toEqual({ uuid: 'old', skey: 'old', id: 7 });
    expect(testKit().controls.http.requests).toEqual([]);
    expect(await kit.clipboard.getData()).toBe('问你个问题');
  });
});
