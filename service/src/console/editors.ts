/*
 * Stores and reads the console's editor accounts and holds the rules for their names and
 * passwords. The two checks return a message or undefined and are not run by the writing
 * functions, so a caller must run them before `addEditor`. Rows become `Editor` objects through
 * `toEditor`, and only `editorNamed` adds the password hash.
 */
import type { Db } from '../db/database.ts';
import type { EditorRole } from '../db/tables/console.ts';
import { hashTypedPassword } from '../domain/account/passwords.ts';

export const EDITOR_ROLES: readonly EditorRole[] = ['editor', 'admin'];

export interface Editor {
  id: number;
  name: string;
  role: EditorRole;
  active: boolean;
}

/** Names are what an editor types at sign-in: short, without spaces, unique. */
export function editorNameProblem(name: string): string | undefined {
  // With the `u` flag, `\p{L}` covers letters of every script and the length counts code points:
  // 小王 passes with two, a single letter fails.
  if (!/^[\p{L}\p{N}_.-]{2,32}$/u.test(name)) return '用户名为 2 到 32 个字母、数字或 _ . -';
  return undefined;
}

export function editorPasswordProblem(password: string): string | undefined {
  // `length` counts UTF-16 units, so an emoji outside the basic plane counts as two. Both 10 and
  // 128 are accepted.
  if (password.length < 10 || password.length > 128) return '密码需要 10 到 128 个字符';
  return undefined;
}

/**
 * Shared by the reads and the insert's `returning`; `password_hash` stays out so that lists and
 * replies built from these rows cannot carry it.
 */
const columns = ['id', 'name', 'role', 'active'] as const;

/**
 * `active` is stored as 1 or 0 and becomes a boolean here.
 */
function toEditor(row: { id: number; name: string; role: EditorRole; active: number }): Editor {
  return { id: Number(row.id), name: row.name, role: row.role, active: Number(row.active) === 1 };
}

export async function addEditor(
  db: Db,
  passwordSalt: string,
  entry: { name: string; role: EditorRole; password: string },
  now: number,
): Promise<Editor> {
  const row = await db
    .insertInto('editors')
    .values({
      name: entry.name,
      role: entry.role,
      // Hashed as the app's passwords are, so one hashing scheme has to be kept strong.
      password_hash: await hashTypedPassword(entry.password, passwordSalt),
      active: 1,
      created_at: now,
    })
    .returning(columns)
    .executeTakeFirstOrThrow();
  return toEditor(row);
}

export async function editorNamed(
  db: Db,
  name: string,
): Promise<(Editor & { passwordHash: string }) | undefined> {
  const row = await db
    .selectFrom('editors')
    .select([...columns, 'password_hash'])
    .where('name', '=', name)
    .executeTakeFirst();
  return row && { ...toEditor(row), passwordHash: row.password_hash };
}

export async function editorById(db: Db, id: number): Promise<Editor | undefined> {
  const row = await db
    .selectFrom('editors')
    .select(columns)
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toEditor(row);
}

export async function listEditors(db: Db): Promise<Editor[]> {
  const rows = await db.selectFrom('editors').select(columns).orderBy('id').execute();
  return rows.map(toEditor);
}

/** A role or on/off change; an account switched off loses its sessions at once. */
export async function changeEditor(
  db: Db,
  id: number,
  change: { role?: EditorRole; active?: boolean },
): Promise<void> {
  // Only the fields given are written: `{ active: false }` sets `active` to 0 and leaves the role
  // alone. `active` is compared with undefined because false is a real value.
  await db
    .updateTable('editors')
    .set({
      ...(change.role ? { role: change.role } : {}),
      ...(change.active === undefined ? {} : { active: change.active ? 1 : 0 }),
    })
    .where('id', '=', id)
    .execute();
  // Session lookup already refuses an inactive editor; deleting the rows also keeps old cookies
  // from working again if the account is switched back on.
  if (change.active === false)
    await db.deleteFrom('editor_sessions').where('editor_id', '=', id).execute();
}
