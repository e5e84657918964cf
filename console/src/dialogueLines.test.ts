/*
 * Checks that typed text is read into speakers and contents, and that formatting followed by
 * parsing gives stored lines back.
 */
import { expect, it } from 'vitest';
import { formatDialogueLines, parseDialogueLines } from './dialogueLines.ts';

it('reads who says each line, the other person when no one is named', () => {
  expect(parseDialogueLines('TA：在干嘛\n\n我: 想你呀\n旁白：她笑了\n随便说说')).toEqual([
    { ans_sex: 2, content: '在干嘛' },
    { ans_sex: 1, content: '想你呀' },
    { ans_sex: 0, content: '她笑了' },
    { ans_sex: 2, content: '随便说说' },
  ]);
});

it('writes stored lines back in the form it reads, a colon in a line kept', () => {
  const lines = [
    { ans_sex: 0 as const, content: '周末' },
    { ans_sex: 2 as const, content: '几点：八点？' },
    { ans_sex: 1 as const, content: '我：来接你' },
  ];
  // Only the first name and colon are cut off: "我：我：来接你" reads back as "我：来接你".
  expect(parseDialogueLines(formatDialogueLines(lines))).toEqual(lines);
});
