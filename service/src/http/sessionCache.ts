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
 * is forgotten at once; one ended through another process is honoured here until its time runs
 * out.
 */
export class SessionCache {
  private readonly kept = new LRUCache<string, KeptSession>({ max: KEPT_SESSIONS });

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  async lookup(
    identifier: string,
    skey: string,
    find: () => Promise<LiveSession | undefined>,
  ): Promise<LiveSession | undefined> {
    const key = `${identifier} ${skey}`;
    const at = this.now();
    const kept = this.kept.get(key);
    if (kept && at < kept.keptUntil && at < kept.session.expiresAt) return kept.session;
    const session = await find();
    if (session && this.maxAgeMs > 0) {
      this.kept.set(key, { session, keptUntil: at + this.maxAgeMs });
    } else {
      this.kept.delete(key);
    }
    return session;
  }

  /** Forgets a session that was ended or moved to another user. */
  forget(sessionId: number): void {
    for (const [key, kept] of this.kept.entries()) {
      if (kept.session.sessionId === sessionId) this.kept.delete(key);
    }
  }
}
