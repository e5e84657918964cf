// `npm run eval:search [-- --misses]`: the search against the evaluation messages of `eval/`, on a
// fresh SQLite database filled from the seed content.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase } from '../db/connect.ts';
import { buildServer } from '../server.ts';
import { evaluateSearch, readEvaluationSets } from './evaluate.ts';

const EVAL_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../eval');

const folder = mkdtempSync(join(tmpdir(), 'parlaro-eval-'));
try {
  const settings = { databaseFile: join(folder, 'parlaro.db'), databaseUrl: undefined };
  const database = await connectDatabase(settings);
  const app = await buildServer({ settings, database });
  const figures = await evaluateSearch(database.db, database.engine, readEvaluationSets(EVAL_DIR));
  await app.close();
  await database.close();
  if (process.argv.includes('--misses')) {
    for (const miss of figures.misses) {
      console.log(
        `${miss.message}\n  expected ${miss.hits.join(', ') || 'nothing'}; found ${miss.found.join(', ') || 'nothing'}`,
      );
    }
  }
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  console.log(`messages ${figures.messages}`);
  console.log(`hit@1 ${percent(figures.hitAt1)}`);
  console.log(`hit@3 ${percent(figures.hitAt3)}`);
  console.log(`no result ${percent(figures.noResultRate)}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
