import { NO_LIMITS, startService, type RunningService } from './support.ts';

/**
 * `count` service processes on one PostgreSQL, started together as a deployment starts them
 * (the first fills the library, the others wait for it).
 */
export async function startProcesses(
  count: number,
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<RunningService[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () =>
      startService({ ...NO_LIMITS, PARLARO_DATABASE_URL: databaseUrl, ...env }),
    ),
  );
  const services = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failure = started.find((result) => result.status === 'rejected');
  if (!failure) return services;
  // One did not start: the others are not left running.
  await Promise.all(services.map((service) => service.stop()));
  throw failure.reason;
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
