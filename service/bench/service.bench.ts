/**
 * Requests per second of the hot read routes against a bare Fastify route that sends the same
 * reply, side by side on this machine, with the real seed content. Run on demand:
 *   npm run bench:service -w @parlaro/service [-- seconds [route [rounds]]]
 * (a route, e.g. /init, measures only the routes that start with it; '' for all). Each route and
 * its bare twin take turns, three times unless told, and the best rate of each counts; beside it
 * the median share of the rounds (each round's route against the bare run just before it) and
 * their spread: on a machine busy with other work, one round alone says little.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { SeedStage } from '../src/seed/loadSeed.ts';
import { serviceLogger } from '../src/http/logging.ts';
import { SEED_DIALOGUES_DIR } from '../src/server.ts';
import { api, sessionHeaders, startTestService } from '../src/testing/testServer.ts';
import { UNREACHABLE_LIMITS } from './unreachableLimits.ts';

const SECONDS = Number(process.argv[2] ?? 5);
const CONNECTIONS = 10;
const ROUNDS = Number(process.argv[4] ?? 3);

const ROUTES = [
  '/init?platform=h5&scene=',
  '/index',
  '/getChatList?catId=101&page=1',
  '/search/hotTags',
].filter((route) => route.startsWith(process.argv[3] ?? ''));

const stages = readdirSync(SEED_DIALOGUES_DIR)
  .filter((file) => file.endsWith('.json'))
  .map((file) => JSON.parse(readFileSync(join(SEED_DIALOGUES_DIR, file), 'utf8')) as SeedStage);

async function requestsPerSecond(url: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: failed requests`);
  return result.requests.average;
}

// The production log, at its level, written to a file as a deployment would.
const logFolder = mkdtempSync(join(tmpdir(), 'parlaro-bench-log-'));
const { logger } = serviceLogger('info', join(logFolder, 'service.log'));
const service = await startTestService(stages, {
  settings: { rateLimits: UNREACHABLE_LIMITS },
  logger,
});
const headers = await sessionHeaders(service);
const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
try {
  console.log(
    `${CONNECTIONS} connections, best of ${ROUNDS} runs of ${SECONDS} s, requests per second`,
  );
  for (const route of ROUTES) {
    const reply = await fetch(`${address}${api(route)}`, { headers });
    const body = await reply.text();
    if (!body.includes('"code":0')) throw new Error(`${route} was refused: ${body.slice(0, 200)}`);
    const bare = Fastify();
    bare.get('/bare', (_request, answer) => answer.type('application/json').send(body));
    const bareAddress = await bare.listen({ port: 0, host: '127.0.0.1' });
    let bareRate = 0;
    let routeRate = 0;
    const shares: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const bareRound = await requestsPerSecond(`${bareAddress}/bare`, {});
      const routeRound = await requestsPerSecond(`${address}${api(route)}`, headers);
      bareRate = Math.max(bareRate, bareRound);
      routeRate = Math.max(routeRate, routeRound);
      shares.push((routeRound / bareRound) * 100);
    }
    await bare.close();
    const share = ((routeRate / bareRate) * 100).toFixed(0);
    shares.sort((a, b) => a - b);
    const middle = shares.length / 2;
    const median = ((shares[Math.ceil(middle) - 1] ?? 0) + (shares[Math.floor(middle)] ?? 0)) / 2;
    const spread = `${(shares[0] ?? 0).toFixed(0)}–${(shares.at(-1) ?? 0).toFixed(0)}`;
    console.log(
      `${route}: ${Math.round(routeRate)} vs bare ${Math.round(bareRate)} (${share} %);` +
        ` rounds: median ${median.toFixed(0)} %, ${spread} %`,
    );
  }
} finally {
  await service.close();
  rmSync(logFolder, { recursive: true, force: true });
}
