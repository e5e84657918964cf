import type { LineRecord } from '@parlaro/protocol';
import type { SeedStage } from '../seed/loadSeed.ts';

/** A dialogue from lines written as "2:她说的话", "1:你的回复", "0:旁白". */
export function dialogue(chatName: string, ...lines: string[]) {
  return {
    chatName,
    lines: lines.map((line): LineRecord => {
      const speaker = Number(line[0]) as LineRecord['ans_sex'];
      return { ans_sex: speaker, content: line.slice(2) };
    }),
  };
}

export function stage(
  id: number,
  name: string,
  subcategories: SeedStage['subcategories'],
): SeedStage {
  return { id, name, subcategories };
}

/** `count` small dialogues in which the other person says `words`. */
export function manyDialogues(count: number, words: string) {
  return Array.from({ length: count }, (_, index) =>
    dialogue(`第${index + 1}段`, `2:${words}`, `1:回复${index + 1}`),
  );
}
