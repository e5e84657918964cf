import { pino, type Logger } from 'pino';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';

export interface ServiceLogger {
  logger: Logger;
  /** Opens the log file afresh, after a log rotation moved it away. */
  reopen: () => void;
}

/**
 * An error as logged: its kind, message, code and stack only. Database drivers add the values
 * that broke a rule (PostgreSQL's `detail`: "Key (mobile)=(13800000000) already exists") and
 * the statement's parameters, which are what users typed.
 */
export function loggedError(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const { code } = error as { code?: unknown };
  return { type: error.name, message: error.message, code, stack: error.stack };
}

const options = (level: string) => ({ level, serializers: { err: loggedError } });

/**
 * The service's log, on standard output or in a file that can be rotated (moved away, then
 * reopened on SIGHUP). Requests are written by the access log below, nothing else of them.
 */
export function serviceLogger(level: string, file: string): ServiceLogger {
  if (file === '') return { logger: pino(options(level)), reopen: () => undefined };
  const destination = pino.destination({ dest: file, mkdir: true, sync: false });
  return { logger: pino(options(level), destination), reopen: () => destination.reopen() };
}

/** Whether the log writes lines of this level (a log without a known level writes none). */
function writes(log: FastifyBaseLogger, level: 'debug' | 'info' | 'warn'): boolean {
  const threshold = pino.levels.values[log.level];
  const value = pino.levels.values[level];
  return threshold !== undefined && value !== undefined && value >= threshold;
}

/** A request that takes this long is written as slow, whatever it was. */
export const SLOW_REQUEST_MS = 1000;

/**
 * One line per request: client address, method, path, status and time. Query strings are left
 * out, since they carry what users typed (searches, mobile numbers, codes), and so are headers,
 * which carry session keys. The address is the proxy's header only when the settings trust it.
 * Quick, successful reads of the API (the requests most often made) are written at debug level
 * only; failures at info, slow requests of every kind as warnings.
 */
export function installAccessLog(
  app: FastifyInstance,
  isRead: (request: FastifyRequest) => boolean,
): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    const level =
      ms >= SLOW_REQUEST_MS ? 'warn' : reply.statusCode < 400 && isRead(request) ? 'debug' : 'info';
    if (writes(request.log, level)) {
      request.log[level](
        {
          address: request.ip,
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(ms),
        },
        'request',
      );
    }
    done();
  });
}
