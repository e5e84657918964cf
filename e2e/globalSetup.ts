import type { TestProject } from 'vitest/node';
import { startService } from './support/service.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    serviceLog: string;
  }
}

/** One content service, on a fresh database, serves every browser journey of the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startService();
  const engine = process.env.PARLARO_TEST_PG_URL ? 'PostgreSQL' : 'SQLite';
  console.log(`The journeys run against the service on ${engine}.`);
  project.provide('baseUrl', service.baseUrl);
  project.provide('serviceLog', service.logFile);
  return () => service.stop();
}
