import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { requestLogger } from './logging.ts';

it('logs the path of a request but not what its query string carries', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-log-'));
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = await buildServer({
    settings: { databaseFile: join(folder, 'p.db'), appDistDir: join(folder, 'no-app') },
    seedDir: join(folder, 'no-seed'),
    logger: { ...(requestLogger('info') as object), stream },
  });
  try {
    await app.inject({ url: '/app-love/api/user/complain?phone=13800000000&content=x' });
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const log = lines.join('');
  expect(log).toContain('/app-love/api/user/complain');
  expect(log).not.toContain('13800000000');
});
