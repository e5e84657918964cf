// `npm run eval:search [-- --misses] [-- --reachable]`: the search against the evaluation
// messages of `eval/` on a fresh SQLite database filled from the seed content, and on PostgreSQL
// too where PARLARO_TEST_PG_URL names a server (a scratch database is made and dropped). The
// tuning files' figures each, then all of them; the held-out folder's aggregate only, when it
// exists; the false-answer rate on each set's texts that are no chat. `--misses` lists the tuning
// set's misses, never the held-out set's; `--reachable` the share of dialogues found by their
// first line of the other person.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase } from '../db/connect.ts';
import type { OpenDatabase } from '../db/database.ts';
import { buildServer } from '../server.ts';
import { createScratchDatabase } from '../testing/scratchPostgres.ts';
import {
  evaluateSearch,
  falseAnswerRate,
  readEvaluationFiles,
  readNotChat,
  type EvaluationFigures,
  type EvaluationMessage,
} from './evaluate.ts';
import { reachability } from './reachability.ts';

const EVAL_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../eval');
const HELD_OUT_DIR = join(EVAL_DIR, 'heldout');

/**
 * A share of 0.5 becomes `50.0 %`, padded on the left to eight characters so that the columns line
 * up.
 */
const percent = (share: number) => `${(share * 100).toFixed(1)} %`.padStart(8);

function line(name: string, figures: EvaluationFigures): string {
  return `${name.padEnd(10)}${String(figures.messages).padStart(9)}${String(figures.unlabelled).padStart(11)}${percent(figures.hitAt1)}${percent(figures.hitAt3)}${percent(figures.noResultRate)}`;
}

async function report(database: OpenDatabase, print: (text: string) => void): Promise<void> {
  const { db, engine } = database;
  const evaluate = (messages: EvaluationMessage[]) => evaluateSearch(db, engine, messages);
  const files = readEvaluationFiles(EVAL_DIR);
  const tuning = await evaluate(files.flatMap((file) => file.messages));
  if (process.argv.includes('--misses')) {
    for (const miss of tuning.misses) {
      print(
        `${miss.message}\n  expected ${miss.hits.join(', ')}; found ${miss.found.join(', ') || 'nothing'}`,
      );
    }
  }
  print(`${engine}\n${'set'.padEnd(10)} messages unlabelled   hit@1   hit@3  no result`);
  for (const file of files) {
    print(line(file.name.replace(/\.json$/, ''), await evaluate(file.messages)));
  }
  print(line('tuning', tuning));
  const heldOut = existsSync(HELD_OUT_DIR) ? readEvaluationFiles(HELD_OUT_DIR) : [];
  if (heldOut.length > 0)
    print(line('held-out', await evaluate(heldOut.flatMap((f) => f.messages))));
  const notChat = [
    { name: 'tuning', texts: readNotChat(EVAL_DIR) },
    { name: 'held-out', texts: existsSync(HELD_OUT_DIR) ? readNotChat(HELD_OUT_DIR) : [] },
  ].filter((set) => set.texts.length > 0);
  for (const set of notChat) {
    const rate = await falseAnswerRate(db, engine, set.texts);
    print(`not chat, ${set.name}: ${set.texts.length} texts, ${percent(rate).trim()} answered`);
  }
  if (process.argv.includes('--reachable')) {
    const reached = await reachability(db, engine);
    print(
      `reachable: ${reached.reached} of ${reached.dialogues} dialogues (${percent(reached.share).trim()})`,
    );
  }
}

async function onFreshDatabase(
  location: { databaseFile: string; databaseUrl: string | undefined },
  print: (text: string) => void,
): Promise<void> {
  const database = await connectDatabase(location);
  const app = await buildServer({ settings: location, database });
  try {
    await report(database, print);
  } finally {
    await app.close();
    await database.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'parlaro-eval-'));
const print = (text: string) => console.log(text);
try {
  await onFreshDatabase(
    { databaseFile: join(folder, 'parlaro.db'), databaseUrl: undefined },
    print,
  );
  const serverUrl = process.env.PARLARO_TEST_PG_URL;
  if (serverUrl) {
    const scratch = await createScratchDatabase(serverUrl);
    try {
      await onFreshDatabase(
        { databaseFile: join(folder, 'unused.db'), databaseUrl: scratch.url },
        print,
      );
    } finally {
      await scratch.drop();
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
