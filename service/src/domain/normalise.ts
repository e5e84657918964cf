import { LRUCache } from 'lru-cache';
import * as OpenCC from 'opencc-js';
import { readVariants, type Variant } from './chatVariants.ts';

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

let variants: Variant[] | undefined;

/** Laughter of any length is one laugh: 哈哈哈哈 and hhhh read as 哈哈. */
const LAUGHTER = /([哈呵嘿嘻])\1+/gu;
const LATIN_LAUGHTER = /(?<![a-z])h{2,}(?![a-z])/g;
/** A character said three times or more is said once: 好累累累 reads as 好累. */
const REPEATED = /(.)\1{2,}/gu;

/** Texts normalised lately, with their reading: a search reads its text, and parts of it, often. */
const normalised = new LRUCache<string, string>({ max: 5000, memoMethod: normaliseNow });

/**
 * The text as the index and the searches read it: compatibility forms folded (full-width
 * letters and digits), traditional characters simplified, letters lower-cased, laughter and
 * repeated characters shortened, and the spellings and slang of the variants table replaced.
 */
export function normaliseText(text: string): string {
  return normalised.memo(text);
}

function normaliseNow(text: string): string {
  variants ??= readVariants();
  let result = toSimplified(text.normalize('NFKC')).toLowerCase();
  result = result.replace(LATIN_LAUGHTER, '哈哈').replace(LAUGHTER, '$1$1').replace(REPEATED, '$1');
  for (const variant of variants) {
    if (result.includes(variant.from)) result = result.replace(variant.pattern, variant.to);
  }
  return result;
}
