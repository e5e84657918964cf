import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from './openDatabase.ts';

it('writes ahead with NORMAL synchronisation on every opening, the first and the later ones', () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-durable-'));
  try {
    for (let opening = 0; opening < 2; opening++) {
      const db = openDatabase(join(folder, 'p.db'));
      expect([
        db.pragma('journal_mode', { simple: true }),
        db.pragma('synchronous', { simple: true }),
      ]).toEqual(['wal', 1]);
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
