/** Marks that read wrong at the start of a line: they stay at the end of the line before. */
const CLOSING_MARKS = new Set('，。、；：！？”’）》」』…—'.split(''));
/** Marks that read wrong at the end of a line: they move on with the word they open. */
const OPENING_MARKS = new Set('“‘（《「『'.split(''));
/** Marks after which a line may well end: a break there reads like a breath. */
const PAUSES = new Set('，。；！？'.split(''));

const words = new Intl.Segmenter('zh', { granularity: 'word' });
const length = (text: string) => [...text].length;

/** The words of a text, each opening mark joined to the word after it. */
function unitsOf(text: string): string[] {
  const units: string[] = [];
  let opening = '';
  for (const { segment } of words.segment(text.trim())) {
    if (OPENING_MARKS.has(segment)) opening += segment;
    else {
      units.push(opening + segment);
      opening = '';
    }
  }
  if (opening) units.push(opening);
  return units;
}

/**
 * Breaks Chinese text into lines of at most `width` characters between words, where a reader
 * expects a break: a closing mark never starts a line (it may stretch its line by one), an
 * opening mark never ends one, and a line that has passed two thirds of its width ends at a pause
 * rather than run on to the middle of the next phrase.
 */
export function wrapChinese(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const units = unitsOf(text);
  units.forEach((unit, index) => {
    const closing = [...unit].every((character) => CLOSING_MARKS.has(character));
    if (line && !closing && length(line) + length(unit) > width) {
      lines.push(line);
      line = '';
    }
    line += unit;
    const next = units[index + 1] ?? '';
    const pausedLateEnough = PAUSES.has(unit.at(-1) ?? '') && length(line) >= (width * 2) / 3;
    if (pausedLateEnough && !CLOSING_MARKS.has(next[0] ?? '')) {
      lines.push(line);
      line = '';
    }
  });
  if (line) lines.push(line);
  return lines;
}

/** When one part of a tip video shows, in seconds from its start. */
export interface Scene {
  start: number;
  end: number;
}

export const TITLE_SECONDS = 4.5;
export const CARD_SECONDS = 6.5;
export const CLOSING_SECONDS = 3.5;

/** The title, then one scene per card, then the closing words. */
export function timeline(cardCount: number): {
  title: Scene;
  cards: Scene[];
  closing: Scene;
  duration: number;
} {
  const title = { start: 0, end: TITLE_SECONDS };
  const cards = Array.from({ length: cardCount }, (_, index) => ({
    start: TITLE_SECONDS + index * CARD_SECONDS,
    end: TITLE_SECONDS + (index + 1) * CARD_SECONDS,
  }));
  const closingStart = TITLE_SECONDS + cardCount * CARD_SECONDS;
  const closing = { start: closingStart, end: closingStart + CLOSING_SECONDS };
  return { title, cards, closing, duration: closing.end };
}
