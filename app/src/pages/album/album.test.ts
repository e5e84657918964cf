/*
 * Exercises the album page through its tabs, thumbnails and picture dialog, with the test kit
 * recording requests, toasts, loadings and saved pictures. Each test opens the page with `open`,
 * acts on it and then calls `settle` before it looks at the result. The opened page is held in
 * `opened`, so that the hook after each test can unload it. Failures are switched on through the
 * kit's controls, in most tests only after the page has loaded normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  // `opened` is undefined when a mount failed, and the optional call then does nothing. Clearing
  // it keeps a later test from unloading the same page twice.
  await opened?.unload();
  opened = undefined;
});

async function open(): Promise<MountedPage> {
  opened = await mountPage('pages/album/album');
  await settle();
  return opened;
}

/**
 * Cuts each request down to the two fields that matter here, so exact comparisons don't break on
 * other data. A field that was not sent shows as undefined.
 */
const albumRequests = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/v3/pyqImg'))
    .map((req) => {
      const { labelId, page } = req.data as { labelId?: number; page?: number };
      return { labelId, page };
    });
const tabs = (page: MountedPage) => page.wrapper.findAll('.album-tab');
/**
 * Gives an empty list when there is no page at that index, so a length check fails plainly instead
 * of throwing.
 */
const thumbsOf = (page: MountedPage, index: number) =>
  page.wrapper.findAll('.album-page')[index]?.findAll('.album-thumb img') ?? [];
const ui = () => testKit().controls.ui;

/**
 * A DOM without layout has no real sizes, so they are set by hand: 1400 scrolled plus 600 visible
 * reaches the full 2000, exactly the end. An undefined `area` makes `defineProperty` throw, so a
 * wrong selector can't pass unnoticed.
 */
async function scrollToEnd(area: DOMWrapper<Element> | undefined): Promise<void> {
  const el = area?.element as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
  el.scrollTop = 1400;
  await area?.trigger('scroll');
  await settle();
}

describe('moments pictures', () => {
  it('opens on the first category with lazily loaded square thumbnails', async () => {
    const page = await open();
    // The first request names neither category nor page; later ones carry a page number, starting
    // at 1 for a newly chosen category.
    expect(albumRequests()).toEqual([{ labelId: undefined, page: undefined }]);
    expect(tabs(page)).toHaveLength(4);
    expect(tabs(page)[0]?.classes()).toContain('active');
    const thumbs = thumbsOf(page, 0);
    expect(thumbs).toHaveLength(8);
    expect(thumbs.every((img) => img.attributes('loading') === 'lazy')).toBe(true);
  });

  // The order of requests is the point here: index 0 is the opening, 1 the second category, 2 the
  // first category's page 2. Returning to the first tab must add none, which is why the count is
  // still 2 before the scroll.
  it('a category is fetched once; back on the first, its end asks for its page 2', async () => {
    const page = await open();
    await tabs(page)[1]?.trigger('click');
    await settle();
    const second = albumRequests()[1];
    expect(second).toMatchObject({ page: 1 });
    expect(thumbsOf(page, 1).length).toBeGreaterThan(0);
    await tabs(page)[0]?.trigger('click');
    await settle();
    expect(albumRequests()).toHaveLength(2);
    await scrollToEnd(page.wrapper.findAll('.album-page')[0]);
    expect(albumRequests()[2]).toMatchObject({ page: 2 });
    // A different label from the second category's shows that the scroll continued the first
    // category, not the one visited last.
    expect(albumRequests()[2]?.labelId).not.toBe(second?.labelId);
    expect(thumbsOf(page, 0)).toHaveLength(10);
    expect(ui().loadings.at(-1)?.title).toBe('加载中');
    expect(ui().shown).toBeUndefined();
    // Page 2 brought the list from 8 to 10 pictures. Scrolling to the end once more must send
    // nothing, so the count stays at 3.
    await scrollToEnd(page.wrapper.findAll('.album-page')[0]);
    expect(albumRequests()).toHaveLength(3);
  });

  it('saves the picture of the dialog, each time it is asked, and keeps the dialog open', async () => {
    const page = await open();
    const address = thumbsOf(page, 0)[2]?.attributes('src');
    await page.wrapper.findAll('.album-thumb')[2]?.trigger('click');
    await settle();
    expect(ui().loadings[0]?.title).toBe('加载中');
    expect(page.wrapper.find('.album-modal-picture').attributes('src')).toBe(address);
    // Saving twice shows that the first save neither closes the dialog nor blocks the button. The
    // `saved` record therefore holds the same local address two times.
    for (let i = 0; i < 2; i++) {
      await page.wrapper.find('.album-save').trigger('click');
      await settle();
      expect(ui().toasts.at(-1)).toMatchObject({
        title: '保存成功',
        icon: 'success',
        duration: 3000,
      });
    }
    expect(testKit().controls.pictures.saved).toEqual([`local://${address}`, `local://${address}`]);
    expect(ui().loadings.at(-1)).toMatchObject({ title: '正在保存', mask: true });
    expect(page.wrapper.find('.album-modal').exists()).toBe(true);
    await page.wrapper.find('.album-close').trigger('click');
    expect(page.wrapper.find('.album-modal').exists()).toBe(false);
  });

  it('a refused save opens the preview of the picture', async () => {
    const page = await open();
    const address = thumbsOf(page, 0)[0]?.attributes('src');
    await page.wrapper.findAll('.album-thumb')[0]?.trigger('click');
    await settle();
    // Set after the dialog has opened, so that the picture is read normally and the save alone is
    // refused.
    testKit().controls.pictures.saveRefused = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await page.wrapper.find('.album-save').trigger('click');
    await settle();
    expect(ui().previews).toEqual([
      { urls: [`local://${address}`], current: `local://${address}` },
    ]);
    expect(ui().shown).toBeUndefined();
    expect(ui().toasts.map((toast) => toast.title)).not.toContain('保存成功');
  });

  it('a picture that cannot be read opens no dialog and leaves no indicator', async () => {
    const page = await open();
    // Set once the thumbnails are listed, so the failure strikes when a tapped picture is read.
    testKit().controls.pictures.downloadFails = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await page.wrapper.findAll('.album-thumb')[0]?.trigger('click');
    await settle();
    expect(page.wrapper.find('.album-modal').exists()).toBe(false);
    // What is up at the end is the toast, so the loading indicator has given way to it.
    expect(ui().shown?.kind).toBe('toast');
  });

  it('with the service unreachable shows the retry; a retry shows the pictures', async () => {
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    // Gives requests back to the service before the retry is tapped; the retry must then load the
    // full first page of 8.
    testKit().controls.http.handler = service.current.handler;
    await page.wrapper.find('.empty-retry-button').trigger('click');
    await settle();
    expect(thumbsOf(page, 0)).toHaveLength(8);
  });
});
