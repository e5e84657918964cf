import type {
  ConsoleContentKindName,
  ConsoleContentList,
  ConsoleContentRecord,
  ConsoleMove,
} from '@parlaro/protocol';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { containsText } from './containsText.ts';
import { moveAmong } from './moveAmong.ts';

/** Where a kind's records live: its table, the column of each field, and its groups if any. */
interface KindStore {
  table:
    | 'jokes'
    | 'flattery_lines'
    | 'opening_questions'
    | 'faqs'
    | 'school_articles'
    | 'honey_categories';
  columns: Record<string, string>;
  /**
   * The field naming the group a record belongs to, the groups' table and the record's column;
   * `kind`, for groups that share their table with groups of another kind.
   */
  group?: {
    field: string;
    table: 'question_topics' | 'school_categories';
    column: 'topic_id' | 'category_id';
    kind?: 'article' | 'question';
  };
  ordered: boolean;
  /** Its ids are the app's article numbers, given here rather than by the database. */
  numbered?: boolean;
  /** It cannot be retired: its table keeps no time of retirement. */
  lasting?: boolean;
}

// Every name below is fixed here; a request only picks one of the kinds.
const STORES: Record<ConsoleContentKindName, KindStore> = {
  jokes: { table: 'jokes', columns: { content: 'content' }, ordered: true },
  flattery: { table: 'flattery_lines', columns: { text: 'text' }, ordered: false },
  questions: {
    table: 'opening_questions',
    columns: { questionName: 'question_name' },
    group: { field: 'topic', table: 'question_topics', column: 'topic_id' },
    ordered: true,
  },
  faqs: { table: 'faqs', columns: { question: 'question', answer: 'answer' }, ordered: true },
  articles: {
    table: 'school_articles',
    columns: { title: 'title', content: 'content' },
    group: {
      field: 'category',
      table: 'school_categories',
      column: 'category_id',
      kind: 'article',
    },
    ordered: true,
    numbered: true,
  },
  answers: {
    table: 'school_articles',
    columns: { title: 'title', content: 'content' },
    group: {
      field: 'category',
      table: 'school_categories',
      column: 'category_id',
      kind: 'question',
    },
    ordered: true,
    numbered: true,
  },
  loveLineCategories: {
    table: 'honey_categories',
    columns: { name: 'name' },
    ordered: true,
    lasting: true,
  },
};

/** The condition that keeps to the kind's groups, for groups that share their table. */
const groupsOfKind = (group: NonNullable<KindStore['group']>, alias = '') =>
  group.kind ? sql`AND ${sql.ref(`${alias}kind`)} = ${group.kind}` : sql``;

const LIST_SIZE = 200;

type Row = Record<string, unknown> & { id: number; retired_at: number | null };

function recordOf(store: KindStore, row: Row): ConsoleContentRecord {
  const values: Record<string, string> = {};
  for (const [field, column] of Object.entries(store.columns)) values[field] = String(row[column]);
  if (store.group) values[store.group.field] = String(row.group_name);
  return { id: Number(row.id), values, retired: row.retired_at !== null };
}

/** The kind's records, retired ones included, in the app's order; those holding `query` only. */
async function select(
  db: Db,
  store: KindStore,
  where: RawBuilder<boolean>,
): Promise<ConsoleContentRecord[]> {
  const columns = Object.values(store.columns).map((column) => sql.ref(`t.${column}`));
  const { group } = store;
  const { rows } = await sql<Row>`
    SELECT t.id, ${store.lasting ? sql`NULL AS retired_at` : sql`t.retired_at`}, ${sql.join(columns)}
      ${group ? sql`, g.name AS group_name` : sql``}
    FROM ${sql.table(store.table)} AS t
      ${group ? sql`JOIN ${sql.table(group.table)} AS g ON g.id = t.${sql.ref(group.column)}` : sql``}
    WHERE ${where} ${group ? groupsOfKind(group, 'g.') : sql``}
    ORDER BY ${group ? sql`g.position, g.id, ` : sql``}${store.ordered ? sql`t.position, ` : sql``}t.id
    LIMIT ${LIST_SIZE}`.execute(db);
  return rows.map((row) => recordOf(store, row));
}

