/*
 * Tests that content saved through one service instance reaches another that shares its database,
 * once the cache time is over. `saving` takes the console's requests and `serving` answers the
 * app's. Each test reads through `serving` first, saves through `saving`, moves the clock of
 * `serving` forward and polls until the change shows. The whole suite runs once for each database
 * engine.
 */
import {
  CONSOLE_API_PATH,
  type ConsoleNewSituation,
  type ConsoleSituationRecord,
} from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import {
  TEST_SALT,
  api,
  sessionHeaders,
  startTestService,
  type TestService,
} from '../testing/testServer.ts';
import { signedInEditor } from './signedInEditor.ts';

/**
 * Passed to both services as `cacheMs` and later added to the clock, so the tests get past the
 * cache time without waiting five real seconds.
 */
const CACHE_MS = 5000;

/**
 * The tests recognise this situation by its parts: 猫眼 occurs only in the second line, and 敲门声 is
 * the dialogue's name in lists and search results.
 */
const knock: ConsoleNewSituation = {
  name: '她说有人敲门',
  stage: 3,
  subcategory: '深夜闲聊',
  phrasings: ['半夜有人敲门'],
  dialogues: [
    {
      chatName: '敲门声',
      tone: 'caring',
      lines: [
        { content: '半夜有人敲门，好吓人', ans_sex: 2 },
        { content: '别开门，先从猫眼看看，我陪你打电话', ans_sex: 1 },
      ],
    },
  ],
};

// An editor saves through one process; the phone is served by another, which keeps its lists
// and its situation index for the cache time.
describeEachEngine('a console save on every process', (engine) => {
  let saving: TestService;
  let serving: TestService;
  let editor: Record<string, string>;
  let user: Record<string, string>;
  let stored: ConsoleSituationRecord;
  beforeEach(async () => {
    const settings = { passwordSalt: TEST_SALT, cacheMs: CACHE_MS };
    // Has to start first, because `serving` is started with `sharing: saving`.
    saving = await startTestService([], { engine, settings });
    editor = await signedInEditor(saving);
    const { id } = (
      await saving.app.inject({
        method: 'POST',
        url: `${CONSOLE_API_PATH}/situations`,
        headers: editor,
        payload: knock,
      })
    ).json<{ id: number }>();
    // Read back because a PUT sends the situation whole: the tests spread the stored dialogue and
    // phrasings and change only what they are about.
    stored = (
      await saving.app.inject({ url: `${CONSOLE_API_PATH}/situations/${id}`, headers: editor })
    ).json();
    // Started after the situation is stored, so its first reads already find it.
    serving = await startTestService([], { sharing: saving, settings });
    user = await sessionHeaders(serving);
  });
  afterEach(async () => {
    // The service that shares goes down before the one it shares with.
    await serving.stop();
    await saving.close();
  });

  const served = async (path: string) =>
    (await serving.app.inject({ url: api(path), headers: user })).json<{
      data: { chatName: string; content: string }[];
    }>().data;
  // The id is looked up by name, since the database gave it when the situation was saved.
  const subcategoryList = async () => {
    const { id } = await serving.db
      .selectFrom('subcategories')
      .select('id')
      .where('name', '=', '深夜闲聊')
      .executeTakeFirstOrThrow();
    return served(`/getChatList?catId=${id}&page=1`);
  };
  const searched = (content: string) =>
    served(`/search/chat?content=${encodeURIComponent(content)}`);

  it('serves an edited line and a new phrasing once the cache time has passed', async () => {
    // The serving process has read the list and built its index before the save.
    expect((await subcategoryList())[0]?.content).toContain('猫眼');
    // Shows that the phrasing finds nothing before the save, so the later hit can only come from
    // the save.
    expect(await searched('门外有奇怪的脚步声')).toEqual([]);

    // The answer swaps 猫眼 for 物业, so one word tells the old list from the new one.
    const lines = [
      { content: '半夜有人敲门，好吓人', ans_sex: 2 as const },
      { content: '先别出声，把门反锁好，我马上给物业打电话', ans_sex: 1 as const },
    ];
    const saved = await saving.app.inject({
      method: 'PUT',
      url: `${CONSOLE_API_PATH}/situations/${stored.id}`,
      headers: editor,
      payload: {
        name: stored.name,
        phrasings: [...stored.phrasings, '门外有奇怪的脚步声'],
        dialogues: [{ ...stored.dialogues[0], lines }],
      },
    });
    expect(saved.statusCode).toBe(200);

    // Only the clock of `serving` moves; its cached list is now exactly `CACHE_MS` old or older.
    serving.clock.now += CACHE_MS;
    // Polled because a refresh started by one request may show only in the answer to a later one.
    await expect.poll(async () => (await subcategoryList())[0]?.content).toContain('物业');
    expect((await searched('门外有奇怪的脚步声'))[0]?.chatName).toBe('敲门声');
  });

  it('leaves out a dialogue retired through the other process once the cache time has passed', async () => {
    // Makes `serving` search while the dialogue is still live, so there is an earlier state to
    // replace.
    expect((await searched('半夜有人敲门'))[0]?.chatName).toBe('敲门声');
    const dialogue = stored.dialogues[0];
    // A second, live dialogue leaves the list one entry, so the test can tell a refreshed list
    // from one that is merely empty.
    const added = {
      chatName: '陪聊',
      tone: 'warm' as const,
      lines: [
        { content: '睡不着', ans_sex: 2 as const },
        { content: '那我讲个睡前故事，讲到你睡着为止', ans_sex: 1 as const },
      ],
    };
    await saving.app.inject({
      method: 'PUT',
      url: `${CONSOLE_API_PATH}/situations/${stored.id}`,
      headers: editor,
      payload: {
        name: stored.name,
        phrasings: stored.phrasings,
        dialogues: [{ ...dialogue, retired: true }, added],
      },
    });

    // After this the list should hold 陪聊 alone, with 敲门声 retired.
    serving.clock.now += CACHE_MS;
    await expect
      .poll(async () => (await subcategoryList()).map((each) => each.chatName))
      .toEqual(['陪聊']);
    // The list is read again by its own age; the search's index is dropped by the version check
    // that the same requests start, which may still be on its way.
    await expect
      .poll(async () => (await searched('半夜有人敲门')).map((each) => each.chatName))
      .not.toContain('敲门声');
  });
});
