// `npm run reliability:fuzz -w @parlaro/service [-- <requests> <seconds>]`: hostile input to every
// route of the service in its own process on loopback; counts any 5xx, stack trace, answer of the
// API that is not an envelope, and whether the service is still healthy at the end.
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_PATH } from '@parlaro/protocol';
import { buildServer } from '../src/server.ts';
import type { RouteEntry } from '../src/http/routeList.ts';
import { assertLoopback, loginHeaders, NO_LIMITS, startService } from './support.ts';

/**
 * The run ends at whichever comes first, the number of requests or the number of seconds; the raw
 * requests come on top of both.
 */
const maxRequests = Number(process.argv[2] ?? 20_000);
const maxSeconds = Number(process.argv[3] ?? 120);
const CONCURRENCY = 16;

/**
 * These texts go into path parameters, query values and body fields; the printable ASCII ones also
 * go into a header.
 */
const HOSTILE_TEXTS = [
  '',
  ' ',
  '\u0000',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '"晚安" NEAR(在 干嘛)',
  'NOT 晚安 AND *',
  '%_\\',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '${7*7}{{7*7}}',
  '\u202e\u200b\ufeff',
  '😀'.repeat(300),
  'a'.repeat(20_000),
  '晚'.repeat(801),
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '-1',
  '0x7fffffff',
  '9'.repeat(400),
  'null',
  '__proto__',
  'constructor',
  'toString',
  '\r\nX-Injected: 1',
  '欺诈|色情|',
  '|||',
  '\ud800',
];
/** The hostile texts that fetch lets into a header (printable ASCII only). */
const HEADER_SAFE_TEXTS = HOSTILE_TEXTS.filter((text) => /^[ -~]*$/.test(text));
/**
 * The last two entries differ on the wire. In the literal, __proto__ sets the prototype, so the
 * object serializes as {}; JSON.parse makes an own key of that name, which is sent.
 */
const HOSTILE_VALUES: unknown[] = [
  ...HOSTILE_TEXTS,
  0,
  -1,
  1,
  1.5,
  2 ** 31,
  2 ** 53 + 1,
  -(2 ** 63),
  1e308,
  true,
  null,
  [],
  [1, 2, 3],
  {},
  { $gt: '' },
  { __proto__: { polluted: true } },
  JSON.parse('{"__proto__": {"polluted": true}}'),
];

/**
 * A fixed start gives the same series of draws on each run. Which request gets which draw still
 * depends on how the workers interleave.
 */
let seed = 20261223;
/**
 * The remainder is below 2 ** 31, so the result is at least 0 and below 1. pick relies on this to
 * keep its index inside the list.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/**
 * A route without a schema, or a schema without properties, counts as having no fields, so callers
 * need no check of their own.
 */
function fieldsOf(schema: unknown): Record<string, { type?: unknown }> {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)
    ?.properties;
  return properties ?? {};
}

/** A plausible value for a field, or (mostly) a hostile one. */
function valueFor(field: { type?: unknown }): unknown {
  // Seven values in ten ignore the declared type. The rest follow it, so that some requests get
  // past validation and reach the handlers.
  if (random() < 0.7) return pick(HOSTILE_VALUES);
  // Where a schema lists several types, the first one decides: ['integer', 'null'] yields a number
  // from 0 to 19.
  const type = Array.isArray(field.type) ? field.type[0] : field.type;
  if (type === 'integer' || type === 'number') return Math.floor(random() * 20);
  if (type === 'boolean') return random() < 0.5;
  return pick(['晚安', '在干嘛', 'user_protocol', '色情', '13800000000', 'ios']);
}

function recordFor(schema: unknown): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fieldsOf(schema))) {
    // Each field is left out about 15 times in 100, which also tries requests that lack a required
    // one.
    if (random() < 0.85) record[name] = valueFor(field);
  }
  if (random() < 0.2)
    record[pick(['extra', '__proto__', 'constructor', 'a'.repeat(300)])] = pick(HOSTILE_VALUES);
  return record;
}

/** Percent-encoding that also carries texts the standard one refuses (lone surrogates). */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // These are the bytes U+D800 would take, which are not valid UTF-8. They replace the whole
    // text, not just the surrogate.
    return '%ED%A0%80';
  }
}

function queryOf(record: Record<string, unknown>): string {
  const parts = Object.entries(record).map(([key, value]) => {
    // Values other than strings travel as their JSON, so [1, 2, 3] becomes %5B1%2C2%2C3%5D.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    // About one value in twenty is replaced by a broken escape (ZZ is not hexadecimal), which must
    // go in unencoded to reach the server's decoder.
    return `${encode(key)}=${random() < 0.05 ? '%E4%ZZ' : encode(text ?? '')}`;
  });
  return parts.length ? `?${parts.join('&')}` : '';
}

