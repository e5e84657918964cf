import { sql, type Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { searchDialogues } from '../../domain/search.ts';
import { computeStaleContent } from '../../domain/staleContent.ts';
import { meaningfulLines, searchWords } from '../../domain/segmenter.ts';
import { describeEachEngine } from '../../testing/engines.ts';
import { eachUnmigratedDatabase, migrationsBefore } from '../../testing/unmigratedDatabase.ts';
import { migrateToLatest } from './index.ts';

const STORED = [
  { name: '加班', theirs: '今天又加班了，好累', yours: '辛苦啦' },
  { name: '下雨', theirs: '外面下雨了', yours: '记得带伞，别累着' },
  { name: '晚安', theirs: '晚安', yours: '好梦' },
];

describeEachEngine('a library filled before the ranked search', (engine) => {
  const opened = eachUnmigratedDatabase(engine);

  /** Dialogues and their words as the earlier release stored them. */
  async function fillAsBefore() {
    const before = migrationsBefore('0700-ranked-search');
    await migrateToLatest(opened().db, engine, before);
    const untyped = opened().db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    await untyped.insertInto('stages').values({ id: 1, name: '开场搭讪' }).execute();
    await untyped
      .insertInto('subcategories')
      .values({ id: 101, stage_id: 1, name: '日常', position: 0 })
      .execute();
    for (const [position, stored] of STORED.entries()) {
      const lines = [
        { ans_sex: 2, content: stored.theirs },
        { ans_sex: 1, content: stored.yours },
      ];
      const theirWords = searchWords(stored.theirs);
      const otherWords = searchWords(`${stored.name} ${stored.yours}`);
      const words =
        engine === 'postgres'
          ? {
              words: sql`setweight(to_tsvector('simple', ${theirWords.join(' ')}), 'A')
                || setweight(to_tsvector('simple', ${otherWords.join(' ')}), 'D')`,
            }
          : {};
      const { id } = await untyped
        .insertInto('dialogues')
        .values({
          subcategory_id: 101,
          chat_name: stored.name,
          lines_json: JSON.stringify(lines),
          their_text: stored.theirs,
          their_plain: meaningfulLines(stored.theirs),
          other_text: `${stored.name}\n${stored.yours}`,
          position,
          word_count: theirWords.length + otherWords.length,
          ...words,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (engine === 'sqlite') {
        await sql`INSERT INTO dialogue_words (rowid, their_words, other_words)
          VALUES (${id}, ${theirWords.join(' ')}, ${otherWords.join(' ')})`.execute(opened().db);
      }
    }
  }

  const found = async (text: string) =>
    (await searchDialogues(opened().db, engine, text, 1, 0)).records.map(
      (record) => record.chatName,
    );

  it('is indexed anew when the service starts on the new schema, short texts and words alike', async () => {
    await fillAsBefore();
    await migrateToLatest(opened().db, engine);
    await computeStaleContent(opened().db, engine);
    expect(await found('累')).toEqual(['加班', '下雨']);
    expect(await found('下雨')).toEqual(['下雨']);
    expect(await found('加班好累')).toEqual(['加班']);
    expect(await found('外面下雨了')).toEqual(['下雨']);
    const { rows } = await sql<{ word: string; dialogues: number }>`
      SELECT word, dialogues FROM search_words WHERE word IN ('', '加班', '晚安')`.execute(
      opened().db,
    );
    expect(rows.map((row) => [row.word, Number(row.dialogues)]).sort()).toEqual([
      ['', 3],
      ['加班', 1],
      ['晚安', 1],
    ]);
  });
});
