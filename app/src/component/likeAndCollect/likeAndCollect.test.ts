/*
 * Mounts the bar for one article, taps its two items and compares three things: the counts shown,
 * the requests sent and the values left in storage for other screens. The first item is the useful
 * mark, which can be set once, and the second is the favourite, which can be switched both ways.
 * `settled` is awaited after the taps so that answers have arrived before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { HttpReply, HttpRequest } from '@/kit';
import { testKit } from '@/kit/testing';
import { $api } from '@/utils/https.ts';
import likeAndCollect from './likeAndCollect.vue';
import { requestsSettled } from '../../../../testing/requestsSettled.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const service = serviceForEachTest();
const settled = requestsSettled();
const ARTICLE = '101';

const sent = (path: string) =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith(path));
/**
 * Undefined means the key was never written, while an empty string means it was written and
 * cleared; the tests below tell the two apart.
 */
const stored = (key: string) => testKit().storage.getSync<string>(key);

function mountBar(props: Record<string, unknown> = {}) {
  return mount(likeAndCollect, { props: { articleNo: ARTICLE, ...props } });
}

const texts = (bar: ReturnType<typeof mountBar>) =>
  bar.findAll('.like-collect-item').map((item) => item.text());

describe('the like-and-favourite bar', () => {
  it('shows the counts it is given', () => {
    expect(texts(mountBar({ likeNum: 3, favoriteNum: 7 }))).toEqual(['有用(3)', '收藏(7)']);
  });

  it('marks an article useful once: the count goes up, the hand-over is stored, a second tap sends nothing', async () => {
    const bar = mountBar({ likeNum: 0 });
    await bar.findAll('.like-collect-item')[0]?.trigger('click');
    await settled();
    expect(texts(bar)[0]).toBe('有用(1)');
    expect(bar.find('.like-collect-item').classes()).toContain('on');
    expect(stored('updateLikeNum')).toBe(ARTICLE);
    await bar.findAll('.like-collect-item')[0]?.trigger('click');
    await settled();
    // The log covers both taps, so one request proves that the second was ignored.
    expect(sent('/school/like')).toHaveLength(1);
  });

  it('removes a favourite and adds it back: the count returns and the removal hand-over ends empty', async () => {
    // Makes the service hold the favourite before the bar claims it. This call is logged too and
    // is the first 1 in the statuses 1, 0, 1 checked at the end.
    await $api.doFavorite(ARTICLE, 1);
    const bar = mountBar({ favorite: true, favoriteNum: 1 });
    // Looks the item up anew at each use, so the second tap goes to what is rendered by then.
    const star = () => bar.findAll('.like-collect-item')[1];
    await star()?.trigger('click');
    await settled();
    expect(texts(bar)[1]).toBe('收藏(0)');
    expect(stored('cancelFavorite')).toBe(ARTICLE);
    await star()?.trigger('click');
    await settled();
    expect(texts(bar)[1]).toBe('收藏(1)');
    expect(stored('cancelFavorite')).toBe('');
    expect(sent('/school/favorite').map((req) => req.data?.status)).toEqual([1, 0, 1]);
  });

  it('sends one request for quick repeated taps, and ends in the state the service keeps', async () => {
    const bar = mountBar();
    const star = bar.findAll('.like-collect-item')[1];
    // Awaiting a tap waits for the page update, not for the answer, so the next taps arrive while
    // the first request is under way.
    await star?.trigger('click');
    await star?.trigger('click');
    await star?.trigger('click');
    await settled();
    // The request count is the telling check: three separate toggles would also end with the
    // favourite on and a count of 1.
    expect(sent('/school/favorite')).toHaveLength(1);
    expect(texts(bar)[1]).toBe('收藏(1)');
    expect(star?.classes()).toContain('on');
  });

  it.each([
    [
      'a refusal',
      async (): Promise<HttpReply> => ({
        data: { code: 1, msg: '不行' },
        statusCode: 200,
        header: {},
      }),
    ],
    [
      'a failed request',
      async (): Promise<HttpReply> => {
        throw { errMsg: 'request:fail' };
      },
    ],
  ])('changes nothing and stores nothing on %s', async (_case, answer) => {
    // Just the two voting calls get the bad answer; other requests still reach the service.
    testKit().controls.http.handler = async (req: HttpRequest) =>
      /\/school\/(like|favorite)$/.test(req.url) ? answer() : service.current.handler(req);
    const bar = mountBar({ likeNum: 4, favoriteNum: 2 });
    for (const item of bar.findAll('.like-collect-item')) await item.trigger('click');
    await settled();
    expect(texts(bar)).toEqual(['有用(4)', '收藏(2)']);
    // Neither key may be written, not even as an empty string, since the other screens read these
    // values.
    expect(stored('updateLikeNum')).toBeUndefined();
    expect(stored('cancelFavorite')).toBeUndefined();
  });
});
