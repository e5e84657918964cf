/*
 * Converts a stored dialogue to the single text field an editor binds to and back again, leaving
 * the line format to `dialogueLines.ts`.
 */
import type { ConsoleDialogue, ConsoleTone } from '@parlaro/protocol';
import { formatDialogueLines, parseDialogueLines } from './dialogueLines.ts';

/** A dialogue while the editor types it: its lines as one text. */
export interface DialogueDraft {
  id?: number;
  chatName: string;
  tone: ConsoleTone;
  text: string;
  retired: boolean;
}

export const emptyDialogueDraft = (): DialogueDraft => ({
  chatName: '',
  tone: 'warm',
  text: '',
  retired: false,
});

/**
 * A dialogue without an id yields no `id` key at all, and a missing `retired` counts as false.
 */
export const draftOf = (dialogue: ConsoleDialogue): DialogueDraft => ({
  ...(dialogue.id !== undefined && { id: dialogue.id }),
  chatName: dialogue.chatName,
  tone: dialogue.tone,
  text: formatDialogueLines(dialogue.lines),
  retired: dialogue.retired ?? false,
});

/**
 * Blank lines of the text are dropped by the parser.
 */
export const dialogueOf = (draft: DialogueDraft): ConsoleDialogue => ({
  ...(draft.id !== undefined && { id: draft.id }),
  chatName: draft.chatName,
  tone: draft.tone,
  lines: parseDialogueLines(draft.text),
  retired: draft.retired,
});
