import type { SupportMessage } from './api/support.ts';

/** A customer-service thread in the editors' inbox, with what the app told of itself. */
export interface ConsoleSupportThread {
  id: number;
  userId: number;
  /** Whether the user has an account (a mobile number) or is a visitor. */
  visitor: boolean;
  platform: string;
  version: string;
  /** The user's last searches as the last message brought them, latest first; may be empty. */
  searches: string[];
  lastUserAt: number;
  lastAnswerAt: number;
  /** When an editor marked it done; null while it is open. */
  doneAt: number | null;
  /** The user wrote last and no editor has answered yet. */
  waiting: boolean;
  /** The latest message's text, shortened for the list. */
  preview: string;
}

export interface ConsoleSupportThreadDetail {
  thread: ConsoleSupportThread;
  messages: SupportMessage[];
  hasMore: boolean;
}

export interface ConsoleQuickReply {
  id: number;
  text: string;
}

/** The longest answer and quick reply an editor may write. */
export const CONSOLE_SUPPORT_LIMITS = { answer: 1000, quickReply: 300 } as const;
