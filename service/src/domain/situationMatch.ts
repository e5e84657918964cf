import { normaliseText } from './normalise.ts';
import { FILLER_WORDS, meaningfulText, searchWords, significantWords } from './segmenter.ts';

/** A character alone counts for less than a word: it is shared by many unrelated texts. */
const CHARACTER_WEIGHT = 1.3;
const NEGATED = /^[不没别未无]/u;
const HAN_CHARACTER = /\p{Script=Han}/gu;
const NEGATION_BEFORE = /(?:不|没|别|没有|未)$/u;
/** 好累, 超棒, 太忙: the word after the intensifier is the word that matters. */
const INTENSIFIED = /^[好超太很真巨贼挺]([\p{Script=Han}])$/u;

/** Laughter beside other words is the tone of a message, not what it is about. */
const LAUGHTER = /([哈呵嘿嘻])\1/gu;

/** 你好温柔, 你好会说话: "you are so …", not the greeting 你好 (你好呀 and 你好， stay greetings). */
const YOU_ARE_SO = /你好(?=\p{Script=Han})(?![呀啊哇吗呢哦啦嘛])/gu;

/** The particles that close a sentence colour it without changing it: 今天谢谢你哦 is 今天谢谢你呀. */
const CLOSING_PARTICLES = /[呀哦啊呢啦嘛哈喔噢吖咯嘞哟捏]+$/u;

/** The plain text without its closing particles, unless nothing else is said. */
function withoutClosingParticles(plain: string): string {
  const stripped = plain.replace(CLOSING_PARTICLES, '');
  return stripped === '' ? plain : stripped;
}

/** The person a text opens with, its subject: 我 (she herself) or 你 (him). */
const SUBJECT = /^[我你您妳]/u;
/** A question: a question mark, a yes-or-no pair (困不困, 有没有), or a question's word. */
const QUESTION_MARKS = /[?？]|(\p{Script=Han})[不没]\1|可不可以|了没|干嘛|为什么/u;
/**
 * 困不困, 饿不饿, 好不好看: a yes-or-no pair of one character asks about the word, and its 不 turns
 * nothing round (是不是, 有没有 and the like open a question of their own and stay).
 */
const EITHER_OR_PAIR = /([^是有要会能可\P{Script=Han}])[不没]\1/gu;
/**
 * 我不胖吧, 你不会生气吧: a negation asked to be confirmed is a worry of its opposite, 胖 or 生气,
 * which she wants to hear denied.
 */
const CONFIRMING = /(?<!要)[不没别].*吧[呀啊?？~～!！。]*$|不是.*吗[呀啊?？~～!！。]*$/u;
/** 没生气 and 不生气 say the same of the word they negate: both are read as 不. */
const DID_NOT = /^没(?!有)/u;
/** A closing 吗, 没, 不 (好看不) or question word, particles after it. */
const CLOSING_QUESTION =
  /(?:[吗没不]|(?<![什怎])么|什么|哪里|哪儿|哪|谁|几点|多少|多久|怎么样)[呀啊呢哦嘛]*$/u;

/** Who a text is about, where it opens with them, and whether it asks. */
export interface Role {
  person: '我' | '你' | undefined;
  asks: boolean;
}

/** 你觉得我漂亮吗, 你猜我在哪: asking his view of what follows, which names its own person. */
const ASKING_HIS_VIEW = /^(?:你觉得|你说|你看|你猜|你知道)/u;

export function roleOf(text: string): Role {
  const plain = meaningfulText(text);
  const person = SUBJECT.exec(plain.replace(ASKING_HIS_VIEW, ''))?.[0];
  return {
    person: person === undefined ? undefined : person === '我' ? '我' : '你',
    asks: QUESTION_MARKS.test(text) || CLOSING_QUESTION.test(plain) || CONFIRMING.test(plain),
  };
}

/**
 * Who does what: she asks about him (你吃了吗, 你忙吗) or tells of herself (我吃了, 我好忙). Two
 * texts of the same words say different things when one asks him and the other tells, or when
 * they name different people; asking of herself (我胖吗, 我不胖吧) tells what is on her mind.
 */
const rolesDiffer = (one: Role, other: Role) =>
  (one.asks !== other.asks && (one.asks ? one : other).person !== '我') ||
  (one.person !== undefined && other.person !== undefined && one.person !== other.person);

/** 不开心 beside 开心: one says the other's opposite. */
function opposed(one: TextFeatures, other: TextFeatures): boolean {
  // A worry to be denied (我不胖吧) is about what it negates, as 我胖了 is.
  if (one.confirming !== other.confirming) return false;
  return saysOpposite(one.features, other.features);
}

function saysOpposite(one: Set<string>, other: Set<string>): boolean {
  for (const feature of one) {
    if (NEGATED.test(feature) && other.has(feature.slice(1))) return true;
  }
  for (const feature of other) {
    if (NEGATED.test(feature) && one.has(feature.slice(1))) return true;
  }
  return false;
}

/** A phrasing that says the message's words the other way round counts for this share. */
const OPPOSED_WEIGHT = 0.4;
/** One that asks where the message tells, or names the other person, for this share. */
const OTHER_ROLE_WEIGHT = 0.2;

/** What a text is made of for matching: its plain form and its features (words and characters). */
export interface TextFeatures {
  plain: string;
  /** The plain text's length in characters. */
  length: number;
  /** The plain text without its closing particles, to compare whole texts. */
  core: string;
  features: Set<string>;
  role: Role;
  /** A negation asked to be confirmed (我不胖吧): it holds the word it negates too. */
  confirming: boolean;
}

