import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LimitGroup, RateLimit, RateLimits } from '../settings.ts';
import { RefusedRequest } from './errors.ts';

export const TOO_MANY_REQUESTS_MSG = '操作太频繁了，请稍后再试';

/**
 * Operations whose group their method does not tell, by path under the API. Every other POST is
 * a write, every other GET a read. The GETs listed as writes are writes whose method the app's
 * catalogue fixes; the POSTs listed as reads send the ids already shown in their body.
 */
export const LIMIT_GROUPS: Readonly<Record<string, LimitGroup>> = {
  '/unionLogin': 'login',
  '/search/chat': 'search',
  '/user/v2/login': 'check',
  '/user/checkMobile': 'check',
  '/common/getSmsCode': 'check',
  '/user/v2/register': 'check',
  '/user/resetPwd': 'check',
  '/user/modifyPwd': 'check',
  '/user/modifyMobile': 'check',
  '/user/complain': 'write',
  '/rejectAuth': 'write',
  '/school/like': 'write',
  '/school/favorite': 'write',
  '/school/share': 'write',
  '/video/videoLike': 'write',
  '/video/videoEnshrine': 'write',
  '/user/v2/logout': 'write',
  '/v3/honeyWords': 'read',
  '/v3/webChat': 'read',
};

export function limitGroupOf(method: string, path: string): LimitGroup {
  return LIMIT_GROUPS[path] ?? (method === 'GET' || method === 'HEAD' ? 'read' : 'write');
}

/** Whether a request is one of the API's reads (the group most requests fall in). */
export function isApiRead(request: FastifyRequest, apiBasePath: string): boolean {
  const url = request.routeOptions.url;
  if (!url?.startsWith(`${apiBasePath}/`)) return false;
  return limitGroupOf(request.method, url.slice(apiBasePath.length)) === 'read';
}

/**
 * The device behind a request: its session's user, or for the silent login the device
 * identifier it claims (checked only after the limit, so a flood of wrong codes counts too).
 */
function deviceOf(request: FastifyRequest, group: LimitGroup): string | undefined {
  if (request.viewer) return `user:${request.viewer.userId}`;
  if (group !== 'login') return undefined;
  const body = request.body as { deviceId?: unknown } | undefined;
  const deviceId = body?.deviceId;
  return typeof deviceId === 'string' && deviceId !== ''
    ? `device:${deviceId.slice(0, 128)}`
    : undefined;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

interface GroupLimiters {
  byAddress: Limiter;
  byDevice: Limiter;
}

/** The silent login reads why it was refused from the reply's data, as for its other refusals. */
function tooMany(reply: FastifyReply, ttlMs: number, group: LimitGroup): RefusedRequest {
  void reply.header('retry-after', Math.max(1, Math.ceil(ttlMs / 1000)));
  const data =
    group === 'login' ? { error: 'TOO_MANY_REQUESTS', message: TOO_MANY_REQUESTS_MSG } : undefined;
  return new RefusedRequest(429, TOO_MANY_REQUESTS_MSG, data);
}

/**
 * Counts every request of the API per client address (before anything else is done for it) and
 * per device (once the session is known and the body read), in windows per group of operations;
 * over the limit it answers HTTP 429 with an envelope. The counts live in this process.
 */
export async function installRateLimits(
  api: FastifyInstance,
  limits: RateLimits,
  apiBasePath: string,
): Promise<void> {
  await api.register(rateLimit, { global: false, cache: 100_000 });
  const limiters = Object.fromEntries(
    Object.entries(limits).map(([group, limit]: [string, RateLimit]) => [
      group,
      {
        byAddress: api.createRateLimit({ max: limit.perAddress, timeWindow: limit.windowMs }),
        byDevice: api.createRateLimit({
          max: limit.perDevice,
          timeWindow: limit.windowMs,
          keyGenerator: (request) => deviceOf(request, groupOfRequest(request)) ?? '',
        }),
      },
    ]),
  ) as Record<LimitGroup, GroupLimiters>;

  function groupOfRequest(request: FastifyRequest): LimitGroup {
    const path = (request.routeOptions.url ?? '').slice(apiBasePath.length);
    return limitGroupOf(request.method, path);
  }

  api.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url) return;
    const group = groupOfRequest(request);
    const verdict = await limiters[group].byAddress(request);
    if (!verdict.isAllowed && verdict.isExceeded) throw tooMany(reply, verdict.ttl, group);
  });
  api.addHook('preValidation', async (request, reply) => {
    if (!request.routeOptions.url) return;
    const group = groupOfRequest(request);
    if (!deviceOf(request, group)) return;
    const verdict = await limiters[group].byDevice(request);
    if (!verdict.isAllowed && verdict.isExceeded) throw tooMany(reply, verdict.ttl, group);
  });
}
