import os from 'node:os';

/**
 * The exit status of a command whose service ended with `code` or by `signal`: the service's own
 * code, or, as a shell reports it, 128 and the signal's number (a killed service is a failure).
 */
export function exitStatusOf(code, signal) {
  if (signal) return 128 + (os.constants.signals[signal] ?? 0);
  return code ?? 1;
}
