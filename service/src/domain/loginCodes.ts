import { timingSafeEqual } from 'node:crypto';
import { loginCode } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

export type LoginRefusal = 'BAD_CODE' | 'STALE_TIMESTAMP' | 'CODE_REUSED';

/**
 * Checks silent-login codes: the code must be the digest of the device and timestamp, the
 * timestamp within the window of the service's clock, and each code is accepted once. Used codes
 * are kept in the database, shared by every service process and kept over restarts, until their
 * timestamp has left the window, after which they are refused anyway.
 */
export class LoginCodeChecker {
  constructor(
    private readonly salt: string,
    private readonly windowMs: number,
  ) {}

  async check(
    db: Db,
    deviceId: string,
    timestamp: number,
    code: string,
    now: number,
  ): Promise<LoginRefusal | undefined> {
    if (Math.abs(now - timestamp) > this.windowMs) return 'STALE_TIMESTAMP';
    const expected = Buffer.from(loginCode(deviceId, timestamp, this.salt), 'utf8');
    const given = Buffer.from(code.toLowerCase(), 'utf8');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'BAD_CODE';
    await forgetAgedCodes(db, now);
    // The key decides: of two processes taking the same code at once, one inserts, one is refused.
    const taken = await db
      .insertInto('used_login_codes')
      .values({ code: given.toString('utf8'), expires_at: timestamp + this.windowMs })
      .onConflict((conflict) => conflict.column('code').doNothing())
      .returning('code')
      .executeTakeFirst();
    return taken ? undefined : 'CODE_REUSED';
  }
}

/** Drops the codes whose timestamp has left the window, found by the expiry index. */
async function forgetAgedCodes(db: Db, now: number): Promise<void> {
  await db.deleteFrom('used_login_codes').where('expires_at', '<', now).execute();
}
