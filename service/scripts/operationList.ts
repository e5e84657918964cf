import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { API_BASE_PATH, OPERATIONS, type OperationDefinition } from '@parlaro/protocol';

export const README = new URL('../README.md', import.meta.url);
const START = '<!-- operations: written by `npm run operations:readme`; do not edit by hand -->';
const END = '<!-- end of operations -->';

/** The list of operations as the README shows it, one row per operation of the table. */
export function operationRows(): string {
  const rows = Object.entries(OPERATIONS as Record<string, OperationDefinition>).map(
    ([name, { method, path, login, group, query, body }]) => {
      const input = query ? 'query' : body ? 'body' : '';
      const fields = Object.keys((query ?? body)?.properties ?? {}).map((field) => `\`${field}\``);
      const given = input ? `${input}: ${fields.join(', ') || 'none'}` : '';
      return `| \`${name}\` | ${method} | \`${path}\` | ${login ? 'yes' : 'no'} | ${group} | ${given} |`;
    },
  );
  return [
    `All under \`${API_BASE_PATH}\`.`,
    '',
    '| Operation | Method | Path | Login | Limit group | Takes |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

/** The README with its list of operations written anew between the two marks, formatted. */
export async function withOperations(readme: string): Promise<string> {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error('the README has no marks for the operations');
  const text = `${readme.slice(0, start)}${START}\n\n${operationRows()}\n\n${readme.slice(end)}`;
  const file = fileURLToPath(README);
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(README, await withOperations(readFileSync(README, 'utf8')));
}
