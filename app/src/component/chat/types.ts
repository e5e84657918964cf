import type { DialogueRecord, LineRecord } from '@parlaro/protocol';

/** A dialogue as the chat components draw it: its lines decoded once, when the host received it. */
export type ChatDialogue = Omit<DialogueRecord, 'content'> & { content: LineRecord[] };

export type { LineRecord };