function bodyOf(record: Record<string, unknown>): { type: string; body: string } {
  const roll = random();
  // Of all bodies, 60 % are the record as JSON and 15 % the record as a form. The other 25 %
  // ignore the record and take one of eight fixed bodies, about 3 % each: cut off, deeply nested,
  // oversized or of another type.
  if (roll < 0.6) return { type: 'application/json', body: JSON.stringify(record) };
  if (roll < 0.75) {
    const form = new URLSearchParams();
    // String() flattens what a form cannot hold: [1, 2, 3] becomes 1,2,3 and {} becomes [object
    // Object].
    for (const [key, value] of Object.entries(record)) form.append(key, String(value));
    return { type: 'application/x-www-form-urlencoded', body: form.toString() };
  }
  return pick([
    { type: 'application/json', body: '{"a":' },
    { type: 'application/json', body: '['.repeat(10_000) },
    { type: 'application/json', body: 'null' },
    { type: 'application/json', body: '"text"' },
    { type: 'text/plain', body: 'hello' },
    { type: 'application/xml', body: '<a/>' },
    { type: 'application/json', body: `{"content":"${'x'.repeat(300_000)}"}` },
    { type: 'multipart/form-data; boundary=x', body: '--x\r\n\r\n--x--' },
  ]);
}

/**
 * An outcome without a problem counts as passed, whatever its status; a 4xx is a fine answer to
 * hostile input.
 */
interface Outcome {
  status: number;
  problem?: string;
}

/**
 * Matches a stack frame such as "at run (/x/server.ts:12" or one of three error names. It has no g
 * flag, so test() keeps no position between calls and can be shared by all workers.
 */
const STACK = /at [^\n]+\.(ts|js|mjs):\d+|SqliteError|TypeError|ReferenceError/;

async function send(
  baseUrl: string,
  route: RouteEntry,
  sessions: Record<string, string>[],
): Promise<Outcome> {
  const method =
    random() < 0.1 ? pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD']) : route.method;
  // Each :name in the path gets its own hostile text, encoded so that slashes stay inside the
  // segment: ../../../etc/passwd is sent as ..%2F..%2F..%2Fetc%2Fpasswd.
  const url = `${baseUrl}${route.url.replace(/:(\w+)/g, () => encode(String(pick(HOSTILE_TEXTS))))}`;
  // Five cases, equally likely: no headers, a session from login, a hostile id, a session with its
  // key replaced, and only a code with an app id.
  const headers: Record<string, string> = pick([
    {},
    pick(sessions),
    {
      'x-id': pick(HEADER_SAFE_TEXTS),
      'x-skey': '-',
    },
    { ...pick(sessions), 'x-skey': 'wrong' },
    { 'x-code': 'f'.repeat(32), 'x-app-id': 'mqpvrzkn_ios' },
  ]);
  const query = random() < 0.8 ? queryOf(recordFor(route.schema.querystring)) : '';
  let body: string | undefined;
  // fetch throws when a GET or HEAD request has a body, which would be counted as a transport
  // error.
  if (method !== 'GET' && method !== 'HEAD') {
    const encoded = bodyOf(recordFor(route.schema.body));
    headers['content-type'] = encoded.type;
    body = encoded.body;
  }
  const response = await fetch(`${url}${query}`, { method, headers, body });
  const text = await response.text();
  const outcome: Outcome = { status: response.status };
  // A 503 from /healthz is accepted as that route's way to report trouble. The checks form one
  // chain, so a request reports at most one problem, the first that applies.
  if (response.status >= 500 && !(route.url === '/healthz' && response.status === 503)) {
    outcome.problem = `HTTP ${response.status}`;
  } else if (STACK.test(text)) {
    outcome.problem = 'a stack trace or an internal error name in the answer';
  } else if (url.includes(API_BASE_PATH) && method !== 'HEAD') {
    try {
      const parsed = JSON.parse(text) as { code?: unknown };
      if (typeof parsed.code !== 'number')
        outcome.problem = `an answer without a code (HTTP ${response.status})`;
    } catch {
      outcome.problem = 'an answer that is not JSON';
    }
  }
  if (outcome.problem) outcome.problem += ` for ${method} ${route.url}${query.slice(0, 120)}`;
  return outcome;
}

