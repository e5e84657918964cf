/*
 * Writes through request logs into a real pino logger whose output is kept in memory, then checks
 * which lines came out and with which request id.
 */
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { expect, it } from 'vitest';
import { requestLogFactory } from './requestLog.ts';

/** The service's log at a level, with its lines kept for the test. */
function keptLog(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk is split at line ends, so it may hold one log line or several.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { logger: pino({ level }, stream), lines };
}

it('writes the lines of every level with the request id', () => {
  const { logger, lines } = keptLog('trace');
  const log = requestLogFactory(logger, { reqId: 'r-1' }, {});
  log.trace('trace');
  log.debug('debug');
  log.info('info');
  log.warn('warn');
  log.error('error');
  log.fatal('fatal');
  expect(lines.map(({ msg, reqId }) => [msg, reqId])).toEqual(
    ['trace', 'debug', 'info', 'warn', 'error', 'fatal'].map((msg) => [msg, 'r-1']),
  );
});

it('takes a level set on the request log, and a level the route asks for', () => {
  const { logger, lines } = keptLog('info');
  const quiet = requestLogFactory(logger, { reqId: 'r-1' }, {});
  // Setting the level makes the child logger and changes only that, which is why the service's
  // logger still stands at info at the end.
  quiet.level = 'error';
  quiet.warn('not written');
  const chatty = requestLogFactory(logger, { reqId: 'r-2' }, { level: 'trace' });
  chatty.trace('written');
  expect(lines.map(({ msg, reqId }) => [msg, reqId])).toEqual([['written', 'r-2']]);
  expect(logger.level).toBe('info');
});