/**
 * A text's features: its significant words, and the characters of the words that are not
 * negated (不开心 gives the word 不开心, never 开 or 心), fillers left out.
 */
export function featuresOf(text: string): TextFeatures {
  const withoutLaughter = normaliseText(text).replace(LAUGHTER, '').replace(YOU_ARE_SO, '你 好');
  const said = meaningfulText(withoutLaughter) === '' ? text : withoutLaughter;
  const plain = meaningfulText(said);
  const confirming = CONFIRMING.test(plain);
  const words = significantWords(searchWords(said.replace(EITHER_OR_PAIR, '$1')));
  const features = new Set<string>();
  const addWord = (word: string) => {
    features.add(word);
    const intensified = INTENSIFIED.exec(word)?.[1];
    if (intensified) features.add(intensified);
    // The letters of a Latin word mean nothing apart: asdf shares nothing with haha.
    for (const character of word.match(HAN_CHARACTER) ?? []) {
      if (!FILLER_WORDS.has(character)) features.add(`#${character}`);
    }
  };
  for (const word of words) {
    if (!NEGATED.test(word)) addWord(word);
    else {
      features.add(word.replace(DID_NOT, '不'));
      const worry = word.slice(1);
      if (confirming && !FILLER_WORDS.has(worry)) addWord(worry);
    }
  }
  return {
    role: roleOf(normaliseText(said)),
    plain,
    length: [...plain].length,
    core: withoutClosingParticles(plain),
    features,
    confirming,
  };
}

/** A feature's weight: rarer across the situations weighs more, a character less than a word. */
export type FeatureWeight = (feature: string) => number;

export function weightOf(idf: Map<string, number>, fallback: number): FeatureWeight {
  return (feature) =>
    (idf.get(feature) ?? fallback) * (feature.startsWith('#') ? CHARACTER_WEIGHT : 1);
}

/** Each weighting's squared norms of the feature sets it weighed: a phrasing meets every message. */
const squaredNorms = new WeakMap<FeatureWeight, WeakMap<Set<string>, number>>();

/** The sum of the set's squared weights, weighed once per set and weighting. */
function squaredNorm(features: Set<string>, weight: FeatureWeight): number {
  let weighed = squaredNorms.get(weight);
  if (!weighed) {
    weighed = new WeakMap();
    squaredNorms.set(weight, weighed);
  }
  let norm = weighed.get(features);
  if (norm === undefined) {
    norm = 0;
    for (const feature of features) norm += weight(feature) ** 2;
    weighed.set(features, norm);
  }
  return norm;
}

/** Cosine of the two feature sets, each feature weighted. */
export function overlap(query: Set<string>, phrasing: Set<string>, weight: FeatureWeight): number {
  let shared = 0;
  for (const feature of query) {
    if (phrasing.has(feature)) shared += weight(feature) ** 2;
  }
  if (shared === 0) return 0;
  return shared / Math.sqrt(squaredNorm(query, weight) * squaredNorm(phrasing, weight));
}

/**
 * One text inside the other scores this plus the share it covers: a short phrasing such as 对不起
 * inside 我去不成了对不起 covers little of the message and must not outweigh the words it shares
 * with a phrasing of its real situation.
 */
const INSIDE_BASE = 0.6;

/** Whether the text says the phrase somewhere without a negation just before it. */
function saysWithoutNegation(text: string, phrase: string): boolean {
  for (let at = text.indexOf(phrase); at !== -1; at = text.indexOf(phrase, at + 1)) {
    if (!NEGATION_BEFORE.test(text.slice(0, at))) return true;
  }
  return false;
}

/** A phrasing of more than one character that is not all fillers can be found inside a text. */
export function canBeContained(phrasing: TextFeatures): boolean {
  return phrasing.length > 1 && phrasing.features.size > 0;
}

/** Whether every word of the part is a word of the whole: 你好 is not inside 你好温柔 (你, 好温柔). */
function wordsWithin(part: TextFeatures, whole: TextFeatures): boolean {
  for (const feature of part.features) {
    if (!feature.startsWith('#') && !whole.features.has(feature)) return false;
  }
  return true;
}

/**
 * How well one phrasing answers the query: the whole text the same above all, then one inside
 * the other, then the weighted share of features; less where it says the opposite or another
 * person does it.
 */
export function phrasingScore(
  query: TextFeatures,
  phrasing: TextFeatures,
  weight: FeatureWeight,
): number {
  if (query.core === phrasing.core && query.core !== '') return 10;
  return sharedScore(query, phrasing, weight) * meaningShare(query, phrasing);
}

/** The share of its score a phrasing keeps: less where it says the opposite, or of another role. */
export function meaningShare(query: TextFeatures, phrasing: TextFeatures): number {
  const polarity = opposed(query, phrasing) ? OPPOSED_WEIGHT : 1;
  return polarity * (rolesDiffer(query.role, phrasing.role) ? OTHER_ROLE_WEIGHT : 1);
}

/** One text inside the other, the longer the shared part the better; else the shared features. */
function sharedScore(query: TextFeatures, phrasing: TextFeatures, weight: FeatureWeight): number {
  const queryLength = query.length;
  const phrasingLength = phrasing.length;
  if (
    canBeContained(phrasing) &&
    saysWithoutNegation(query.plain, phrasing.plain) &&
    wordsWithin(phrasing, query)
  ) {
    return INSIDE_BASE + phrasingLength / queryLength;
  }
  if (
    canBeContained(query) &&
    saysWithoutNegation(phrasing.plain, query.plain) &&
    wordsWithin(query, phrasing)
  ) {
    return INSIDE_BASE + queryLength / phrasingLength;
  }
  return overlap(query.features, phrasing.features, weight);
}
