import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const script = resolve(import.meta.dirname, '../../scripts/throwaway-postgres.ts');

const run = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', script, ...args], { encoding: 'utf8' });

/** A PostgreSQL cluster of a run's own, which it may stop and start under its load. */
export interface ThrowawayPostgres {
  url: string;
  /** Stops the server as an operator's restart does, ending every connection. */
  halt(): void;
  /** Starts the halted server again, on the same port and data. */
  resume(): void;
  /** Stops the server and removes its data. */
  remove(): void;
}

export function startThrowawayPostgres(): ThrowawayPostgres {
  const [folder, url] = run('start').trim().split('\n');
  if (!folder || !url) throw new Error('the throwaway PostgreSQL did not start');
  return {
    url,
    halt: () => void run('halt', folder),
    resume: () => void run('resume', folder),
    remove: () => void run('stop', folder),
  };
}
