import type { ConsoleLine } from '@parlaro/protocol';

const SPEAKER_OF: Record<string, ConsoleLine['ans_sex']> = { 我: 1, TA: 2, 旁白: 0 };

/**
 * A dialogue typed one line each, each line begun by who says it ("TA：", "我：" or "旁白：");
 * a line without a speaker is the other person's.
 */
export function parseDialogueLines(text: string): ConsoleLine[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const match = /^(我|TA|旁白)[：:]\s*(.*)$/i.exec(line);
      const speaker = match?.[1]?.toUpperCase();
      return {
        ans_sex: speaker === undefined ? 2 : (SPEAKER_OF[speaker] ?? 2),
        content: match ? (match[2] ?? '') : line,
      };
    });
}

const NAME_OF: Record<ConsoleLine['ans_sex'], string> = { 0: '旁白', 1: '我', 2: 'TA' };

/** The lines as the editor types them: the inverse of `parseDialogueLines`. */
export function formatDialogueLines(lines: readonly ConsoleLine[]): string {
  return lines.map((line) => `${NAME_OF[line.ans_sex]}：${line.content}`).join('\n');
}
