import { LRUCache } from 'lru-cache';
import type { LiveSession } from '../domain/sessions.ts';

/** Sessions kept at most; the least recently used go first. */
const KEPT_SESSIONS = 10_000;

interface KeptSession {
  session: LiveSession;
  keptUntil: number;
}

/**
 * The live sessions this process found lately, by the identifier and key a request named, each
 * kept for a bounded time of the service's clock and never past its own expiry. Only sessions
 * found are kept: a wrong key always reaches the database. A session this process ends or moves
 * is forgotten at once, so the cache is only for a database no other process writes to; with a
 * kept time of 0 nothing is kept.
 */
export class SessionCache {
  private readonly entries = new LRUCache<string, KeptSession>({ max: KEPT_SESSIONS });
  /** Counts the sessions forgotten: a reading that began before one is not kept. */
  private forgotten = 0;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  /** The session kept for this identifier and key, while it may still be answered from memory. */
  kept(identifier: string, skey: string): LiveSession | undefined {
    const entry = this.entries.get(`${identifier} ${skey}`);
    const at = this.now();
    return entry && at < entry.keptUntil && at < entry.session.expiresAt
      ? entry.session
      : undefined;
  }

  /** Finds the session afresh, and keeps it when it is live. */
  async find(
    identifier: string,
    skey: string,
    find: () => Promise<LiveSession | undefined>,
  ): Promise<LiveSession | undefined> {
    const key = `${identifier} ${skey}`;
    const at = this.now();
    const forgottenBefore = this.forgotten;
    const session = await find();
    if (session && this.maxAgeMs > 0 && this.forgotten === forgottenBefore) {
      this.entries.set(key, { session, keptUntil: at + this.maxAgeMs });
    } else {
      this.entries.delete(key);
    }
    return session;
  }

  /** Forgets a session that was ended or moved to another user. */
  forget(sessionId: number): void {
    this.forgotten += 1;
    for (const [key, kept] of this.entries.entries()) {
      if (kept.session.sessionId === sessionId) this.entries.delete(key);
    }
  }

  /** Forgets every session of a user whose sessions were ended. */
  forgetUser(userId: number): void {
    this.forgotten += 1;
    for (const [key, kept] of this.entries.entries()) {
      if (kept.session.userId === userId) this.entries.delete(key);
    }
  }
}
