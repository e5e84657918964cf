import { timingSafeEqual } from 'node:crypto';
import { loginCode } from '@parlaro/protocol';

export type LoginRefusal = 'BAD_CODE' | 'STALE_TIMESTAMP' | 'CODE_REUSED';

/**
 * Checks silent-login codes: the code must be the digest of the device and timestamp, the
 * timestamp within the window of the service's clock, and each code is accepted once. Used codes
 * are remembered until their timestamp has left the window, after which they are refused anyway.
 */
export class LoginCodeChecker {
  private readonly used = new Map<string, number>();

  constructor(
    private readonly salt: string,
    private readonly windowMs: number,
  ) {}

  check(deviceId: string, timestamp: number, code: string, now: number): LoginRefusal | undefined {
    this.forgetOutdated(now);
    if (Math.abs(now - timestamp) > this.windowMs) return 'STALE_TIMESTAMP';
    const expected = Buffer.from(loginCode(deviceId, timestamp, this.salt), 'utf8');
    const given = Buffer.from(code.toLowerCase(), 'utf8');
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'BAD_CODE';
    const key = given.toString('utf8');
    if (this.used.has(key)) return 'CODE_REUSED';
    this.used.set(key, timestamp);
    return undefined;
  }

  private forgetOutdated(now: number): void {
    for (const [code, timestamp] of this.used) {
      if (Math.abs(now - timestamp) > this.windowMs) this.used.delete(code);
    }
  }
}
