/** What the editors' console and the service say to each other under `CONSOLE_API_PATH`. */
export const CONSOLE_PATH = '/console/';
export const CONSOLE_API_PATH = '/console/api';
/** The header that carries the session's CSRF token on every write. */
export const CSRF_HEADER = 'x-csrf-token';

export type ConsoleRole = 'editor' | 'admin';

export interface ConsoleEditor {
  id: number;
  name: string;
  role: ConsoleRole;
  active: boolean;
}

export interface ConsoleSession {
  editor: ConsoleEditor;
  csrfToken: string;
  expiresAt: number;
}

/** A refusal: the reason, and for a field's problem the field it is about. */
export interface ConsoleProblem {
  message: string;
  field?: string;
}

export interface ConsoleAuditEntry {
  id: number;
  editorName: string;
  at: number;
  action: string;
  recordKind: string;
  recordId: string;
  before?: unknown;
  after?: unknown;
}

export interface ConsoleLoveLine {
  id: number;
  categoryName: string;
  title: string;
  lines: string;
  retired: boolean;
}

/** A love line's new title and lines. */
export interface ConsoleLoveLineEdit {
  title: string;
  lines: ConsoleLine[];
}

/** One place up or down among its neighbours. */
export type ConsoleMove = 'up' | 'down';

export interface ConsoleLine {
  content: string;
  /** 0 narration, 1 the user, 2 the other person, as in the app's dialogues. */
  ans_sex: 0 | 1 | 2;
}

export type ConsoleTone = 'playful' | 'warm' | 'caring' | 'direct';

/** A dialogue as the console writes it; `id` names a stored one, none a new one. */
export interface ConsoleDialogue {
  id?: number;
  chatName: string;
  tone: ConsoleTone;
  lines: ConsoleLine[];
  /** Out of the app's lists and search; kept for the favourites that hold it. */
  retired?: boolean;
}

export interface ConsoleNewSituation {
  name: string;
  stage: number;
  subcategory: string;
  phrasings: string[];
  dialogues: ConsoleDialogue[];
}

/**
 * A situation's edit: its name, its phrasings and its dialogues in their new order. A stored
 * dialogue left out of the list stays as it was, at the end.
 */
export interface ConsoleSituationEdit {
  name: string;
  phrasings: string[];
  dialogues: ConsoleDialogue[];
}

/** A situation as the console edits it. */
export interface ConsoleSituationRecord extends ConsoleSituationEdit {
  id: number;
  stage: number;
  subcategory: string;
  dialogues: (ConsoleDialogue & { id: number; retired: boolean })[];
}

export interface ConsoleSituation {
  id: number;
  name: string;
  subcategory: string;
  phrasings: string[];
  dialogueCount: number;
}

export interface ConsoleMissedSearch {
  content: string;
  searches: number;
  /** Of them, how many found nothing, and how many only dialogues sharing a word. */
  empty: number;
  weak: number;
}

export type ConsoleQueueState = 'new' | 'in-hand' | 'done';
export type ConsoleQueueKind = 'complaint' | 'report';

/** A complaint or report in the editors' queue, with the dialogue it is about when known. */
export interface ConsoleQueueItem {
  kind: ConsoleQueueKind;
  id: number;
  createdAt: number;
  state: ConsoleQueueState;
  note: string;
  reason: string;
  text: string;
  page: string;
  contact: string;
  about?: { id: number; chatName: string; lines: string };
}
