import type { TextLine } from './textLines.ts';

/** Her messages answered at most, the last ones. */
const MESSAGES_ANSWERED = 3;
/** Lines read with less confidence are noise (an avatar's drawing, an icon). */
const LEAST_CONFIDENCE = 0.6;
/** The phone's status bar: the top of a screenshot holds no message. */
const STATUS_BAR_SHARE = 0.05;
/** How near, as a share of the width, two edges must be to stand in the same column. */
const COLUMN_TOLERANCE = 0.025;
/** Lines of one bubble follow each other within this share of a line's height. */
const LINE_GAP_SHARE = 0.6;

interface Placed extends TextLine {
  side: 'left' | 'right' | 'middle';
}

/**
 * The most common position among `edges`, within the tolerance: the column the bubbles of one
 * side are aligned to (her lines all begin at one x, the user's all end at one x).
 */
function columnOf(edges: number[], tolerance: number): number | undefined {
  let best: { edge: number; count: number } | undefined;
  for (const edge of edges) {
    const count = edges.filter((other) => Math.abs(other - edge) <= tolerance).length;
    if (!best || count > best.count) best = { edge, count };
  }
  return best?.edge;
}

/**
 * Which side each line stands on. A line is hers when it begins at the left column and leaves
 * more room on its right than on its left; the user's when it ends at the right column and
 * leaves more room on its left; anything else (a time, a system line, a title) is in the middle.
 * Aligning to a column, not only leaning to a side, keeps a wrapped line of a wide bubble, which
 * spans most of the width, with its bubble.
 */
function placeLines(lines: TextLine[], width: number): Placed[] {
  const tolerance = width * COLUMN_TOLERANCE;
  const leansLeft = (line: TextLine) => line.left < width - line.right - tolerance;
  const leansRight = (line: TextLine) => width - line.right < line.left - tolerance;
  const leftColumn = columnOf(
    lines.filter(leansLeft).map((line) => line.left),
    tolerance,
  );
  const rightColumn = columnOf(
    lines.filter(leansRight).map((line) => line.right),
    tolerance,
  );
  const near = (edge: number, column: number | undefined) =>
    column !== undefined && Math.abs(edge - column) <= tolerance;
  return lines.map((line) => {
    if (near(line.left, leftColumn) && line.left < width - line.right)
      return { ...line, side: 'left' };
    if (near(line.right, rightColumn) && width - line.right < line.left)
      return { ...line, side: 'right' };
    return { ...line, side: 'middle' };
  });
}

/** Joins the lines of one bubble: CJK text runs on, words of other scripts keep a space. */
function joinLines(texts: string[]): string {
  return texts.reduce((joined, text) =>
    /[\p{L}\p{N}]$/u.test(joined) &&
    /^[\p{L}\p{N}]/u.test(text) &&
    !/\p{Script=Han}/u.test(joined.slice(-1) + text[0])
      ? `${joined} ${text}`
      : joined + text,
  );
}

/**
 * Her messages on a chat screenshot, in order: the lines of text grouped into bubbles, hers (on
 * the left) kept, the user's (on the right), the times and system lines (in the middle) dropped.
 */
export function herMessages(
  lines: TextLine[],
  picture: { width: number; height: number },
): string[] {
  const read = lines
    .map((line) => ({ ...line, text: line.text.trim() }))
    .filter(
      (line) =>
        line.text !== '' &&
        line.confidence >= LEAST_CONFIDENCE &&
        line.top >= picture.height * STATUS_BAR_SHARE,
    )
    .sort((a, b) => a.top - b.top);
  const bubbles: Placed[][] = [];
  for (const line of placeLines(read, picture.width)) {
    const bubble = bubbles.at(-1);
    const last = bubble?.at(-1);
    const lineHeight = line.bottom - line.top;
    const continues =
      last !== undefined &&
      last.side === line.side &&
      Math.abs(last.left - line.left) <= picture.width * COLUMN_TOLERANCE &&
      line.top - last.bottom <= lineHeight * LINE_GAP_SHARE;
    if (bubble && continues) bubble.push(line);
    else bubbles.push([line]);
  }
  return bubbles
    .filter((bubble) => bubble[0]?.side === 'left')
    .map((bubble) => joinLines(bubble.map((line) => line.text)));
}

/** Her last one to three messages on a chat screenshot, in order. */
export function herLastMessages(
  lines: TextLine[],
  picture: { width: number; height: number },
): string[] {
  return herMessages(lines, picture).slice(-MESSAGES_ANSWERED);
}
