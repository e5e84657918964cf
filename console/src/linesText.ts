import { isLineList } from '@parlaro/protocol';

const SPEAKERS = ['旁白', '我', 'TA'] as const;

/** The lines of a love line or dialogue as the editor reads them, one speaker a line. */
export function linesText(linesJson: string): string {
  let lines: unknown;
  try {
    lines = JSON.parse(linesJson);
  } catch {
    return linesJson;
  }
  if (!isLineList(lines)) return linesJson;
  return lines.map((line) => `${SPEAKERS[line.ans_sex]}：${line.content}`).join('\n');
}
