/*
 * Stores editors' changes as rows of one table and reads them back in pages. Record ids become
 * strings and the states before and after become JSON text, so records of different kinds fit the
 * same columns.
 */
import type { Db } from '../db/database.ts';
import type { Editor } from './editors.ts';

export interface AuditChange {
  action: string;
  recordKind: string;
  recordId: string | number;
  before?: unknown;
  after?: unknown;
}

export interface AuditEntry extends Omit<AuditChange, 'recordId'> {
  id: number;
  editorName: string;
  at: number;
  recordId: string;
}

/**
 * An undefined state is stored as SQL NULL and read back as undefined, while a null state is
 * stored as JSON text and stays distinct.
 */
const jsonOrNull = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export async function writeAudit(
  db: Db,
  editor: Editor,
  change: AuditChange,
  now: number,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      editor_id: editor.id,
      editor_name: editor.name,
      at: now,
      action: change.action,
      record_kind: change.recordKind,
      record_id: String(change.recordId),
      before_json: jsonOrNull(change.before),
      after_json: jsonOrNull(change.after),
    })
    .execute();
}

/** The newest changes first. */
export async function auditPage(db: Db, page: number, size: number): Promise<AuditEntry[]> {
  // Pages count from 1: page 3 with size 20 skips 40 rows.
  const rows = await db
    .selectFrom('audit_log')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    editorName: row.editor_name,
    at: Number(row.at),
    action: row.action,
    recordKind: row.record_kind,
    recordId: row.record_id,
    before: row.before_json === null ? undefined : (JSON.parse(row.before_json) as unknown),
    after: row.after_json === null ? undefined : (JSON.parse(row.after_json) as unknown),
  }));
}
