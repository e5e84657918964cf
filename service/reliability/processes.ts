import { NO_LIMITS, startService, type RunningService } from './support.ts';

/**
 * `count` service processes on one PostgreSQL, started together as a deployment starts them
 * (the first fills the library, the others wait for it).
 */
export function startProcesses(
  count: number,
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<RunningService[]> {
  return Promise.all(
    Array.from({ length: count }, () =>
      startService({ ...NO_LIMITS, PARLARO_DATABASE_URL: databaseUrl, ...env }),
    ),
  );
}

/** Whether the process is still running. */
export const isAlive = (service: RunningService) =>
  service.child.exitCode === null && service.child.signalCode === null;

/** The status of the process's health check, or 0 when it does not answer at all. */
export async function healthOf(service: RunningService): Promise<number> {
  try {
    return (await fetch(`${service.baseUrl}/healthz`)).status;
  } catch {
    return 0;
  }
}
