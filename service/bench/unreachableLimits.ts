import type { RateLimits } from '../src/settings.ts';

// The limiters run as in production, with limits no run of a benchmark reaches.
const unreachable = { perAddress: 1e9, perDevice: 1e9, windowMs: 60_000 };

export const UNREACHABLE_LIMITS: RateLimits = {
  login: unreachable,
  search: unreachable,
  write: unreachable,
  check: unreachable,
  read: unreachable,
};
