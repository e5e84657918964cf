import { apiUrl, loginHeaders, type RunningService } from './support.ts';

/** What the writers saw while the database went away and came back. */
export interface OutageTally {
  /** Complaint ids the service said it stored. */
  acknowledged: Set<string>;
  /** Answers of 500 or more, and of them those that were not the service's JSON envelope. */
  failed: number;
  notEnvelopes: number;
  /** Requests that got no answer at all (a process down or not listening). */
  unanswered: number;
}

/**
 * Writers spread over the processes in turn, as a balancer without sticky sessions does: each
 * stores complaints, searches, reads its video feed and likes a video until `stop` is called.
 */
export function writeUnderOutage(services: RunningService[], writers: number) {
  const tally: OutageTally = { acknowledged: new Set(), failed: 0, notEnvelopes: 0, unanswered: 0 };
  let writing = true;
  let turn = 0;
  const next = () => services[turn++ % services.length] as RunningService;

  type Reply = { code?: number; data?: { result?: { id: number }[] } };
  async function send(url: string, init: RequestInit): Promise<Reply | undefined> {
    try {
      const reply = await fetch(url, init);
      const text = await reply.text();
      if (reply.status < 500) return JSON.parse(text) as Reply;
      tally.failed++;
      const body = JSON.parse(text) as { code?: unknown; msg?: unknown };
      if (typeof body.code !== 'number' || typeof body.msg !== 'string') tally.notEnvelopes++;
    } catch (error) {
      if (error instanceof SyntaxError) tally.notEnvelopes++;
      else tally.unanswered++;
    }
    return undefined;
  }

  async function writer(index: number): Promise<void> {
    const headers = await loginHeaders(next().baseUrl, `outage-${index}`);
    for (let sequence = 0; writing; sequence++) {
      const complainId = `o${index}-${sequence}`;
      const stored = await send(apiUrl(next().baseUrl, '/complain'), {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          complainId,
          content: '色情',
          reason: '',
          page: '',
          val: '',
          userPhone: '',
        }),
      });
      if (stored?.code === 0) tally.acknowledged.add(complainId);
      const query = new URLSearchParams({ content: '晚安', page: '1' });
      await send(`${apiUrl(next().baseUrl, '/search/chat')}?${query}`, { headers });
      // Feed and like: transactions, whose connection is held between their statements.
      const feed = await send(apiUrl(next().baseUrl, '/video/getVideoList'), { headers });
      const vid = feed?.data?.result?.[0]?.id;
      if (vid) await send(apiUrl(next().baseUrl, `/video/videoLike?vid=${vid}`), { headers });
      await new Promise((done) => setTimeout(done, 10));
    }
  }

  const running = Promise.all(Array.from({ length: writers }, (_, index) => writer(index)));
  return {
    tally,
    stop: async () => {
      writing = false;
      await running;
      return tally;
    },
  };
}

/** Milliseconds until every process answers its health check with 200 and a search with code 0. */
export async function millisecondsUntilServing(
  services: RunningService[],
  withinMs: number,
): Promise<number> {
  const began = performance.now();
  const serving = async (service: RunningService) => {
    try {
      if ((await fetch(`${service.baseUrl}/healthz`)).status !== 200) return false;
      const query = new URLSearchParams({ content: '晚安', page: '1' });
      const reply = await fetch(`${apiUrl(service.baseUrl, '/search/chat')}?${query}`);
      return ((await reply.json()) as { code?: number }).code === 0;
    } catch {
      return false;
    }
  };
  const waiting = new Set(services);
  while (waiting.size > 0) {
    if (performance.now() - began > withinMs) return Number.POSITIVE_INFINITY;
    for (const service of [...waiting]) if (await serving(service)) waiting.delete(service);
    await new Promise((done) => setTimeout(done, 20));
  }
  return performance.now() - began;
}
