/**
 * Requests per second of the hot read routes against a bare Fastify route that sends the same
 * reply, side by side on this machine, with the real seed content. Run on demand:
 *   npm run bench:service -w @parlaro/service [-- seconds [route]]
 * (a route, e.g. /init, measures only the routes that start with it). Each route and its bare
 * twin take turns, three times, and the best rate of each counts: on a machine busy with other
 * work, the best of a few short runs is the steadiest figure.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import type { SeedStage } from '../src/seed/loadSeed.ts';
import { serviceLogger } from '../src/http/logging.ts';
import { SEED_DIALOGUES_DIR } from '../src/server.ts';
import type { RateLimits } from '../src/settings.ts';
import { api, sessionHeaders, startTestService } from '../src/testing/testServer.ts';

const SECONDS = Number(process.argv[2] ?? 5);
const CONNECTIONS = 10;
const ROUNDS = 3;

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

// The limiters run as in production, with limits no run of the benchmark reaches.
const unreachable = { perAddress: 1e9, perDevice: 1e9, windowMs: 60_000 };
const rateLimits: RateLimits = {
  login: unreachable,
  search: unreachable,
  write: unreachable,
  check: unreachable,
  read: unreachable,
};
// The production log, at its level, written to a file as a deployment would.
const logFolder = mkdtempSync(join(tmpdir(), 'parlaro-bench-log-'));
const { logger } = serviceLogger('info', join(logFolder, 'service.log'));
const service = await startTestService(stages, { settings: { rateLimits }, logger });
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
    for (let round = 0; round < ROUNDS; round += 1) {
      bareRate = Math.max(bareRate, await requestsPerSecond(`${bareAddress}/bare`, {}));
      routeRate = Math.max(routeRate, await requestsPerSecond(`${address}${api(route)}`, headers));
    }
    await bare.close();
    const share = ((routeRate / bareRate) * 100).toFixed(0);
    console.log(`${route}: ${Math.round(routeRate)} vs bare ${Math.round(bareRate)} (${share} %)`);
  }
} finally {
  await service.close();
  rmSync(logFolder, { recursive: true, force: true });
}
