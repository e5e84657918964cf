import type { SupportMessage } from '@parlaro/protocol';

/**
 * A message as the screen shows it: taken by the service (`sent`), on its way (`sending`), or
 * not taken (`failed`, kept with its text for a retry).
 */
export interface ShownMessage extends SupportMessage {
  state: 'sent' | 'sending' | 'failed';
  /** The picked picture, before the service has it; shown in place of `pictureUrl`. */
  localPicture?: string;
}

export function sentMessage(message: SupportMessage): ShownMessage {
  return { ...message, state: 'sent' };
}

/** A message the user has just written, shown at once while it is being sent. */
export function pendingMessage(
  clientId: string,
  text: string,
  localPicture: string | undefined,
  now: number,
): ShownMessage {
  return {
    id: 0,
    from: 'user',
    text,
    pictureUrl: '',
    sentAt: now,
    clientId,
    state: 'sending',
    ...(localPicture === undefined ? {} : { localPicture }),
  };
}

/**
 * The thread after a fresh first page: earlier pages loaded before stay above it, the page's
 * messages replace what the screen showed of them (a pending one the service took among them),
 * and the user's messages the service has not taken stay at the end, in their order.
 */
export function withLatestPage(shown: ShownMessage[], page: SupportMessage[]): ShownMessage[] {
  const taken = new Set(page.map((message) => message.clientId));
  const oldestOfPage = page[0]?.id ?? Number.POSITIVE_INFINITY;
  const earlier = shown.filter((message) => message.state === 'sent' && message.id < oldestOfPage);
  const waiting = shown.filter(
    (message) => message.state !== 'sent' && !taken.has(message.clientId),
  );
  return [...earlier, ...page.map(sentMessage), ...waiting];
}

/** An earlier page goes above what is shown; a message shown already is not shown twice. */
export function withEarlierPage(shown: ShownMessage[], page: SupportMessage[]): ShownMessage[] {
  const known = new Set(shown.map((message) => message.clientId));
  return [...page.filter((message) => !known.has(message.clientId)).map(sentMessage), ...shown];
}

/** Puts `changed` in place of the shown message with its client id. */
export function replaced(shown: ShownMessage[], changed: ShownMessage): ShownMessage[] {
  return shown.map((message) => (message.clientId === changed.clientId ? changed : message));
}

/** Whether the page holds an answer of customer service newer than any the screen showed. */
export function hasNewAnswer(shown: ShownMessage[], page: SupportMessage[]): boolean {
  const newestShown = Math.max(0, ...shown.filter((m) => m.state === 'sent').map((m) => m.id));
  return page.some((message) => message.from === 'support' && message.id > newestShown);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "14:05" for today, "3月8日 14:05" for another day, in the phone's time zone. */
export function timeLabel(sentAt: number, now: number): string {
  const at = new Date(sentAt);
  const today = new Date(now);
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  if (sameDay) return clock;
  const day = `${at.getMonth() + 1}月${at.getDate()}日`;
  return at.getFullYear() === today.getFullYear()
    ? `${day} ${clock}`
    : `${at.getFullYear()}年${day} ${clock}`;
}

/** An id for a new message, unique enough on one phone; a retry sends the same one again. */
export function newClientId(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
