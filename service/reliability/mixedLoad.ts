import { DIALOGUE_RES_TYPE } from '../src/domain/dialogues.ts';
import { apiUrl, loginHeaders, percentile } from './support.ts';

/** What the load needs of the library: its subcategories and a few dialogues to keep. */
export interface Library {
  catIds: number[];
  dialogueIds: number[];
}

interface Step {
  weight: number;
  /** Whether a reply with code 0 is the only right one (refusals of bad input excluded). */
  expectsOk: boolean;
  request: (
    base: string,
    headers: Record<string, string>,
    library: Library,
  ) => [string, RequestInit];
}

const HOT = ['晚安', '在干嘛', '吃饭了吗', '你好', '想你了', '下班了', '周末有空吗', '哈哈哈'];
const any = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)] as T;
const get = (url: string, headers: Record<string, string>): [string, RequestInit] => [
  url,
  { headers },
];
const postJson = (
  url: string,
  headers: Record<string, string>,
  body: unknown,
): [string, RequestInit] => [
  url,
  {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  },
];

/** A phone's use of the app: start-up, lists, searches, favourites, reports, pages and pictures. */
const STEPS: Step[] = [
  { weight: 10, expectsOk: true, request: (b, h) => get(apiUrl(b, '/init'), h) },
  { weight: 10, expectsOk: true, request: (b, h) => get(apiUrl(b, '/user/mine'), h) },
  { weight: 10, expectsOk: true, request: (b, h) => get(apiUrl(b, '/index'), h) },
  {
    weight: 20,
    expectsOk: true,
    request: (b, h, library) =>
      get(
        apiUrl(
          b,
          `/getChatList?catId=${any(library.catIds)}&page=${1 + Math.floor(Math.random() * 2)}`,
        ),
        h,
      ),
  },
  {
    weight: 15,
    expectsOk: true,
    request: (b, h) =>
      get(
        apiUrl(
          b,
          `/search/chat?content=${encodeURIComponent(any(HOT))}&page=1&platform=ios&source=`,
        ),
        h,
      ),
  },
  { weight: 5, expectsOk: true, request: (b, h) => get(apiUrl(b, '/search/hotTags'), h) },
  {
    weight: 5,
    expectsOk: true,
    request: (b, h, library) =>
      postJson(apiUrl(b, '/user/collectResource'), h, {
        resId: any(library.dialogueIds),
        resType: DIALOGUE_RES_TYPE,
        collect: Math.random() < 0.5 ? 1 : 0,
      }),
  },
  {
    weight: 3,
    expectsOk: true,
    request: (b, h) => get(apiUrl(b, '/v3/protocol?fileType=user_protocol'), h),
  },
  {
    weight: 3,
    expectsOk: true,
    request: (b, h) =>
      postJson(apiUrl(b, '/complain'), h, {
        complainId: '1',
        content: '色情',
        reason: '',
        page: 'pages/search/search',
        val: '',
        userPhone: '',
      }),
  },
  {
    weight: 2,
    expectsOk: true,
    request: (b, h) =>
      get(
        apiUrl(b, `/user/complain?content=${encodeURIComponent('欺诈|')}&phone=&page=contact`),
        h,
      ),
  },
  {
    weight: 7,
    expectsOk: true,
    request: (b, h) => [
      apiUrl(b, '/stat'),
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
  { weight: 5, expectsOk: false, request: (b, h) => get(`${b}/`, h) },
  { weight: 5, expectsOk: false, request: (b, h) => get(`${b}/media/stage-1.svg`, h) },
];
const totalWeight = STEPS.reduce((sum, step) => sum + step.weight, 0);
function chooseStep(): Step {
  let roll = Math.random() * totalWeight;
  for (const step of STEPS) if ((roll -= step.weight) < 0) return step;
  return STEPS[0] as Step;
}

export interface LoadOptions {
  /** The processes, each phone's requests spread over them in turn (no sticky sessions). */
  baseUrls: string[];
  clients: number;
  seconds: number;
  /** A phone's pause between two requests, in milliseconds, drawn between the two bounds. */
  pauseMs: [number, number];
  /** The number of the first phone, so that several load processes use different phones. */
  firstPhone?: number;
}

export interface LoadReport {
  clients: number;
  elapsedSeconds: number;
  requests: number;
  /** Latencies in milliseconds, sorted. */
  latencies: number[];
  transport: number;
  server: number;
  refused: number;
  tooMany: number;
  examples: string[];
}

async function libraryOf(base: string): Promise<Library> {
  const headers = await loginHeaders(base, 'load-library');
  const index = (await (await fetch(apiUrl(base, '/index'), { headers })).json()) as {
    data: { list: { catId: number }[] }[];
  };
  const catIds = index.data.flatMap((stage) => stage.list.map((sub) => sub.catId));
  const page = (await (
    await fetch(apiUrl(base, `/getChatList?catId=${catIds[0]}&page=1`), { headers })
  ).json()) as { data: { id: number }[] };
  return { catIds, dialogueIds: page.data.map((record) => record.id) };
}

/** Phones using the app at once, each from its own address behind a trusted proxy on loopback. */
export async function runMixedLoad(options: LoadOptions): Promise<LoadReport> {
  const { baseUrls, clients, seconds, pauseMs, firstPhone = 1 } = options;
  const library = await libraryOf(baseUrls[0] as string);
  const report: LoadReport = {
    clients,
    elapsedSeconds: 0,
    requests: 0,
    latencies: [],
    transport: 0,
    server: 0,
    refused: 0,
    tooMany: 0,
    examples: [],
  };
  const note = (example: string) => {
    if (report.examples.length < 5) report.examples.push(example);
  };

  async function phone(index: number, deadline: number): Promise<void> {
    const address = `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
    let turn = index;
    const nextBase = () => baseUrls[turn++ % baseUrls.length] as string;
    const headers = await loginHeaders(nextBase(), `load-${index}`, { 'x-forwarded-for': address });
    while (Date.now() < deadline) {
      const step = chooseStep();
      const base = nextBase();
      const [url, init] = step.request(base, headers, library);
      const began = performance.now();
      report.requests++;
      try {
        const response = await fetch(url, init);
        const text = await response.text();
        report.latencies.push(performance.now() - began);
        if (response.status >= 500) {
          report.server++;
          note(`${url.slice(base.length)} → ${response.status} ${text.slice(0, 100)}`);
        } else if (response.status === 429) report.tooMany++;
        else if (step.expectsOk && (JSON.parse(text) as { code?: number }).code !== 0) {
          report.refused++;
          note(`${url.slice(base.length)} → ${text.slice(0, 100)}`);
        }
      } catch (error) {
        report.transport++;
        note(`${url.slice(base.length)} → ${String(error)}`);
      }
      const [least, most] = pauseMs;
      if (most > 0)
        await new Promise((done) => setTimeout(done, least + Math.random() * (most - least)));
    }
  }

  const started = Date.now();
  await Promise.all(
    Array.from({ length: clients }, (_, i) => phone(firstPhone + i, started + seconds * 1000)),
  );
  report.elapsedSeconds = (Date.now() - started) / 1000;
  report.latencies.sort((a, b) => a - b);
  return report;
}

/** The reports of load processes run side by side, as one. */
export function mergeReports(reports: LoadReport[]): LoadReport {
  const sum = (field: 'clients' | 'requests' | 'transport' | 'server' | 'refused' | 'tooMany') =>
    reports.reduce((total, report) => total + report[field], 0);
  return {
    clients: sum('clients'),
    elapsedSeconds: Math.max(...reports.map((report) => report.elapsedSeconds)),
    requests: sum('requests'),
    latencies: reports.flatMap((report) => report.latencies).sort((a, b) => a - b),
    transport: sum('transport'),
    server: sum('server'),
    refused: sum('refused'),
    tooMany: sum('tooMany'),
    examples: reports.flatMap((report) => report.examples).slice(0, 5),
  };
}

export const errorsOf = (report: LoadReport) =>
  report.transport + report.server + report.refused + report.tooMany;

export const perSecond = (report: LoadReport) => report.requests / report.elapsedSeconds;

/** The report's figures: throughput, latency percentiles and errors by kind. */
export function describeLoad(report: LoadReport): string[] {
  const ms = (fraction: number) => percentile(report.latencies, fraction).toFixed(1);
  return [
    `${report.clients} clients: ${report.requests} requests in ${report.elapsedSeconds.toFixed(1)} s (${perSecond(report).toFixed(0)} per second).`,
    `Latency ms: p50 ${ms(0.5)}, p95 ${ms(0.95)}, p99 ${ms(0.99)}, max ${ms(1)}.`,
    `Errors: ${errorsOf(report)} (transport ${report.transport}, 5xx ${report.server}, refused ${report.refused}, 429 ${report.tooMany}).`,
    ...report.examples.map((example) => `  ${example}`),
  ];
}
