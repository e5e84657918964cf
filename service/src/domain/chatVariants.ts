import { dirname, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The editors' table of spellings and slang, read as the text each stands for. */
export const VARIANTS_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/search/variants.json',
);

interface VariantEntry {
  to: string;
  from: string[];
}

export interface Variant {
  from: string;
  to: string;
  /** Latin texts such as "hi" are replaced only as whole words, never inside "ship". */
  pattern: RegExp;
}

const LATIN = /^[a-z0-9]+$/;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The table as replacements, the longest first so that 做什么 is read before 什么. */
export function variantsOf(entries: VariantEntry[]): Variant[] {
  return entries
    .flatMap((entry) =>
      entry.from.map((from) => {
        const text = from.normalize('NFKC').toLowerCase();
        const source = LATIN.test(text) ? `(?<![a-z0-9])${escape(text)}(?![a-z0-9])` : escape(text);
        return { from: text, to: entry.to, pattern: new RegExp(source, 'g') };
      }),
    )
    .sort((a, b) => b.from.length - a.from.length);
}

export function readVariants(file = VARIANTS_FILE): Variant[] {
  const { variants } = JSON.parse(readFileSync(file, 'utf8')) as { variants: VariantEntry[] };
  return variantsOf(variants);
}
