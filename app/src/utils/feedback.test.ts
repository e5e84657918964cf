/*
 * Checks which dialogs, toasts and return values a finished operation leads to. Made-up replies go
 * through `answered`, or through `outcomeOf` and then `failureOf`, and `shown` reads back from the
 * test kit what reached the screen. The tables pair a kind of feedback or outcome with the exact
 * texts expected, so a changed wording or a missing toast fails its own row.
 */
import type { Envelope } from '@parlaro/protocol';
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '@/kit';
import { testKit } from '@/kit/testing';
import { outcomeOf } from '@/session/index.ts';
import { answered, failureOf, type Feedback } from './feedback.ts';
import { NETWORK_TROUBLE } from './formFeedback.ts';

/**
 * The status follows the code only to look natural: `outcomeOf` decides by `body.code` and ignores
 * `statusCode`.
 */
const replyOf = (body: Envelope): Promise<HttpReply<Envelope>> =>
  Promise.resolve({ data: body, statusCode: body.code === 0 ? 200 : 400, header: {} });
/**
 * Functions, not promises: a rejected promise built while the module loads would count as
 * unhandled before its case runs.
 */
const failures = {
  refused: () => replyOf({ code: 1, msg: '这个手机号已注册' }),
  unreachable: () => Promise.reject(new Error('no connection')),
};
type Failure = keyof typeof failures;

/** What the screen shows: the dialogs' texts and the toasts' titles with their durations. */
function shown() {
  // The kit is asked for at call time, since a fresh one is installed before a test. A toast's
  // duration is added only when given, so "toggle" reads "… 2000" and "toast" the bare message.
  const { ui } = testKit().controls;
  return {
    dialogs: ui.modals.map(({ options }) => `${options.title}: ${options.content}`),
    toasts: ui.toasts.map(({ title, duration }) => (duration ? `${title} ${duration}` : title)),
  };
}

describe('the standard feedback of an operation', () => {
  it('hands over the reply the service answered, and shows nothing', async () => {
    const body = { code: 0, msg: 'ok', data: { bound: true } };
    expect(await answered(replyOf(body), 'form', 'checkMobile')).toEqual(body);
    expect(shown()).toEqual({ dialogs: [], toasts: [] });
  });

  it.each<[Feedback, Failure, ReturnType<typeof shown>]>([
    ['form', 'refused', { dialogs: ['提示: 这个手机号已注册'], toasts: [] }],
    ['form', 'unreachable', { dialogs: [`提示: ${NETWORK_TROUBLE}`], toasts: [] }],
    ['toast', 'refused', { dialogs: [], toasts: ['这个手机号已注册'] }],
    ['toast', 'unreachable', { dialogs: [], toasts: [NETWORK_TROUBLE] }],
    ['toggle', 'refused', { dialogs: [], toasts: ['这个手机号已注册 2000'] }],
    ['toggle', 'unreachable', { dialogs: [], toasts: [] }],
    ['list', 'refused', { dialogs: [], toasts: [] }],
    ['list', 'unreachable', { dialogs: [], toasts: [] }],
  ])('a %s %s shows %o and hands over nothing', async (feedback, failure, screen) => {
    // Silences the log that `answered` writes for an unreachable service; a refusal logs nothing.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await answered(failures[failure](), feedback, 'an operation')).toBeUndefined();
    expect(shown()).toEqual(screen);
  });

  it('shows no empty toast when a refusal carries no message', async () => {
    // Without `msg`, `outcomeOf` supplies an empty text, and `tellRefused` returns before any
    // toast.
    expect(await answered(replyOf({ code: 1 }), 'toggle', 'collectResource')).toBeUndefined();
    expect(shown().toasts).toEqual([]);
  });
});

describe("the words of a first load's empty state", () => {
  const words = { refused: '百科暂时打不开', unreachable: '网络不太顺畅，百科没有加载出来' };
  it.each([
    ['the service refused, saying why', () => replyOf({ code: 1, msg: '维护中' }), '维护中'],
    ['the service refused, saying nothing', () => replyOf({ code: 1 }), words.refused],
    ['the answer lacks what the screen needs', () => replyOf({ code: 0 }), words.refused],
    ['the network failed', failures.unreachable, words.unreachable],
  ])('when %s', async (_case, send, said) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // In the third row the outcome is "answered", yet `failureOf` still gives `words.refused`: its
    // caller has already found the answer lacking.
    expect(failureOf(await outcomeOf(send()), words, 'schoolIndex')).toBe(said);
  });
});
