import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { variantsOf, type Variant } from './chatVariants.ts';

/** The editors' table of words that name the same thing or feeling, in groups. */
export const CONCEPTS_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/search/concepts.json',
);

/** Each group's words as replacements by its first word, which the index and searches read. */
export function conceptsOf(groups: string[][]): Variant[] {
  return variantsOf(
    groups.flatMap(([concept, ...words]) =>
      concept === undefined ? [] : [{ to: concept, from: words }],
    ),
  );
}

export function readConcepts(file = CONCEPTS_FILE): Variant[] {
  const { groups } = JSON.parse(readFileSync(file, 'utf8')) as { groups: string[][] };
  return conceptsOf(groups);
}
