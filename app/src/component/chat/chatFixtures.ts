import type { ChatDialogue, LineRecord } from './types.ts';

/** A dialogue of the given lines, each as [speaker code, words]. */
export function dialogue(
  id: number,
  lines: [LineRecord['ans_sex'], string][],
  collected = false,
): ChatDialogue {
  return {
    id,
    content: lines.map(([ans_sex, content]) => ({ ans_sex, content })),
    collected,
    resType: 1,
    chatName: `对话${id}`,
  };
}

/** `count` one-line dialogues with the ids 1 to `count`. */
export function dialogues(count: number): ChatDialogue[] {
  return Array.from({ length: count }, (_, index) =>
    dialogue(index + 1, [[1, `第${index + 1}句`]]),
  );
}
