import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialogue, stage } from '../testing/fixtures.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';

// The library's figures for bm25 on PostgreSQL are kept by a trigger: they must always equal
// what counting the dialogues gives.
describe.runIf(Boolean(process.env.PARLARO_TEST_PG_URL))('search figures on PostgreSQL', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(
      [
        stage(1, '开场搭讪', [
          {
            name: '日常',
            dialogues: [
              dialogue('一', '2:今天好累', '1:辛苦了'),
              dialogue('二', '2:今天下雨了', '1:记得带伞'),
              dialogue('三', '2:好累好累', '1:早点睡'),
            ],
          },
        ]),
      ],
      { engine: 'postgres' },
    );
  });
  afterAll(() => service.close());

  const kept = async () => {
    const { rows } = await sql<{ dialogues: number; words: number; frequencies: unknown }>`
      SELECT f.dialogues, f.words,
        (SELECT jsonb_object_agg(word, dialogues ORDER BY word) FROM word_frequencies
          WHERE dialogues > 0) AS frequencies
      FROM search_figures f`.execute(service.db);
    return rows[0];
  };
  const counted = async () => {
    const { rows } = await sql<{ dialogues: number; words: number; frequencies: unknown }>`
      SELECT count(*) AS dialogues, coalesce(sum(word_count), 0) AS words,
        (SELECT jsonb_object_agg(lexeme, n ORDER BY lexeme) FROM (
          SELECT u.lexeme, count(*) AS n FROM dialogues, unnest(words) AS u GROUP BY u.lexeme
        ) AS each_word) AS frequencies
      FROM dialogues`.execute(service.db);
    return rows[0];
  };

  it('follows dialogues added, changed and removed', async () => {
    expect(await kept()).toEqual(await counted());
    await sql`UPDATE dialogues SET words = to_tsvector('simple', '晚安 好梦'), word_count = 2
      WHERE chat_name = '二'`.execute(service.db);
    await service.db.deleteFrom('dialogues').where('chat_name', '=', '三').execute();
    expect(await kept()).toEqual(await counted());
    expect((await kept())?.dialogues).toBe(2);
  });
});