/** The names a record's group may take. */
async function choicesOf(db: Db, store: KindStore): Promise<Record<string, string[]>> {
  if (!store.group) return {};
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM ${sql.table(store.group.table)}
    WHERE 1 = 1 ${groupsOfKind(store.group)} ORDER BY position`.execute(db);
  return { [store.group.field]: rows.map((row) => row.name) };
}

export async function findContent(
  db: Db,
  kind: ConsoleContentKindName,
  query: string,
): Promise<ConsoleContentList> {
  const store = STORES[kind];
  const holding = Object.values(store.columns).map((column) => containsText(`t.${column}`, query));
  const where = query ? sql<boolean>`(${sql.join(holding, sql` OR `)})` : sql<boolean>`1 = 1`;
  return { records: await select(db, store, where), choices: await choicesOf(db, store) };
}

export async function contentById(
  db: Db,
  kind: ConsoleContentKindName,
  id: number,
): Promise<ConsoleContentRecord | undefined> {
  const [found] = await select(db, STORES[kind], sql<boolean>`t.id = ${id}`);
  return found;
}

/** The id of the group of that name, when the kind has groups and one is so named. */
async function groupIdOf(db: Db, store: KindStore, values: Record<string, string>) {
  if (!store.group) return undefined;
  const { rows } = await sql<{ id: number }>`
    SELECT id FROM ${sql.table(store.group.table)}
    WHERE name = ${values[store.group.field]?.trim() ?? ''} ${groupsOfKind(store.group)}`.execute(
    db,
  );
  return rows[0] && Number(rows[0].id);
}

const columnValues = (
  store: KindStore,
  values: Record<string, string>,
): { column: string; value: string | number | undefined }[] =>
  Object.entries(store.columns).map(([field, column]) => ({
    column,
    value: values[field]?.trim() ?? '',
  }));

/** Adds a record at the end of its kind (of its group); answers its id. */
export async function createContent(
  db: Db,
  kind: ConsoleContentKindName,
  values: Record<string, string>,
): Promise<number> {
  const store = STORES[kind];
  const groupId = await groupIdOf(db, store, values);
  const set = columnValues(store, values);
  if (store.group) set.push({ column: store.group.column, value: groupId });
  if (store.ordered) {
    const sameGroup = store.group ? sql`WHERE ${sql.ref(store.group.column)} = ${groupId}` : sql``;
    const { rows } = await sql<{ last: number | null }>`
      SELECT max(position) AS last FROM ${sql.table(store.table)} ${sameGroup}`.execute(db);
    set.push({ column: 'position', value: Number(rows[0]?.last ?? -1) + 1 });
  }
  if (store.numbered) {
    const { rows } = await sql<{ last: number | null }>`
      SELECT max(id) AS last FROM ${sql.table(store.table)}`.execute(db);
    set.push({ column: 'id', value: Number(rows[0]?.last ?? 0) + 1 });
  }
  const { rows } = await sql<{ id: number }>`
    INSERT INTO ${sql.table(store.table)} (${sql.join(set.map((each) => sql.ref(each.column)))})
    VALUES (${sql.join(set.map((each) => each.value))})
    RETURNING id`.execute(db);
  return Number(rows[0]?.id);
}

/** Writes a record's new values (and group). */
export async function editContent(
  db: Db,
  kind: ConsoleContentKindName,
  id: number,
  values: Record<string, string>,
): Promise<void> {
  const store = STORES[kind];
  const set = columnValues(store, values).map(
    ({ column, value }) => sql`${sql.ref(column)} = ${value}`,
  );
  const groupId = await groupIdOf(db, store, values);
  if (store.group) set.push(sql`${sql.ref(store.group.column)} = ${groupId}`);
  await sql`UPDATE ${sql.table(store.table)} SET ${sql.join(set)} WHERE id = ${id}`.execute(db);
}

export async function setContentRetired(
  db: Db,
  kind: ConsoleContentKindName,
  id: number,
  retired: boolean,
  now: number,
): Promise<void> {
  await sql`UPDATE ${sql.table(STORES[kind].table)}
    SET retired_at = ${retired ? now : null} WHERE id = ${id}`.execute(db);
}

/** Whether the group the values name exists (always, for a kind without groups). */
export async function groupExists(
  db: Db,
  kind: ConsoleContentKindName,
  values: Record<string, string>,
): Promise<boolean> {
  const store = STORES[kind];
  return !store.group || (await groupIdOf(db, store, values)) !== undefined;
}

/** Moves a record one place among those of its kind (of its group); false at an end. */
export function moveContent(
  db: Db,
  kind: ConsoleContentKindName,
  id: number,
  move: ConsoleMove,
): Promise<boolean> {
  const store = STORES[kind];
  return moveAmong(db, { table: store.table, group: store.group?.column }, id, move);
}
