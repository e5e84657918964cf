import { readFileSync } from 'node:fs';

/** The log line of the service's development SMS sender. */
const CODE_LOG = 'development SMS code';

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** The last code the development sender wrote to the service log for the number, if any. */
export function lastSmsCode(logFile: string, mobile: string): string | undefined {
  const lines = readFileSync(logFile, 'utf8').split('\n');
  const codes = lines.flatMap((line) => {
    try {
      const entry = JSON.parse(line) as { msg?: string; mobile?: string; code?: string };
      return entry.msg === CODE_LOG && entry.mobile === masked(mobile) && entry.code
        ? [entry.code]
        : [];
    } catch {
      return [];
    }
  });
  return codes.at(-1);
}
