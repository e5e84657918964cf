import { Jieba } from '@node-rs/jieba';
import { dict } from '@node-rs/jieba/dict.js';

let jieba: Jieba | undefined;

/** Loading the dictionary takes a moment: do it once, on first use. */
function segmenter(): Jieba {
  jieba ??= Jieba.withDict(dict);
  return jieba;
}

const MEANINGFUL = /[\p{L}\p{N}]/u;
const NOT_MEANINGFUL = /[^\p{L}\p{N}]+/gu;

/** The text without punctuation, emoji, spaces and other symbols, lower-cased. */
export function meaningfulText(text: string): string {
  return text.replace(NOT_MEANINGFUL, '').toLowerCase();
}

/** Each line of a text as `meaningfulText`, the lines still apart. */
export function meaningfulLines(text: string): string {
  return text.split('\n').map(meaningfulText).join('\n');
}

/**
 * The words of a text for the search index and for queries: the segmenter's search mode (whole
 * words plus the shorter words inside long ones), without punctuation and symbols.
 */
export function searchWords(text: string): string[] {
  const pieces = text
    .toLowerCase()
    .split(NOT_MEANINGFUL)
    .filter((piece) => piece !== '');
  return pieces.flatMap((piece) =>
    segmenter()
      .cutForSearch(piece, true)
      .filter((word) => MEANINGFUL.test(word)),
  );
}
