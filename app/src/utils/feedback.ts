import type { Envelope } from '@parlaro/protocol';
import { kit, type HttpReply } from '@/kit';
import { outcomeOf, type Outcome } from '@/session/index.ts';
import { NETWORK_TROUBLE, showNotice } from './formFeedback.ts';

/**
 * The standard feedback of a failed operation. A form shows the service's message, or that the
 * network failed, in a dialog titled "提示"; a button that is not a form says the same as a toast;
 * the favourite toggle shows the service's message as a toast and nothing when the network
 * failed; a list shows nothing and keeps what it shows.
 */
export type Feedback = 'form' | 'toast' | 'toggle' | 'list';

const TOGGLE_TOAST_MS = 2000;

function tellRefused(feedback: Feedback, msg: string): void {
  if (feedback === 'form') void showNotice(msg);
  else if (msg === '' || feedback === 'list') return;
  else if (feedback === 'toggle')
    kit.ui.showToast({ title: msg, icon: 'none', duration: TOGGLE_TOAST_MS });
  else kit.ui.showToast({ title: msg, icon: 'none' });
}

function tellUnreachable(feedback: Feedback): void {
  if (feedback === 'form') void showNotice(NETWORK_TROUBLE);
  else if (feedback === 'toast') kit.ui.showToast({ title: NETWORK_TROUBLE, icon: 'none' });
}

/**
 * The reply of an operation that the service answered with `code` 0; otherwise undefined, once
 * the standard feedback has been shown, so that a screen states only what it does with the reply.
 * `operation` names a failure to reach the service in the console.
 */
export async function answered<Body extends Envelope>(
  pending: Promise<HttpReply<Body>>,
  feedback: Feedback,
  operation: string,
): Promise<Body | undefined> {
  const outcome = await outcomeOf(pending);
  if (outcome.kind === 'answered') return outcome.body;
  if (outcome.kind === 'refused') tellRefused(feedback, outcome.msg);
  else {
    console.error(operation, outcome.error);
    tellUnreachable(feedback);
  }
  return undefined;
}

/** The words of a first load's empty state: `refused` when the service gave no message of its own. */
interface FailureWords {
  refused: string;
  unreachable: string;
}

/**
 * Why an operation that a screen's first load waited for failed, as its empty state says it:
 * the service's own message (or `refused` for an answer without what the screen needs), or that
 * the network failed (logged under `operation`).
 */
export function failureOf(
  outcome: Outcome<Envelope>,
  words: FailureWords,
  operation: string,
): string {
  if (outcome.kind === 'answered') return words.refused;
  if (outcome.kind === 'refused') return outcome.msg || words.refused;
  console.error(operation, outcome.error);
  return words.unreachable;
}
