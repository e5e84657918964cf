import { sql, type Kysely } from 'kysely';
import type { Engine } from '../database.ts';
import { withId } from '../portable.ts';
import type { Migration } from './migration.ts';
import { markStale } from './staleContent.ts';

/**
 * SQLite files made before the numbered list kept their schema version in `PRAGMA user_version`:
 * 1 had everything but the other person's plain lines, 2 is this migration's schema.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function upgradeEarlierLibrary(db: Kysely<any>): Promise<boolean> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  const version = rows[0]?.user_version ?? 0;
  if (version === 0) return false;
  if (version === 1) {
    await sql`ALTER TABLE dialogues ADD COLUMN their_plain TEXT NOT NULL DEFAULT ''`.execute(db);
    await markStale(db, 'their-plain');
  }
  await sql`ALTER TABLE dialogues ADD COLUMN word_count integer NOT NULL DEFAULT 0`.execute(db);
  return true;
}

/** Words of a dialogue for the full-text search, in the form each engine searches. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function createSearchIndex(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'sqlite') {
    // The other person's words, and everything else of the dialogue.
    await sql`CREATE VIRTUAL TABLE dialogue_words
      USING fts5(their_words, other_words, tokenize = 'unicode61')`.execute(db);
    return;
  }
  // The same words, the other person's weighted A and the rest D, under the `simple`
  // configuration (no stemming, no stop words: the words are the segmenter's); and for the rank,
  // each word's occurrences (the other person's counted with their weight), as FTS5 keeps them.
  await db.schema
    .alterTable('dialogues')
    .addColumn('words', sql`tsvector`)
    .addColumn('word_weights', 'jsonb')
    .execute();
  await db.schema
    .createIndex('dialogues_words')
    .on('dialogues')
    .using('gin')
    .column('words')
    .execute();
  await createSearchFigures(db);
}

/**
 * What bm25 needs of the whole library, kept up to date by a trigger rather than counted on
 * every search: how many dialogues and words there are, and in how many dialogues each word is.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function createSearchFigures(db: Kysely<any>): Promise<void> {
  await sql`CREATE TABLE search_figures (
    id integer PRIMARY KEY CHECK (id = 1),
    dialogues bigint NOT NULL,
    words bigint NOT NULL
  )`.execute(db);
  await sql`INSERT INTO search_figures (id, dialogues, words) VALUES (1, 0, 0)`.execute(db);
  await sql`CREATE TABLE word_frequencies (
    word text PRIMARY KEY,
    dialogues integer NOT NULL
  )`.execute(db);
  // Once per statement, over all the rows it added or removed: a seed batch is one update.
  await sql`CREATE FUNCTION count_dialogue_words() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        UPDATE search_figures SET
          dialogues = dialogues - (SELECT count(*) FROM removed),
          words = words - (SELECT coalesce(sum(word_count), 0) FROM removed);
        UPDATE word_frequencies f SET dialogues = f.dialogues - gone.n
          FROM (SELECT u.lexeme, count(*) AS n FROM removed, unnest(removed.words) AS u
                GROUP BY u.lexeme) AS gone
          WHERE f.word = gone.lexeme;
      END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN
        UPDATE search_figures SET
          dialogues = dialogues + (SELECT count(*) FROM added),
          words = words + (SELECT coalesce(sum(word_count), 0) FROM added);
        INSERT INTO word_frequencies (word, dialogues)
          SELECT u.lexeme, count(*) FROM added, unnest(added.words) AS u GROUP BY u.lexeme
          ON CONFLICT (word) DO UPDATE
            SET dialogues = word_frequencies.dialogues + EXCLUDED.dialogues;
      END IF;
      RETURN NULL;
    END
  $$`.execute(db);
  await sql`CREATE TRIGGER dialogues_added AFTER INSERT ON dialogues
    REFERENCING NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION count_dialogue_words()`.execute(db);
  await sql`CREATE TRIGGER dialogues_removed AFTER DELETE ON dialogues
    REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION count_dialogue_words()`.execute(db);
  await sql`CREATE TRIGGER dialogues_changed AFTER UPDATE ON dialogues
    REFERENCING OLD TABLE AS removed NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION count_dialogue_words()`.execute(db);
}

/** Users, sessions, the dialogue library and its search index, favourites, the app's reports. */
export const migration: Migration = {
  async up(db, engine) {
    if (engine === 'sqlite' && (await upgradeEarlierLibrary(db))) return;
    const time = 'bigint';

    await withId(db.schema.createTable('users'), engine)
      .addColumn('device_id', 'text', (c) => c.notNull().unique())
      .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('mobile', 'text')
      .addColumn('profile_json', 'text')
      .addColumn('created_at', time, (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('sessions'), engine)
      .addColumn('uuid', 'text', (c) => c.notNull().unique())
      .addColumn('skey_hash', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', time, (c) => c.notNull())
      .addColumn('expires_at', time, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

    await db.schema
      .createTable('stages')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await withId(db.schema.createTable('subcategories'), engine)
      .addColumn('stage_id', 'integer', (c) => c.notNull().references('stages.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addUniqueConstraint('subcategories_stage_name', ['stage_id', 'name'])
      .execute();
    await withId(db.schema.createTable('dialogues'), engine)
      .addColumn('subcategory_id', 'integer', (c) => c.notNull().references('subcategories.id'))
      .addColumn('chat_name', 'text', (c) => c.notNull())
      .addColumn('lines_json', 'text', (c) => c.notNull())
      .addColumn('their_text', 'text', (c) => c.notNull())
      .addColumn('other_text', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      // The other person's lines without punctuation and spaces, to find the pasted text in them.
      .addColumn('their_plain', 'text', (c) => c.notNull().defaultTo(''))
      // How many words the search index holds for the dialogue.
      .addColumn('word_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('dialogues_by_subcategory')
      .on('dialogues')
      .columns(['subcategory_id', 'position'])
      .execute();
    await createSearchIndex(db, engine);

    await db.schema
      .createTable('collections')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('res_type', 'integer', (c) => c.notNull())
      .addColumn('res_id', 'integer', (c) => c.notNull())
      .addColumn('created_at', time, (c) => c.notNull())
      .addPrimaryKeyConstraint('collections_key', ['user_id', 'res_type', 'res_id'])
      .execute();

    await withId(db.schema.createTable('searches'), engine)
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('page', 'integer', (c) => c.notNull())
      .addColumn('result_count', 'integer', (c) => c.notNull())
      .addColumn('created_at', time, (c) => c.notNull())
      .execute();
    await withId(db.schema.createTable('source_reports'), engine)
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('entrance_router', 'text', (c) => c.notNull())
      .addColumn('target_router', 'text', (c) => c.notNull())
      .addColumn('ver', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('report', 'text', (c) => c.notNull())
      .addColumn('client_time', time)
      .addColumn('created_at', time, (c) => c.notNull())
      .execute();
    await withId(db.schema.createTable('profile_answers'), engine)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('granted', 'integer', (c) => c.notNull())
      .addColumn('created_at', time, (c) => c.notNull())
      .execute();
    await withId(db.schema.createTable('complaints'), engine)
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('complain_id', 'text', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('page', 'text', (c) => c.notNull())
      .addColumn('val', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('user_phone', 'text', (c) => c.notNull())
      .addColumn('created_at', time, (c) => c.notNull())
      .execute();
    await withId(db.schema.createTable('reports'), engine)
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('val', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('wechat', 'text', (c) => c.notNull())
      .addColumn('page', 'text', (c) => c.notNull())
      .addColumn('ver', 'text', (c) => c.notNull())
      .addColumn('created_at', time, (c) => c.notNull())
      .execute();
  },
};
