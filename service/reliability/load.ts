// `npm run reliability:load -w @parlaro/service [-- <clients> <seconds>]`: phones using the app at
// once, each from its own address behind a trusted proxy on loopback, with the service's own
// limits; counts errors and measures latency.
import { apiUrl, assertLoopback, loginHeaders, percentile, startService } from './support.ts';

/**
 * 200 phones unless the first argument says otherwise, and never more than 1000.
 */
const clients = Math.min(Number(process.argv[2] ?? 200), 1000);
const seconds = Math.min(Number(process.argv[3] ?? 60), 600);

const service = await startService({ PARLARO_TRUST_PROXY: 'loopback' });
assertLoopback(service.baseUrl);
const base = service.baseUrl;

interface Step {
  /**
   * Relative to the sum of the weights, which need not be 100. Here they add up to 95, so a weight
   * of 20 is chosen about 21% of the time.
   */
  weight: number;
  /** Whether a reply with code 0 is the only right one (refusals of bad input excluded). */
  expectsOk: boolean;
  /**
   * Called anew for each request, so random pages, phrases and timestamps differ between calls.
   * The pair it returns is what `fetch` takes.
   */
  request: (headers: Record<string, string>, catIds: number[]) => [string, RequestInit];
}

const HOT = ['晚安', '在干嘛', '吃饭了吗', '你好', '想你了', '下班了', '周末有空吗', '哈哈哈'];
/**
 * The list must not be empty: the cast hides the undefined that an empty one would give.
 */
const any = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)] as T;
const get = (url: string, headers: Record<string, string>): [string, RequestInit] => [
  url,
  { headers },
];

const STEPS: Step[] = [
  { weight: 10, expectsOk: true, request: (h) => get(apiUrl(base, '/init'), h) },
  { weight: 10, expectsOk: true, request: (h) => get(apiUrl(base, '/user/mine'), h) },
  { weight: 10, expectsOk: true, request: (h) => get(apiUrl(base, '/index'), h) },
  {
    weight: 20,
    expectsOk: true,
    // The page is 1 or 2, as the floor of a random number below 2 is 0 or 1.
    request: (h, catIds) =>
      get(
        apiUrl(base, `/getChatList?catId=${any(catIds)}&page=${1 + Math.floor(Math.random() * 2)}`),
        h,
      ),
  },
  {
    weight: 15,
    expectsOk: true,
    request: (h) =>
      get(
        apiUrl(
          base,
          `/search/chat?content=${encodeURIComponent(any(HOT))}&page=1&platform=ios&source=`,
        ),
        h,
      ),
  },
  { weight: 5, expectsOk: true, request: (h) => get(apiUrl(base, '/search/hotTags'), h) },
  {
    weight: 3,
    expectsOk: true,
    request: (h) => get(apiUrl(base, '/v3/protocol?fileType=user_protocol'), h),
  },
  {
    weight: 3,
    expectsOk: true,
    request: (h) => [
      apiUrl(base, '/complain'),
      {
        method: 'POST',
        headers: { ...h, 'content-type': 'application/json' },
        body: JSON.stringify({
          complainId: '1',
          content: '色情',
          reason: '',
          page: 'pages/search/search',
          val: '',
          userPhone: '',
        }),
      },
    ],
  },
  {
    weight: 2,
    expectsOk: true,
    request: (h) =>
      get(
        apiUrl(base, `/user/complain?content=${encodeURIComponent('欺诈|')}&phone=&page=contact`),
        h,
      ),
  },
  {
    weight: 7,
    expectsOk: true,
    // The session headers are left out and only the forwarded address is carried over, so the
    // request still comes from its own phone's address.
    request: (h) => [
      apiUrl(base, '/stat'),
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': h['x-forwarded-for'] ?? '',
        },
        body: new URLSearchParams({
          timestamp: String(Date.now()),
          action: 'IndexView',
          ver: '1.5.4',
          platform: 'ios',
        }).toString(),
      },
    ],
  },
  { weight: 5, expectsOk: false, request: (h) => get(`${base}/`, h) },
  { weight: 5, expectsOk: false, request: (h) => get(`${base}/media/stage-1.svg`, h) },
];
const totalWeight = STEPS.reduce((sum, step) => sum + step.weight, 0);
/**
 * Picks by weight: a roll of 32 drops to 2 after the first three steps of 10, and the next step's
 * 20 takes it below zero, so that step is chosen. The last return covers a roll that rounding
 * leaves at zero or above.
 */
