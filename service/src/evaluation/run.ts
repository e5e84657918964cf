// `npm run eval:search [-- --misses]`: the search against the evaluation messages of `eval/`, on a
// fresh SQLite database filled from the seed content; the figures of each file, then of all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase } from '../db/connect.ts';
import { buildServer } from '../server.ts';
import { evaluateSearch, readEvaluationFiles, type EvaluationFigures } from './evaluate.ts';

/**
 * Resolved from this module's own place, so the command works from any current directory.
 */
const EVAL_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../eval');

/**
 * A share of 0.5 becomes `50.0 %`, padded on the left to eight characters so that the columns line
 * up.
 */
const percent = (share: number) => `${(share * 100).toFixed(1)} %`.padStart(8);

function line(name: string, figures: EvaluationFigures): string {
  return `${name.padEnd(10)}${String(figures.messages).padStart(9)}${percent(figures.hitAt1)}${percent(figures.hitAt3)}${percent(figures.noResultRate)}`;
}

/**
 * A new folder for each run, so no earlier database can affect the figures.
 */
const folder = mkdtempSync(join(tmpdir(), 'parlaro-eval-'));
try {
  const settings = { databaseFile: join(folder, 'parlaro.db'), databaseUrl: undefined };
  const database = await connectDatabase(settings);
  const app = await buildServer({ settings, database });
  const files = readEvaluationFiles(EVAL_DIR);
  const evaluate = (messages: (typeof files)[number]['messages']) =>
    evaluateSearch(database.db, database.engine, messages);
  const perFile = [];
  // One file after another, each awaited, so the rows keep the sorted order of the files.
  for (const file of files)
    perFile.push({ name: file.name, figures: await evaluate(file.messages) });
  // Runs all messages again instead of averaging the files, so each message weighs the same. Ten
  // messages at 100 % and thirty at 50 % give 25 of 40, 62.5 %, not 75 %.
  const all = await evaluate(files.flatMap((file) => file.messages));
  await app.close();
  await database.close();
  if (process.argv.includes('--misses')) {
    for (const miss of all.misses) {
      console.log(
        `${miss.message}\n  expected ${miss.hits.join(', ') || 'nothing'}; found ${miss.found.join(', ') || 'nothing'}`,
      );
    }
  }
  console.log(`${'file'.padEnd(10)} messages   hit@1   hit@3  no result`);
  for (const { name, figures } of perFile) console.log(line(name.replace(/\.json$/, ''), figures));
  console.log(line('all', all));
} finally {
  // In `finally`, so the folder goes even when a step above throws.
  rmSync(folder, { recursive: true, force: true });
}
