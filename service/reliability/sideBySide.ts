import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { mergeReports, type LoadOptions, type LoadReport } from './mixedLoad.ts';

const loadProcess = resolve(import.meta.dirname, 'loadProcess.ts');
const run = promisify(execFile);

/** The mixed load from `processes` load processes side by side, the phones shared among them. */
export async function runLoadSideBySide(
  options: LoadOptions,
  processes: number,
): Promise<LoadReport> {
  const share = Math.ceil(options.clients / processes);
  const reports = await Promise.all(
    Array.from({ length: processes }, async (_, which) => {
      const clients = Math.min(share, options.clients - which * share);
      const own: LoadOptions = { ...options, clients, firstPhone: 1 + which * share };
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', loadProcess, JSON.stringify(own)],
        { maxBuffer: 256 * 1024 * 1024 },
      );
      return JSON.parse(stdout) as LoadReport;
    }),
  );
  return mergeReports(reports);
}
