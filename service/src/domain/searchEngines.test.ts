/*
 * Checks that both engines rank the seed content alike, with PostgreSQL's answers compared to
 * SQLite's. Two services are started on the same seed stages, one per engine, and each sampled
 * text is sent to both through the search's HTTP route. It runs only when PARLARO_TEST_PG_URL is
 * set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOT_TAGS } from './startupRecord.ts';
import { seedStages } from '../testing/seedStages.ts';
import { api, startTestService, type TestService } from '../testing/testServer.ts';

const withPostgres = Boolean(process.env.PARLARO_TEST_PG_URL);

/** Texts a user pastes: the hot tags, and what the other person says in the seed dialogues. */
function pastedTexts(): string[] {
  // Only lines with ans_sex 2, the other person's, are kept, and the sampling by seven counts
  // positions in this filtered list, across dialogues.
  const theirLines = seedStages().flatMap((stage) =>
    stage.subcategories.flatMap((subcategory) =>
      subcategory.dialogues.flatMap((dialogue) =>
        dialogue.lines.filter((line) => line.ans_sex === 2).map((line) => line.content),
      ),
    ),
  );
  // Every seventh line keeps the run short while covering every stage.
  return [...HOT_TAGS, ...theirLines.filter((_, index) => index % 7 === 0)];
}

describe.runIf(withPostgres)('search on the seed content, SQLite against PostgreSQL', () => {
  let sqlite: TestService;
  let postgres: TestService;
  beforeAll(async () => {
    [sqlite, postgres] = await Promise.all([
      startTestService(seedStages(), { engine: 'sqlite' }),
      startTestService(seedStages(), { engine: 'postgres' }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([sqlite.close(), postgres.close()]);
  });

  // Reduces a reply to its total and an ordered list of "id name" strings, so that comparing two
  // results also compares the order of the records.
  const top = async (service: TestService, content: string) => {
    const query = new URLSearchParams({ content, page: '1' });
    const reply = (await service.app.inject({ url: `${api('/search/chat')}?${query}` })).json();
    return {
      total: reply.searchSize as number,
      page: (reply.data as { id: number; chatName: string }[]).map(
        (record) => `${record.id} ${record.chatName}`,
      ),
    };
  };

  it('gives the same count and the same first page, in the same order, for every pasted text', async () => {
    const texts = pastedTexts();
    // Guards against a sample so small that the loop below would pass while comparing little or
    // nothing.
    expect(texts.length).toBeGreaterThan(50);
    for (const text of texts) {
      const [onSqlite, onPostgres] = await Promise.all([top(sqlite, text), top(postgres, text)]);
      // The text is put on both sides so that a failed comparison names the search it came from.
      expect({ text, ...onPostgres }).toEqual({ text, ...onSqlite });
    }
  });
});
