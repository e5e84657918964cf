import type { TObject, TProperties, TSchema } from 'typebox';

/** The groups of operations that the service limits apart: a GET that writes counts as a write. */
export type LimitGroup = 'login' | 'search' | 'write' | 'check' | 'read';

export type OperationMethod = 'GET' | 'POST';

/** One operation of the service as both sides know it. */
export interface OperationDefinition {
  method: OperationMethod;
  /** Under the API's base path. */
  path: string;
  /** Whether the operation needs a live session (the app logs in silently first). */
  login: boolean;
  group: LimitGroup;
  query?: TObject;
  body?: TObject;
  headers?: TObject;
  /** The reply's `data`; none for a reply that carries nothing worth naming. */
  data?: TSchema;
  /** The fields of the reply that stand beside `data` (such as `hasMore`). */
  extras?: TProperties;
  /** A reply written out whole instead of `data` and extras: exactly its fields go out. */
  reply?: TObject;
  /** Statuses besides 200 whose reply has the same shape. */
  alsoAnswers?: readonly number[];
}

/**
 * The table of operations, checked once when it is read: a path given twice would leave one of
 * its operations unreachable (the first match wins), so it is refused.
 */
export function operationTable<const Table extends Record<string, OperationDefinition>>(
  table: Table,
): Table {
  const owners = new Map<string, string>();
  for (const [name, { path }] of Object.entries(table)) {
    const owner = owners.get(path);
    if (owner !== undefined) throw new Error(`${name} repeats the path ${path} of ${owner}`);
    owners.set(path, name);
  }
  return table;
}
