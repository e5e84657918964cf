/*
 * Tests love lines from both sides: changes go in through the console's API as an editor, and
 * their effects are read through the app's API as a signed-in user. Each test gets its own
 * service, editor and user. No test creates a love line; they work on those the service starts
 * with, so ids and titles come from `appList` instead of being fixed. The suite runs once for each
 * database engine.
 */
import { CONSOLE_API_PATH, RES_TYPE_HONEY_WORD } from '@parlaro/protocol';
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
 * `retired` is either true or absent, never false, which is why the tests below check for the
 * property itself.
 */
type LoveLine = { id: number; chatName: string; content: string; retired?: true };

describeEachEngine('love lines in the console', (engine) => {
  let service: TestService;
  let editor: Record<string, string>;
  let user: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine, settings: { passwordSalt: TEST_SALT } });
    editor = await signedInEditor(service);
    user = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  const consoleCall = (method: 'PUT' | 'POST', path: string, payload: object) =>
    service.app.inject({ method, url: `${CONSOLE_API_PATH}${path}`, headers: editor, payload });
  /** The first category's love lines, as the app lists them. */
  const appList = async () =>
    (
      await service.app.inject({ url: api('/getHoneyWordList?page=1&catId='), headers: user })
    ).json<{ data: { data: LoveLine[] } }>().data.data;
  const favourites = async () =>
    (await service.app.inject({ url: api('/user/getCollectHoneyWord'), headers: user })).json<{
      honeyWords: LoveLine[];
    }>().honeyWords;

  it('saves a new title and lines, which the app shows, and logs the change', async () => {
    const [first] = await appList();
    const lines = [
      { content: '你知道我的缺点是什么吗', ans_sex: 1 },
      { content: '是什么', ans_sex: 2 },
      { content: '缺点你', ans_sex: 1 },
    ];
    // The title is sent with a space on each side to show that it is trimmed before it is stored.
    const saved = await consoleCall('PUT', `/love-lines/${first?.id}`, { title: ' 缺点 ', lines });
    expect(saved.json()).toMatchObject({ id: first?.id, title: '缺点' });
    // The app gets the lines as one JSON string, so this compares text: the order of the keys,
    // `content` before `ans_sex`, counts too.
    expect((await appList())[0]).toMatchObject({
      chatName: '缺点',
      content: JSON.stringify(lines),
    });
    // `toMatchObject` also requires arrays to be equally long, so this proves that the edit wrote
    // exactly one entry and the setup none.
    const audit = await service.db.selectFrom('audit_log').selectAll().execute();
    expect(audit).toMatchObject([{ action: 'edit', record_kind: 'love-line' }]);
    // The console's `title` is the app's `chatName`; the log must hold the one from before the
    // edit.
    expect(JSON.parse(audit[0]?.before_json ?? '')).toMatchObject({ title: first?.chatName });
  });

  // Each case spoils one part of an otherwise valid edit, so the field named can only be that
  // part. `lines.0` points at the first line, counted from zero.
  it.each([
    ['an empty title', { title: ' ' }, 'title'],
    ['markup in a line', { lines: [{ content: '<script>x</script>', ans_sex: 1 }] }, 'lines.0'],
    ['no line of mine', { lines: [{ content: '在干嘛', ans_sex: 2 }] }, 'lines'],
  ])('refuses %s, naming the field, and keeps the line as it was', async (_case, change, field) => {
    const [first] = await appList();
    const reply = await consoleCall('PUT', `/love-lines/${first?.id}`, {
      title: '标题',
      lines: [{ content: '想你了', ans_sex: 1 }],
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
    // Compares the whole record, so a partly saved edit would fail as well.
    expect((await appList())[0]).toEqual(first);
  });

  it('moves a love line up and down among its category, not beyond its ends', async () => {
    // Traced by starting place: 1, 2, 3 becomes 1, 3, 2 when the third moves up, then 3, 1, 2 when
    // the first moves down. The third is then on top, and moving it up again must give 400.
    const [first, second, third] = (await appList()).map((record) => record.id);
    expect(
      (await consoleCall('POST', `/love-lines/${third}/move`, { move: 'up' })).statusCode,
    ).toBe(200);
    expect((await appList()).slice(0, 3).map((record) => record.id)).toEqual([
      first,
      third,
      second,
    ]);
    await consoleCall('POST', `/love-lines/${first}/move`, { move: 'down' });
    expect((await appList()).slice(0, 3).map((record) => record.id)).toEqual([
      third,
      first,
      second,
    ]);
    const beyond = await consoleCall('POST', `/love-lines/${third}/move`, { move: 'up' });
    expect(beyond.statusCode).toBe(400);
  });

  it('keeps a retired love line among the favourites, marked retired, until brought back', async () => {
    const [kept, other] = await appList();
    // Collected one after the other, `kept` first; the favourites list the latest first, so
    // `other` is expected at index 0 and `kept` at index 1.
    for (const record of [kept, other])
      await service.app.inject({
        method: 'POST',
        url: api('/user/collectResource'),
        headers: user,
        payload: { resId: record?.id, resType: RES_TYPE_HONEY_WORD, collect: 1 },
      });
    await consoleCall('PUT', `/love-lines/${kept?.id}/retired`, { retired: true });
    // Retiring takes the line out of the app's list, while the favourites below still hold it.
    expect((await appList()).map((record) => record.id)).not.toContain(kept?.id);
    expect(await favourites()).toMatchObject([
      { id: other?.id, collected: true },
      { id: kept?.id, collected: true, retired: true },
    ]);
    // Needs its own check, because `toMatchObject` ignores extra properties and would accept a
    // `retired` mark on the other line.
    expect((await favourites())[0]).not.toHaveProperty('retired');

    await consoleCall('PUT', `/love-lines/${kept?.id}/retired`, { retired: false });
    // Index 1 is still `kept`: bringing it back removes the mark and leaves its place among the
    // favourites.
    expect((await favourites())[1]).not.toHaveProperty('retired');
  });
});
