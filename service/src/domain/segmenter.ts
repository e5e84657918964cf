import { Jieba } from '@node-rs/jieba';
import { LRUCache } from 'lru-cache';
import { dict } from '@node-rs/jieba/dict.js';
import { normaliseText } from './normalise.ts';

let jieba: Jieba | undefined;

/** Loading the dictionary takes a moment: do it once, on first use. */
function segmenter(): Jieba {
  jieba ??= Jieba.withDict(dict);
  return jieba;
}

const NOT_MEANINGFUL = /[^\p{L}\p{N}]+/gu;

/** Words that turn the next one into its opposite: 不 + 开心 is a word of its own. */
const NEGATORS = new Set([
  '不',
  '没',
  '没有',
  '别',
  '不要',
  '不是',
  '不用',
  '未',
  '无',
  '从不',
  '从来不',
  '从没',
  '从来没',
  '并不',
  '并没有',
  '绝不',
  '不会',
]);
/** 是不是, 有没有, 好不好: a question of yes or no, which turns nothing round. */
const EITHER_OR = /^(\p{Script=Han})[不没]\1/u;
const NEGATED_START = /^[不没别未]/u;

/**
 * Particles, pronouns and the commonest single characters: a text that shares only these with
 * another says nothing about it.
 */
export const FILLER_WORDS = new Set([
  ...'了的你我他她它吗呢啊吧呀啦哦嘛是在有这那就都也和很好个么着过得地又还被把给让对上下去来说要会能做',
  ...[
    '我们',
    '你们',
    '他们',
    '她们',
    '就是',
    '一个',
    '这个',
    '那个',
    '什么',
    '怎么',
    '还是',
    '然后',
  ],
  ...[
    '今天',
    '现在',
    '有点',
    '真的',
    '觉得',
    '一下',
    '我要',
    '可以',
    '没有',
    '不是',
    '因为',
    '所以',
    '已经',
  ],
]);

/** The text normalised, without punctuation, emoji, spaces and other symbols. */
export function meaningfulText(text: string): string {
  return normaliseText(text).replace(NOT_MEANINGFUL, '');
}

/** Each line of a text as `meaningfulText`, the lines still apart. */
export function meaningfulLines(text: string): string {
  return text.split('\n').map(meaningfulText).join('\n');
}

/** Words of degree between a negation and its word: 不是很开心 is 不开心, 没那么累 is 没累. */
const DEGREE_WORDS = new Set([
  '很',
  '太',
  '那么',
  '这么',
  '特别',
  '怎么',
  '多',
  '十分',
  '非常',
  '算',
]);
/** 很 joined by the segmenter to the one character it grades: 很累. */
const DEGREE_JOINED = /^很(\p{Script=Han})$/u;

/**
 * The negation itself, where a word of degree stood between or the negation is a longer word:
 * 不是 and 从来不 turn a word round as 不 does.
 */
const PLAIN_NEGATION = new Map([
  ['不是', '不'],
  ['没有', '没'],
  ['从不', '不'],
  ['从来不', '不'],
  ['从没', '没'],
  ['从来没', '没'],
  ['并不', '不'],
  ['并没有', '没'],
  ['绝不', '不'],
  ['不会', '不'],
]);

/** Fillers that a negation still turns round: 没那么好 is 没好, 不对 the opposite of 对. */
const NEGATED_FILLERS = new Set(['好', '对']);

/** Negations read as plain 不 or 没 before any word: 不会生气 is 不生气. */
const ALWAYS_PLAIN = new Set(['不会']);

/** The segmenter's words of one piece, a negation joined to the word it turns round. */
function negationAwareWords(piece: string): string[] {
  const words = segmenter().cut(piece, true);
  const joined: string[] = [];
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index] as string;
    // 会 + 不会, 要 + 不要: the second half of a yes-or-no pair asks, and turns nothing round.
    const pairsWithBefore = words[index - 1] === word.slice(1);
    if (!NEGATORS.has(word) || pairsWithBefore) {
      joined.push(word);
      continue;
    }
    let next = index + 1;
    while (DEGREE_WORDS.has(words[next] ?? '') && words[next + 1] !== undefined) next += 1;
    const turned = words[next];
    const degree = next > index + 1;
    const plain = turned === undefined ? undefined : (DEGREE_JOINED.exec(turned)?.[1] ?? turned);
    // Two negations say yes: 不是不想 is 想, 又不是不回你 is 回.
    if (plain !== undefined && NEGATED_START.test(plain) && [...plain].length > 1) {
      joined.push(plain.replace(NEGATED_START, ''));
      index = next;
      continue;
    }
    if (plain !== undefined && (!FILLER_WORDS.has(plain) || NEGATED_FILLERS.has(plain))) {
      const plainly =
        degree || plain !== turned || !NEGATED_START.test(word) || ALWAYS_PLAIN.has(word);
      const negation = plainly ? (PLAIN_NEGATION.get(word) ?? word) : word;
      joined.push(negation + plain);
      index = next;
    } else joined.push(word);
  }
  return joined;
}

/**
 * The words of a text for the search index and for queries, after normalisation: the whole
 * words plus the shorter words inside long ones, except inside a negated word (不开心 never
 * yields 开心), without punctuation and symbols.
 */
export function searchWords(text: string): string[] {
  return [...segmented.memo(text)];
}

/** Texts segmented lately, with their words: a search segments its text, and parts of it, often. */
const segmented = new LRUCache<string, readonly string[]>({ max: 5000, memoMethod: wordsNow });

function wordsNow(text: string): string[] {
  return normaliseText(text)
    .split(NOT_MEANINGFUL)
    .flatMap((piece) =>
      negationAwareWords(piece).flatMap((word) => {
        if (NEGATED_START.test(word) || EITHER_OR.test(word) || [...word].length < 3) return [word];
        const inner = segmenter()
          .cutForSearch(word, true)
          .filter((part) => part !== word);
        return [...inner, word];
      }),
    );
}

/** The words that can make a match: none of the fillers. */
export function significantWords(words: string[]): string[] {
  return words.filter((word) => !FILLER_WORDS.has(word));
}
