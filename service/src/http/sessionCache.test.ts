/*
 * Checks which lookups the session cache may remember when a session is ended around them. Store
 * reads are promises under the test's control, and the clock stands still at 1,000, before either
 * session expires, so nothing here lapses by age.
 */
import { describe, expect, it } from 'vitest';
import type { LiveSession } from '../domain/sessions.ts';
import { SessionCache } from './sessionCache.ts';

const SESSION: LiveSession = { sessionId: 7, uuid: 'u-7', userId: 3, expiresAt: 10_000 };

/** A store read that answers only when the test lets it. */
function heldRead() {
  // The promise's executor runs at once, so the placeholder is replaced before `heldRead` returns.
  let answer: (session: LiveSession) => void = () => {};
  const read = new Promise<LiveSession>((resolve) => (answer = resolve));
  return { read: () => read, answer: () => answer(SESSION) };
}

describe('the session cache', () => {
  it.each([
    // when the session is ended (logout) → whether a later request is answered from memory
    ['never', true],
    ['before the lookup starts', true],
    ['while the lookup is still reading the store', false],
  ])('a session ended %s is kept: %s', async (when, kept) => {
    const cache = new SessionCache(60_000, () => 1_000);
    if (when === 'before the lookup starts') cache.forget(SESSION.sessionId);
    const store = heldRead();
    // Not awaited yet: `find` has noted the count of forgotten sessions and waits for the store. A
    // `forget` before this line is already in that count; one after it changes the count, and the
    // result is not kept.
    const lookup = cache.find(SESSION.uuid, 'key', store.read);
    if (when === 'while the lookup is still reading the store') cache.forget(SESSION.sessionId);
    store.answer();
    await lookup;
    expect(cache.kept(SESSION.uuid, 'key')).toEqual(kept ? SESSION : undefined);
  });

  it('forgets only the session that was ended', async () => {
    const other: LiveSession = { sessionId: 8, uuid: 'u-8', userId: 4, expiresAt: 10_000 };
    const cache = new SessionCache(60_000, () => 1_000);
    await cache.find(SESSION.uuid, 'key', () => Promise.resolve(SESSION));
    await cache.find(other.uuid, 'key', () => Promise.resolve(other));
    cache.forget(SESSION.sessionId);
    expect(cache.kept(SESSION.uuid, 'key')).toBeUndefined();
    expect(cache.kept(other.uuid, 'key')).toEqual(other);
  });
});
