/*
 * Drives the console's situation routes over HTTP and checks the result from the app's side,
 * through its chat search. The cases follow a situation from saving to being found, check that
 * refused ones name the field at fault, and turn a search that found nothing into a phrasing. One
 * valid situation is the base for them all, with single fields overridden where a case needs a
 * difference. The suite is declared through `describeEachEngine`, and each test starts its own
 * service.
 */
import { CONSOLE_API_PATH, type ConsoleNewSituation } from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { TEST_SALT, api, startTestService, type TestService } from '../testing/testServer.ts';
import { signedInEditor } from './signedInEditor.ts';

const hamster: ConsoleNewSituation = {
  name: '她说仓鼠越狱了',
  stage: 3,
  subcategory: '宠物日常',
  phrasings: ['我家仓鼠越狱了'],
  dialogues: [
    {
      // Nothing of the phrasing is in the dialogue: only the situation leads the search to it.
      chatName: '秘密基地',
      tone: 'caring',
      lines: [
        { content: '出大事了！', ans_sex: 2 },
        { content: '快看看沙发底下，那是它的秘密基地', ans_sex: 1 },
      ],
    },
  ],
};

describeEachEngine('situations in the console', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine, settings: { passwordSalt: TEST_SALT } });
    headers = await signedInEditor(service);
  });
  afterEach(() => service.close());

  const save = (situation: ConsoleNewSituation) =>
    service.app.inject({
      method: 'POST',
      url: `${CONSOLE_API_PATH}/situations`,
      headers,
      payload: situation,
    });
  // Returns the titles in the order the search gives them, so a test can ask for the best hit with
  // `[0]`. It sends no headers, unlike the console calls.
  const searchTitles = async (content: string) =>
    (
      await service.app.inject({
        url: `${api('/search/chat')}?content=${encodeURIComponent(content)}`,
      })
    )
      .json<{ data: { chatName: string }[] }>()
      .data.map((dialogue) => dialogue.chatName);

  it('is found by the app search at once for its phrasing, and logged', async () => {
    // More than a baseline: this search can leave a situation index in memory, so the search after
    // the save also shows that the old index was dropped.
    expect(await searchTitles('我家仓鼠越狱了')).not.toContain('秘密基地');
    const saved = await save(hamster);
    expect(saved.json()).toMatchObject({
      name: hamster.name,
      phrasings: hamster.phrasings,
      dialogueCount: 1,
    });
    expect((await searchTitles('我家仓鼠越狱了'))[0]).toBe('秘密基地');
    const audit = await service.db.selectFrom('audit_log').selectAll().execute();
    // `toMatchObject` compares the length of arrays too, so this demands exactly one audit entry.
    expect(audit).toMatchObject([
      { editor_name: 'lin', action: 'create', record_kind: 'situation' },
    ]);
  });

  // Each row overrides one field of `hamster` and gives the path expected in the reply. Indexes in
  // a path count from zero: `dialogues.0.lines.0` is the first line of the first dialogue. A line
  // of one space counts as no line, so that case names `dialogues.0.lines` rather than a single
  // line.
  it.each([
    ['a name too long', { name: '长'.repeat(31) }, 'name'],
    ['no phrasing', { phrasings: [] }, 'phrasings'],
    ['a phrasing of markup', { phrasings: ['<script>alert(1)</script>'] }, 'phrasings.0'],
    ['an unknown stage', { stage: 9 }, 'stage'],
    ['no dialogue', { dialogues: [] }, 'dialogues'],
    [
      'an empty dialogue',
      {
        dialogues: [
          { chatName: '空', tone: 'warm' as const, lines: [{ content: ' ', ans_sex: 1 as const }] },
        ],
      },
      'dialogues.0.lines',
    ],
    [
      'an unsafe line',
      {
        dialogues: [
          {
            chatName: '坏',
            tone: 'warm' as const,
            lines: [{ content: '<img src=x onerror=alert(1)>', ans_sex: 1 as const }],
          },
        ],
      },
      'dialogues.0.lines.0',
    ],
  ])('refuses %s, naming the field', async (_case, change, field) => {
    const reply = await save({ ...hamster, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
    // A refusal must leave no row behind, not merely answer 400.
    expect(await service.db.selectFrom('situations').select('id').execute()).toEqual([]);
  });

  it('refuses a reply line that another dialogue already gives', async () => {
    expect((await save(hamster)).statusCode).toBe(200);
    // Name and phrasing differ from the first save, so only the repeated dialogue can cause the
    // refusal. The message is expected to quote part of the repeated line.
    const again = await save({ ...hamster, name: '仓鼠又跑了', phrasings: ['仓鼠又不见了'] });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({
      field: 'dialogues.0.lines',
      message: expect.stringContaining('沙发底下'),
    });
  });

  it('turns a missed search into a phrasing, after which the search finds the dialogue', async () => {
    const saved = (await save(hamster)).json<{ id: number }>();
    const missed = '笼门没关紧，溜走啦';
    // This search does double duty: it shows the dialogue is not found yet, and it puts the text
    // on the missed list, where `searches: 1` counts this single call.
    expect(await searchTitles(missed)).not.toContain('秘密基地');
    const list = await service.app.inject({ url: `${CONSOLE_API_PATH}/missed-searches`, headers });
    expect(list.json()).toContainEqual(expect.objectContaining({ content: missed, searches: 1 }));

    const added = await service.app.inject({
      method: 'POST',
      url: `${CONSOLE_API_PATH}/situations/${saved.id}/phrasings`,
      headers,
      payload: { text: missed },
    });
    // The added phrasing comes last because `addPhrasing` gives it the highest position.
    expect(added.json()).toMatchObject({ phrasings: [...hamster.phrasings, missed] });
    expect((await searchTitles(missed))[0]).toBe('秘密基地');
  });
});
