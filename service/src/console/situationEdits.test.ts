/*
 * Checks that editing a situation in the console reaches everything built from it: the app's
 * lists, the search and the audit log. Each test starts from a fresh service with one situation of
 * two dialogues, read back into `stored`, and sends edits that differ from that record in a few
 * fields. Snapshots of the search tables, taken before and after, show that undoing an edit
 * restores them and that a refused edit leaves them alone.
 */
import {
  CONSOLE_API_PATH,
  type ConsoleNewSituation,
  type ConsoleSituationEdit,
  type ConsoleSituationRecord,
} from '@parlaro/protocol';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import {
  TEST_SALT,
  api,
  sessionHeaders,
  startTestService,
  type TestService,
} from '../testing/testServer.ts';
import { signedInEditor } from './signedInEditor.ts';

const rain: ConsoleNewSituation = {
  name: '她说下雨没带伞',
  stage: 3,
  subcategory: '天气',
  phrasings: ['下雨了没带伞'],
  dialogues: [
    {
      chatName: '借伞',
      tone: 'caring',
      lines: [
        { content: '下雨了，我没带伞', ans_sex: 2 },
        { content: '站在屋檐下等我，我把伞送过去', ans_sex: 1 },
      ],
    },
    {
      chatName: '雨声',
      tone: 'playful',
      lines: [
        { content: '雨好大呀', ans_sex: 2 },
        { content: '老天爷也想听你说话，特意鼓掌', ans_sex: 1 },
      ],
    },
  ],
};

/** Everything the search keeps, in an order that does not depend on how it was written. */
async function searchTables(service: TestService) {
  // The text goes to the database as it stands, without parameters, so only fixed queries belong
  // here.
  const rows = async (query: string) => (await sql.raw(query).execute(service.db)).rows;
  const shared = {
    postings: await rows('SELECT word, dialogue_id, impact FROM search_postings ORDER BY 1, 2'),
    words: await rows('SELECT word, dialogues FROM search_words ORDER BY 1'),
  };
  // What the search keeps depends on the engine: SQLite has tables of words and grams by rowid,
  // while the other has a gram table and columns on `dialogues`.
  if (service.engine === 'sqlite')
    return {
      ...shared,
      words: await rows('SELECT rowid, their_words, other_words FROM dialogue_words ORDER BY 1'),
      grams: await rows('SELECT rowid, their_grams, other_grams FROM dialogue_grams ORDER BY 1'),
    };
  // The casts to text make the columns' values plain strings that compare exactly.
  return {
    ...shared,
    theirGrams: await rows('SELECT gram, dialogue_id FROM search_their_grams ORDER BY 1, 2'),
    columns: await rows(
      'SELECT id, words::text, their_grams::text, other_grams::text FROM dialogues ORDER BY 1',
    ),
  };
}

