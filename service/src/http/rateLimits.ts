import { isIPv6 } from 'node:net';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preValidationHookHandler,
} from 'fastify';
import { Address6 } from 'ip-address';
import type { LimitGroup, RateLimits } from '../settings.ts';
import { RefusedRequest } from './errors.ts';
import { addRouteHook } from './routeHooks.ts';
import { WindowCounts } from './windowCounts.ts';

export const TOO_MANY_REQUESTS_MSG = '操作太频繁了，请稍后再试';

/** Keys each counter keeps at most: the addresses or devices seen within one window. */
const KEPT_KEYS = 100_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The group of operations an API request was counted in; none outside the API. */
    limitGroup: LimitGroup | undefined;
  }
}

/**
 * The address a client is counted under: an IPv4 address as it is, an IPv6 one by its /64
 * network (a phone or a household is given a whole /64), an IPv4 address written as IPv6 as
 * the IPv4 address.
 */
export function addressKeyOf(ip: string): string {
  if (!ip.includes(':') || !isIPv6(ip)) return ip;
  const address = new Address6(ip);
  if (address.isMapped4()) return address.to4().correctForm();
  return new Address6(`${address.correctForm()}/64`).startAddress().correctForm();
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

/** The silent login reads why it was refused from the reply's data, as for its other refusals. */
function tooMany(reply: FastifyReply, waitMs: number, group: LimitGroup): RefusedRequest {
  void reply.header('retry-after', Math.ceil(waitMs / 1000));
  const data =
    group === 'login' ? { error: 'TOO_MANY_REQUESTS', message: TOO_MANY_REQUESTS_MSG } : undefined;
  return new RefusedRequest(429, TOO_MANY_REQUESTS_MSG, data);
}

interface GroupCounts {
  byAddress: WindowCounts;
  byDevice: WindowCounts;
}

/**
 * Counts every request of the API per client address (before anything else is done for it) and
 * per device (once the session is known and the body read), in windows per group of operations;
 * over the limit it answers HTTP 429 with an envelope and `Retry-After`. The counts live in this
 * process. Each route is given its two counting hooks when it is added, with its group decided
 * then: counting is synchronous, a map lookup per limit.
 */
export function installRateLimits(
  api: FastifyInstance,
  limits: RateLimits,
  now: () => number,
): void {
  const counts = {} as Record<LimitGroup, GroupCounts>;
  for (const [group, limit] of Object.entries(limits) as [LimitGroup, RateLimits[LimitGroup]][]) {
    counts[group] = {
      byAddress: new WindowCounts(limit.perAddress, limit.windowMs, KEPT_KEYS, now),
      byDevice: new WindowCounts(limit.perDevice, limit.windowMs, KEPT_KEYS, now),
    };
  }

  api.decorateRequest('limitGroup', undefined);
  api.addHook('onRoute', (route) => {
    // The group is the operation's own, as the table gives it: a GET that writes counts as a write.
    const of = route.config?.limitGroup;
    if (of === undefined) throw new Error(`${route.url} is served outside the table of operations`);

    const countAddress: onRequestHookHandler = (request, reply, done) => {
      request.limitGroup = of;
      const waitMs = counts[of].byAddress.count(addressKeyOf(request.ip));
      done(waitMs > 0 ? tooMany(reply, waitMs, of) : undefined);
    };
    const countDevice: preValidationHookHandler = (request, reply, done) => {
      const device = deviceOf(request, of);
      const waitMs = device === undefined ? 0 : counts[of].byDevice.count(device);
      done(waitMs > 0 ? tooMany(reply, waitMs, of) : undefined);
    };
    addRouteHook(route, 'onRequest', countAddress, 'first');
    addRouteHook(route, 'preValidation', countDevice, 'first');
  });
}
