import { isLineList } from '@parlaro/protocol';
import { formatDialogueLines } from './dialogueLines.ts';

/** The lines of a love line or dialogue as the editor reads them, one speaker a line. */
export function linesText(linesJson: string): string {
  let lines: unknown;
  try {
    lines = JSON.parse(linesJson);
  } catch {
    return linesJson;
  }
  return isLineList(lines) ? formatDialogueLines(lines) : linesJson;
}