describeEachEngine('editing a situation in the console', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  let stored: ConsoleSituationRecord;
  beforeEach(async () => {
    // This dialogue lies outside the situation under test. It supplies the reply already in use
    // that one of the refused edits repeats.
    service = await startTestService(
      [
        stage(3, '初聊互动', [
          { name: '日常闲聊', dialogues: [dialogue('早安', '2:早上好', '1:早，今天也要开心')] },
        ]),
      ],
      { engine, settings: { passwordSalt: TEST_SALT } },
    );
    headers = await signedInEditor(service);
    const created = await service.app.inject({
      method: 'POST',
      url: `${CONSOLE_API_PATH}/situations`,
      headers,
      payload: rain,
    });
    const { id } = created.json<{ id: number }>();
    // Reading the record back supplies the dialogue ids; sent without them, the dialogues would
    // count as new ones.
    stored = (
      await service.app.inject({ url: `${CONSOLE_API_PATH}/situations/${id}`, headers })
    ).json();
  });
  afterEach(() => service.close());

  // Sends the whole record with only `change` replaced, so an effect seen afterwards comes from
  // that change.
  const edit = (change: Partial<ConsoleSituationEdit>) =>
    service.app.inject({
      method: 'PUT',
      url: `${CONSOLE_API_PATH}/situations/${stored.id}`,
      headers,
      payload: {
        name: stored.name,
        phrasings: stored.phrasings,
        dialogues: stored.dialogues,
        ...change,
      },
    });
  const search = async (content: string) =>
    (
      await service.app.inject({
        url: `${api('/search/chat')}?content=${encodeURIComponent(content)}`,
      })
    ).json<{ data: { chatName: string; tone?: string; content: string }[] }>().data;
  const listed = async () => {
    // The subcategory came into being with the situation, so its id has to be looked up by name.
    const catId = (
      await service.db
        .selectFrom('subcategories')
        .select('id')
        .where('name', '=', '天气')
        .executeTakeFirstOrThrow()
    ).id;
    return (
      await service.app.inject({
        url: `${api('/getChatList')}?catId=${catId}&page=1`,
        headers: await sessionHeaders(service),
      })
    ).json<{ data: { chatName: string; tone?: string }[] }>().data;
  };
  // Gives a new array and leaves `stored` as it was, so later steps can still send the original
  // back.
  const withDialogue = (index: number, change: object) =>
    stored.dialogues.map((each, at) => (at === index ? { ...each, ...change } : each));

  it('serves the tone chosen in the console, in the lists and the search', async () => {
    expect(stored.dialogues.map((each) => each.tone)).toEqual(['caring', 'playful']);
    expect(await listed()).toMatchObject([
      { chatName: '借伞', tone: 'caring' },
      { chatName: '雨声', tone: 'playful' },
    ]);
    // A tone is not part of what sameText compares, so this edit does not rewrite the dialogue's
    // search entries; the search must show the new tone all the same.
    await edit({ dialogues: withDialogue(0, { tone: 'direct' }) });
    expect((await search('下雨了没带伞'))[0]).toMatchObject({ chatName: '借伞', tone: 'direct' });
  });

  it('finds a changed line at once, and changing it back leaves the search as it was', async () => {
    const before = await searchTables(service);
    const lines = [
      { content: '我的鞋子全湿透了', ans_sex: 2 as const },
      { content: '快回家泡个热水脚，别着凉', ans_sex: 1 as const },
    ];
    const saved = await edit({ dialogues: withDialogue(0, { lines }) });
    expect(saved.statusCode).toBe(200);
    expect((await search('鞋子全湿透了'))[0]?.chatName).toBe('借伞');
    // Other dialogues may still match loosely, so the test looks for the old line itself and does
    // not expect an empty result.
    expect((await search('我没带伞')).map((each) => each.content)).not.toContainEqual(
      expect.stringContaining('我没带伞'),
    );
    // Without this check, the comparison after the undo would also pass if edits never touched the
    // search tables.
    expect(await searchTables(service)).not.toEqual(before);

    // The ids are the same as before, so this rewrites the existing dialogue with its first text.
    await edit({ dialogues: stored.dialogues });
    expect(await searchTables(service)).toEqual(before);
  });

  it('retires a dialogue out of the lists and the search, and brings it back', async () => {
    const before = await searchTables(service);
    const retired = await edit({ dialogues: withDialogue(1, { retired: true }) });
    expect(retired.json()).toMatchObject({ dialogues: [{ retired: false }, { retired: true }] });
    // The list leaves the dialogue out, although the edit's answer above still holds it, marked as
    // retired.
    expect((await listed()).map((each) => each.chatName)).toEqual(['借伞']);
    expect((await search('雨好大呀')).map((each) => each.chatName)).not.toContain('雨声');

    // The text is the same as before, so it is the return from retirement alone that makes
    // saveSituationEdit write the search entries again. The list then shows the dialogue in its
    // old second place.
    await edit({ dialogues: withDialogue(1, { retired: false }) });
    expect((await listed()).map((each) => each.chatName)).toEqual(['借伞', '雨声']);
    expect(await searchTables(service)).toEqual(before);
  });

  it('saves the phrasings and the dialogues in the order given, a new one at the end', async () => {
    const added = {
      chatName: '彩虹',
      tone: 'warm' as const,
      lines: [
        { content: '雨停了', ans_sex: 2 as const },
        { content: '等会儿一起看彩虹吧', ans_sex: 1 as const },
      ],
    };
    // The edit names the second dialogue and a new one but leaves out the first. Those named come
    // first in the order given and the one left out follows, still live. If the three hold places
    // 0, 1 and 2 in the subcategory, 雨声 takes 0, 彩虹 1 and 借伞 2.
    const reply = await edit({
      phrasings: ['没带伞被淋了', '下雨了没带伞'],
      dialogues: [stored.dialogues[1], added].filter((each) => each !== undefined),
    });
    expect(reply.json()).toMatchObject({
      phrasings: ['没带伞被淋了', '下雨了没带伞'],
      dialogues: [{ chatName: '雨声' }, { chatName: '彩虹' }, { chatName: '借伞' }],
    });
    expect((await listed()).map((each) => each.chatName)).toEqual(['雨声', '彩虹', '借伞']);
    // The new phrasing leads to the situation's first dialogue, which after the reordering is 雨声.
    expect((await search('没带伞被淋了'))[0]?.chatName).toBe('雨声');
    const audit = await service.db
      .selectFrom('audit_log')
      .select(['action', 'before_json', 'after_json'])
      .where('action', '=', 'edit')
      .executeTakeFirstOrThrow();
    // The old record has one phrasing and the new one three dialogues, which shows that the two
    // sides of the entry were taken before and after the save.
    expect(JSON.parse(audit.before_json ?? '')).toMatchObject({ phrasings: ['下雨了没带伞'] });
    expect(JSON.parse(audit.after_json ?? '')).toMatchObject({ dialogues: { length: 3 } });
  });

  describe('refuses, naming the field and changing nothing', () => {
    // The changes are functions because this table is built before beforeEach has filled `stored`.
    // The expected fields count from 0, so `dialogues.1.lines` means the lines of the second
    // dialogue. Retiring both dialogues is refused on `dialogues` as a whole, since it would leave
    // the situation with none to show.
    it.each([
      [
        'a reply another dialogue gives',
        () => ({
          dialogues: withDialogue(1, {
            lines: [
              { content: '早上好', ans_sex: 2 },
              { content: '早，今天也要开心', ans_sex: 1 },
            ],
          }),
        }),
        'dialogues.1.lines',
      ],
      [
        'the same reply twice',
        () => ({ dialogues: withDialogue(1, { lines: stored.dialogues[0]?.lines }) }),
        'dialogues.1.lines',
      ],
      [
        'a dialogue of another situation',
        () => ({ dialogues: withDialogue(0, { id: 1 }) }),
        'dialogues.0',
      ],
      [
        'every dialogue retired',
        () => ({ dialogues: stored.dialogues.map((each) => ({ ...each, retired: true })) }),
        'dialogues',
      ],
      [
        'markup in a title',
        () => ({ dialogues: withDialogue(0, { chatName: '<b>伞</b>' }) }),
        'dialogues.0.chatName',
      ],
      ['no phrasing', () => ({ phrasings: [] }), 'phrasings'],
    ])('%s', async (_case, change, field) => {
      // Taken after the setup, so any difference later could only come from the refused edit.
      const before = await searchTables(service);
      const reply = await edit(change() as Partial<ConsoleSituationEdit>);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ field });
      // The record is read again through the API, as a 400 alone would not show that nothing had
      // been saved.
      expect(
        (
          await service.app.inject({ url: `${CONSOLE_API_PATH}/situations/${stored.id}`, headers })
        ).json(),
      ).toEqual(stored);
      expect(await searchTables(service)).toEqual(before);
    });
  });
});
