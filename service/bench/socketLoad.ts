/**
 * Load from a process of its own: the service's process then spends nothing on making requests,
 * and every request crosses a real socket. Given one JSON argument (`LoadPlan`), it sends the
 * paths in turn on each connection for the given seconds and prints autocannon's result as JSON.
 */
import autocannon from 'autocannon';

export interface LoadPlan {
  origin: string;
  paths: string[];
  headers: Record<string, string>;
  connections: number;
  seconds: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  failed: number;
}

const plan = JSON.parse(process.argv[2] ?? '{}') as LoadPlan;
const result = await autocannon({
  url: plan.origin,
  headers: plan.headers,
  connections: plan.connections,
  duration: plan.seconds,
  requests: plan.paths.map((path) => ({ method: 'GET', path })),
});
const answer: LoadResult = {
  requestsPerSecond: result.requests.average,
  failed: result.non2xx + result.errors + result.timeouts,
};
process.stdout.write(JSON.stringify(answer));
