import { execFileSync } from 'node:child_process';
import type { StartedService } from './service.ts';

/** Adds an editor the way an operator does: the command, with the password typed on its input. */
export function addEditorBy(
  service: StartedService,
  name: string,
  role: 'editor' | 'admin',
  password: string,
): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'service/src/console/editorCommand.ts', 'add', name, '--role', role],
    { env: service.env, input: `${password}\n${password}\n`, stdio: ['pipe', 'ignore', 'inherit'] },
  );
}
