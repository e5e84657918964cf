/*
 * Mounts the search page in the test kit and drives its screenshot button, following a picked
 * picture through the upload to the text in the field, the search request and the toasts. The
 * upload handler decides how the reading ends: the in-process service reads the picture, or a
 * fixed handler refuses, throws or answers with something other than JSON. A test that uploads
 * sets that handler before it taps the button. The mounted page is kept in `opened`, so that the
 * hook after each test can unload it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, testKit, type MountedPage, type UploadHandler } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { chatNamed, lastMessagesOf } from '../../../../testing/screenshots/chats.ts';
import { asRead, screenshotPath } from '../../../../testing/screenshots/screenshotFiles.ts';
import { NETWORK_TROUBLE } from '@/utils/formFeedback.ts';
import { NOTHING_READ } from './screenshotReading.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;

// `opened` is still undefined when a test fails before mounting, hence the optional call. Clearing
// it keeps a page from being unloaded a second time after a later test.
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

async function openSearch(): Promise<MountedPage> {
  opened = await mountPage('pages/search/search', { from: 'appindex' });
  await flushPromises();
  return opened;
}

/** Picks `filePath` in the picture picker and taps "识别截图", then waits for what follows. */
async function readScreenshot(page: MountedPage, filePath: string | undefined): Promise<void> {
  // An undefined path stands for a picker that was cancelled.
  testKit().controls.pictures.chosen = filePath;
  await page.wrapper.find('.search-screenshot').trigger('click');
  // The real models read the picture; their time is the machine's, not a timer's.
  await vi.waitFor(
    () => expect(page.wrapper.find('.search-screenshot').attributes('disabled')).toBeUndefined(),
    {
      timeout: 30_000,
    },
  );
  await flushPromises();
}

const fieldOf = (page: MountedPage) =>
  (page.wrapper.find('.search-input').element as HTMLInputElement).value;
const searchedTexts = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/search/chat'))
    .map((req) => req.data?.content);
const toastTitles = () => testKit().controls.ui.toasts.map((toast) => toast.title);

describe('"识别截图" on the search screen', () => {
  it('fills the field with her last message from a real screenshot, searches it and offers her earlier ones', async () => {
    testKit().controls.http.uploadHandler = service.current.uploadHandler;
    const chat = chatNamed('light-long');
    const page = await openSearch();
    await readScreenshot(page, screenshotPath(chat.name));
    // The messages come oldest first: the last one goes into the field and is searched, the two
    // before it become the offers, in the same order.
    const [earlier, before, last] = lastMessagesOf(chat).map(asRead);
    expect(fieldOf(page)).toBe(last);
    expect(searchedTexts()).toEqual([last]);
    expect(page.wrapper.find('.chat').exists()).toBe(true);
    expect(page.wrapper.findAll('.screenshot-offers .tag').map((tag) => tag.text())).toEqual([
      earlier,
      before,
    ]);
    expect(testKit().controls.ui.loadings.at(-1)).toMatchObject({ title: '识别中', mask: true });
    await page.wrapper.find('.screenshot-offers .tag').trigger('click');
    await flushPromises();
    // The search for `last` is already in the list, so the tapped offer has to be the newest
    // request.
    expect(searchedTexts().at(-1)).toBe(earlier);
  }, 60_000);

  const refusedReply: UploadHandler = () => ({
    data: JSON.stringify({ code: 1, msg: '识别的人有点多，请稍后再试' }),
    statusCode: 429,
    header: {},
  });
  const offline: UploadHandler = () => {
    throw { errMsg: 'uploadFile:fail offline' };
  };
  const proxyPage: UploadHandler = () => ({
    data: '<html>502</html>',
    statusCode: 502,
    header: {},
  });

  // The first row has no handler and falls back to the in-process service; the other three replace
  // the upload's answer.
  it.each([
    ['a picture with nothing of hers', undefined, NOTHING_READ],
    ['a refusal of the service', refusedReply, '识别的人有点多，请稍后再试'],
    ['no connection', offline, NETWORK_TROUBLE],
    ['a reply that is no envelope', proxyPage, NETWORK_TROUBLE],
  ])('keeps the field as it was and says why after %s', async (_case, handler, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The in-process service reads its small blank picture: no chat in it.
    testKit().controls.http.uploadHandler = handler ?? service.current.uploadHandler;
    const page = await openSearch();
    // Text typed beforehand makes both an overwritten and a cleared field show up below.
    await page.wrapper.find('.search-input').setValue('在干嘛');
    await readScreenshot(page, 'local://picked.png');
    expect(fieldOf(page)).toBe('在干嘛');
    expect(searchedTexts()).toEqual([]);
    expect(toastTitles()).toEqual([message]);
  });

  it('does nothing when the picker is cancelled', async () => {
    const page = await openSearch();
    await readScreenshot(page, undefined);
    expect(testKit().controls.http.uploads).toEqual([]);
    expect(toastTitles()).toEqual([]);
  });
});