/** Requests no client library would send, straight onto a socket. */
const RAW_REQUESTS = [
  'GET / HTTP/1.1\r\n\r\n',
  'GARBAGE\r\n\r\n',
  'GET /app-love/api/init HTTP/9.9\r\nHost: x\r\n\r\n',
  `GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
  `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(70_000)}\r\n\r\n`,
  'POST /app-love/api/complain HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
  'POST /app-love/api/stat HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
  'POST /app-love/api/stat HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
  'GET /app-love/api/init HTTP/1.1\r\nHost: x\r\nX-Id: \u0000\r\n\r\n',
  'GET /%00 HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /media/../../package.json HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /media/%2e%2e/%2e%2e/package.json HTTP/1.1\r\nHost: x\r\n\r\n',
];

/**
 * Never rejects: it resolves when the socket closes, with whatever arrived by then, which is an
 * empty string if the connection failed.
 */
async function sendRaw(baseUrl: string, raw: string): Promise<string> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((done) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    // The five seconds count idle time, so a server that neither answers nor closes cannot hold up
    // the run.
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('data', (chunk) => (received += String(chunk)));
    // An error event without a listener would end the whole process; close follows the error and
    // settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => done(received));
    socket.write(raw, () => socket.end());
  });
}

/**
 * Builds a second server in this process only to read its route list, then discards it with its
 * folder. The requests go to the service started separately below.
 */
async function routesOfTheService(): Promise<RouteEntry[]> {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-routes-'));
  const app = await buildServer({
    settings: { databaseFile: join(folder, 'p.db') },
    seedDir: join(folder, 'none'),
  });
  // HEAD routes are dropped except for /healthz; send still tries HEAD on any route by chance.
  const routes = app.routeList.filter(
    (route) => route.method !== 'HEAD' || route.url === '/healthz',
  );
  await app.close();
  rmSync(folder, { recursive: true, force: true });
  return routes;
}

const routes = await routesOfTheService();
const service = await startService(NO_LIMITS);
// Has to come before the first request, as everything below sends hostile input to this address.
assertLoopback(service.baseUrl);
const started = Date.now();
const statuses = new Map<number, number>();
const problems: string[] = [];
let sent = 0;
let transportErrors = 0;
const transportCauses = new Map<string, number>();
try {
  const sessions = await Promise.all(
    ['fuzz-a', 'fuzz-b', 'fuzz-c'].map((device) => loginHeaders(service.baseUrl, device)),
  );
  const deadline = started + maxSeconds * 1000;
  // All workers share one counter. Nothing is awaited between the test and the increment, so
  // together they never send more than maxRequests.
  const worker = async () => {
    while (sent < maxRequests && Date.now() < deadline) {
      sent++;
      try {
        const outcome = await send(service.baseUrl, pick(routes), sessions);
        statuses.set(outcome.status, (statuses.get(outcome.status) ?? 0) + 1);
        if (outcome.problem) problems.push(outcome.problem);
      } catch (error) {
        transportErrors++;
        // fetch hides a network failure in the cause of its error, with a code such as ECONNRESET;
        // errors without one are grouped by their text.
        const cause = (error as { cause?: { code?: string } }).cause?.code ?? String(error);
        transportCauses.set(cause, (transportCauses.get(cause) ?? 0) + 1);
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Sent one by one after the workers are done, so these answers do not mix with the load.
  for (const raw of RAW_REQUESTS) {
    const answer = await sendRaw(service.baseUrl, raw);
    if (/^HTTP\/1\.1 5\d\d/.test(answer) || STACK.test(answer))
      problems.push(`raw: ${raw.slice(0, 60)}`);
    // Some raw requests try to climb from /media to package.json; this name in an answer means
    // that they got it.
    if (/"name"\s*:\s*"@parlaro\/service"/.test(answer))
      problems.push('a file outside the served folders');
  }
  const healthy = (await fetch(`${service.baseUrl}/healthz`)).status === 200;
  // A child ended by a signal keeps exitCode null and sets signalCode instead, so both must be
  // null for it to be running.
  const alive = service.child.exitCode === null && service.child.signalCode === null;
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `Fuzzed ${routes.length} routes with ${sent} requests and ${RAW_REQUESTS.length} raw ones in ${seconds.toFixed(1)} s.`,
  );
  console.log(
    `Statuses: ${[...statuses]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${s}×${n}`)
      .join(', ')}`,
  );
  console.log(
    `5xx or stack traces or non-envelopes: ${problems.length}; transport errors: ${transportErrors} (${[...transportCauses].map(([c, n]) => `${c}×${n}`).join(', ')}); alive and healthy at the end: ${alive && healthy}`,
  );
  for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
  // Transport errors are printed but do not fail the run. Setting exitCode instead of calling exit
  // lets the finally block stop the service.
  process.exitCode = problems.length === 0 && alive && healthy ? 0 : 1;
} finally {
  await service.stop();
}
