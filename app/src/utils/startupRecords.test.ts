/*
 * Checks how a start-up reply becomes global fields and what the source report sends and leaves
 * behind. The first group hands reply bodies to the mapping and compares the fields it returns.
 * The second sets up the test kit's router stack and HTTP handler, awaits the report, and then
 * reads the requests the kit recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { testKit } from '@/kit/testing';
import { buildSettings, serviceSettings } from '@/config/settings.ts';
import { DEFAULT_SEARCH_HINT, DEFAULT_SHARE_TITLE, defaultGlobalFields } from './globalData.ts';
import { fieldsOfInitRecord, type InitReply } from './initData.ts';
import { sendSourceReport } from './sourceReport.ts';

describe('the start-up record', () => {
  it.each([
    ['a refusal', { code: 1, share: { title: 't' } }],
    ['a record without share', { code: 0 }],
    ['no record', undefined],
    ['an empty body', null],
    ['a record that is not one', 'oops'],
  ])('gives no fields for %s', (_case, body) => {
    // The rows differ in shape on purpose, hence the cast. The answer must be undefined, not an
    // empty object.
    expect(fieldsOfInitRecord(body as InitReply | undefined)).toBeUndefined();
  });

  it('takes the fields given, the defaults for empty texts, and leaves out the rest', () => {
    // An absent seoShareInfo still gives an empty shareTitleList, unlike other absent fields,
    // whose keys must be missing.
    const fields = fieldsOfInitRecord({
      code: 0,
      isBeta: false,
      userId: 'u7',
      share: { title: '', shareCard: '' },
      search: { searchHint: '' },
    } as InitReply);
    // Strictly: a field the record leaves out is not there at all, so it cannot blank the current one.
    expect(fields).toStrictEqual({
      isBeta: false,
      userId: 'u7',
      shareTitle: DEFAULT_SHARE_TITLE,
      shareCard: buildSettings.defaultShareCard,
      shareTitleList: {},
      searchHint: DEFAULT_SEARCH_HINT,
    });
  });

  it('keeps the texts it is given', () => {
    const fields = fieldsOfInitRecord({
      code: 0,
      share: {
        title: '聊天不冷场',
        shareCard: '/card.png',
        seoShareInfo: { 搜索: { title: 's', img: '/s.png' } },
      },
      search: { searchHint: '粘贴她的话' },
    } as InitReply);
    expect(fields).toMatchObject({
      shareTitle: '聊天不冷场',
      shareCard: '/card.png',
      shareTitleList: { 搜索: { title: 's', img: '/s.png' } },
      searchHint: '粘贴她的话',
    });
  });
});

describe('the source report', () => {
  // Routes are given bottom first: the last is the current page, the one before it the page it was
  // entered from.
  function openPages(...routes: string[]) {
    testKit().controls.router.stack = routes.map((route) => ({ route, query: {} }));
  }
  // Filters the recorded requests anew on each call, so call it after the report has been awaited.
  const reports = () => testKit().controls.http.requests.filter((req) => req.url.endsWith('/stat'));

  it('sends nothing from the first page', async () => {
    // One page is fewer than the two the report needs, so it returns before sending.
    openPages('pages/index/index');
    await sendSourceReport(defaultGlobalFields(false), 'IndexView', 3);
    expect(reports()).toEqual([]);
  });

  // Each row is the type passed in and the type expected in the report: 0 and undefined both turn
  // into an empty text.
  it.each([
    [3, 3],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])(
    'sends the entered page, the one before it and the type %j as %j, as a form',
    async (type, sent) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      testKit().controls.http.handler = () => ({ data: { code: 0 }, statusCode: 200, header: {} });
      // With three pages open, the entrance must be the middle one, not the bottom of the stack.
      openPages('pages/index/index', 'pages/appIndex/appIndex', 'pages/school/school');
      const globalData = {
        ...defaultGlobalFields(false),
        userId: 'u7',
        platform: 'ios',
        contentId: 12,
      };
      await sendSourceReport(globalData, 'StudyView', type);
      // Takes the first report, so the recorded list has to start empty for each row; otherwise
      // the second row would read the first row's report.
      const [request] = reports();
      expect(request).toMatchObject({
        url: `${serviceSettings.hostUrl}/stat`,
        method: 'POST',
        contentType: 'form',
        data: {
          timestamp: expect.any(Number),
          action: 'StudyView',
          userId: 'u7',
          entranceRouter: 'pages/appIndex/appIndex',
          targetRouter: 'pages/school/school',
          ver: serviceSettings.version,
          platform: 'ios',
        },
      });
      // The report travels as JSON text inside the form and has to be parsed before comparing;
      // contentId stays the number 12.
      expect(JSON.parse((request?.data as { report: string }).report)).toEqual({
        type: sent,
        duration: '',
        entrance: '',
        style: '',
        contentId: 12,
      });
      // The report also writes both routes into the object it was given.
      expect([globalData.entrancePage, globalData.targetPage]).toEqual([
        'pages/appIndex/appIndex',
        'pages/school/school',
      ]);
    },
  );

  it('only logs a report that fails', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws a plain object rather than an Error: the report must cope with any thrown value.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail offline' };
    };
    openPages('pages/index/index', 'pages/school/school');
    await expect(
      sendSourceReport(defaultGlobalFields(false), 'IndexView'),
    ).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });
});
