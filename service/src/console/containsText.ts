import { sql, type RawBuilder } from 'kysely';

/**
 * Whether a column holds the text anywhere, the text's own % and _ taken literally on both
 * engines (SQLite's LIKE knows no escape character unless one is named).
 */
export function containsText(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}