function chooseStep(): Step {
  let roll = Math.random() * totalWeight;
  for (const step of STEPS) if ((roll -= step.weight) < 0) return step;
  return STEPS[0] as Step;
}

/**
 * These three collectors are shared by all clients. They need no lock, because the clients take
 * turns on one thread.
 */
const latencies: number[] = [];
/**
 * A request adds to at most one of the four error counters.
 */
const counts = { requests: 0, transport: 0, server: 0, tooMany: 0, refused: 0 };
const examples: string[] = [];

/**
 * One phone: it logs in once, then sends one request at a time until the deadline. A failed login
 * is not caught here, so it rejects the `Promise.all` below and ends the run.
 */
async function client(index: number, catIds: number[], deadline: number): Promise<void> {
  // Spreads the index over the lower three bytes: 300 becomes 10.0.1.44.
  const address = `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
  const headers = await loginHeaders(base, `load-${index}`, { 'x-forwarded-for': address });
  // Checked only between requests, so a request begun just before the deadline still finishes and
  // is counted.
  while (Date.now() < deadline) {
    const step = chooseStep();
    const [url, init] = step.request(headers, catIds);
    const began = performance.now();
    counts.requests++;
    try {
      const response = await fetch(url, init);
      // The body is read before the clock stops, so the latency covers the whole reply.
      const text = await response.text();
      latencies.push(performance.now() - began);
      // Status comes before content: only steps that expect code 0 are parsed, since the page and
      // the picture are not JSON.
      if (response.status >= 500) counts.server++;
      else if (response.status === 429) counts.tooMany++;
      else if (step.expectsOk && (JSON.parse(text) as { code?: number }).code !== 0) {
        counts.refused++;
        if (examples.length < 5) examples.push(`${url.slice(base.length)} → ${text.slice(0, 100)}`);
      }
    } catch (error) {
      // Besides failed connections, this counts a reply that should have been JSON but could not
      // be parsed.
      counts.transport++;
      if (examples.length < 5) examples.push(`${url.slice(base.length)} → ${String(error)}`);
    }
    // A pause of 150 to 650 ms, 400 on average, which holds 200 clients to about 500 requests per
    // second at most.
    await new Promise((done) => setTimeout(done, 150 + Math.random() * 500));
  }
}

try {
  const index = (await (
    await fetch(apiUrl(base, '/index'), { headers: await loginHeaders(base, 'load-index') })
  ).json()) as {
    data: { list: { catId: number }[] }[];
  };
  // The category ids come from the running service's own index, so the chat list steps ask only
  // for ones it has.
  const catIds = index.data.flatMap((stage) => stage.list.map((sub) => sub.catId));
  const started = Date.now();
  // Indexes start at 1, so the first phone is 10.0.0.1. All share one deadline, counted from the
  // same start.
  await Promise.all(
    Array.from({ length: clients }, (_, i) => client(i + 1, catIds, started + seconds * 1000)),
  );
  const elapsed = (Date.now() - started) / 1000;
  // Without the comparator, numbers would be sorted as text, and `percentile` relies on ascending
  // order.
  latencies.sort((a, b) => a - b);
  const ms = (fraction: number) => percentile(latencies, fraction).toFixed(1);
  const errors = counts.transport + counts.server + counts.refused + counts.tooMany;
  console.log(
    `${clients} clients × ${seconds} s: ${counts.requests} requests in ${elapsed.toFixed(1)} s (${(counts.requests / elapsed).toFixed(0)} per second).`,
  );
  console.log(`Latency ms: p50 ${ms(0.5)}, p95 ${ms(0.95)}, p99 ${ms(0.99)}, max ${ms(1)}.`);
  console.log(
    `Errors: ${errors} (transport ${counts.transport}, 5xx ${counts.server}, refused ${counts.refused}, 429 ${counts.tooMany}).`,
  );
  for (const example of examples) console.log(`  ${example}`);
  // A single error of any kind, a 429 included, makes the run fail.
  process.exitCode = errors === 0 ? 0 : 1;
} finally {
  await service.stop();
}
