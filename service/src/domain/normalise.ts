import { LRUCache } from 'lru-cache';
import * as OpenCC from 'opencc-js';
import { readVariants, type Variant } from './chatVariants.ts';
import { readConcepts } from './concepts.ts';

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

let variants: Variant[] | undefined;
let concepts: Variant[] | undefined;

/** Laughter of any length is one laugh: 哈哈哈哈 and hhhh read as 哈哈. */
const LAUGHTER = /([哈呵嘿嘻])\1+/gu;
const LATIN_LAUGHTER = /(?<![a-z])h{2,}(?![a-z])/g;
/** A character said three times or more is said once: 好累累累 reads as 好累. */
const REPEATED = /(.)\1{2,}/gu;

/** Verbs said with their object inside: 生你的气 is 生气, 放我鸽子 is 放鸽子, 吃他的醋 is 吃醋. */
const SPLIT_VERBS: [RegExp, string][] = [
  [/生(?:你|我|他|她|它|谁)的?气/gu, '生气'],
  [/吃(?:你|我|他|她|谁)的?醋/gu, '吃醋'],
  [/放(?:你|我|他|她)的?鸽子/gu, '放鸽子'],
];

/**
 * Words that stress a negation say the plain negation: 一点也不饿 is 不饿, 才不生气 is 不生气,
 * 压根没 is 没 (刚才不 keeps its 才: it is "just now").
 */
const STRESSED_NEGATIONS: [RegExp, string][] = [
  [/一点(?:儿)?[也都]?(?=[不没])/gu, ''],
  [/(?:(?<!刚)才|根本|压根(?:儿)?|完全|丝毫|半点[也都]?)(?=[不没])/gu, ''],
];

/**
 * 没那么好, 不是很好: a negation graded before 好 is 不好, so that 心情没那么好 is read as the
 * concept of 心情不好 (好吃, 好看 and 好意思 are words of their own).
 */
const GRADED_NOT_GOOD =
  /(?:不是|没有|不|没)(?:太|很|那么|这么|怎么|特别|十分|非常)好(?![吃看听玩用意像])/gu;

/** 妳 is the written "you" of a woman, which the simplified forms spell 你. */
const YOU_OF_A_WOMAN = /妳/gu;

/** Texts normalised lately, with their reading: a search reads its text, and parts of it, often. */
const normalised = new LRUCache<string, string>({ max: 5000, memoMethod: normaliseNow });

/**
 * The text as the index and the searches read it: compatibility forms folded (full-width
 * letters and digits), traditional characters simplified, letters lower-cased, laughter and
 * repeated characters shortened, the spellings and slang of the variants table replaced, and
 * each word of the concept table read as its group's first.
 */
export function normaliseText(text: string): string {
  return normalised.memo(text);
}

function normaliseNow(text: string): string {
  variants ??= readVariants();
  concepts ??= readConcepts();
  let result = toSimplified(text.normalize('NFKC')).toLowerCase();
  result = result.replace(LATIN_LAUGHTER, '哈哈').replace(LAUGHTER, '$1$1').replace(REPEATED, '$1');
  result = result.replace(YOU_OF_A_WOMAN, '你');
  for (const [split, verb] of SPLIT_VERBS) result = result.replace(split, verb);
  for (const [stress, plain] of STRESSED_NEGATIONS) result = result.replace(stress, plain);
  result = result.replace(GRADED_NOT_GOOD, '不好');
  // Spellings first, so that a concept's word is found however it was spelled.
  for (const table of [variants, concepts]) {
    for (const variant of table) {
      if (result.includes(variant.from)) result = result.replace(variant.pattern, variant.to);
    }
  }
  return result;
}
