/*
 * Checks how an SMS setting becomes a sender and what that sender does with a code. Log output is
 * captured in an array, while gateway requests go over real HTTP to a short-lived local server, so
 * the actual fetch call runs. The setting tests then cover which strings are refused and that an
 * https address leaves the log untouched.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_CODE_LOG, gatewaySender, maskedNumber, senderOf } from './smsSender.ts';

/**
 * Keeps the argument list of each `info` call in order. Only `info` exists behind the cast, so a
 * sender calling another log method would fail here.
 */
function keptLog() {
  const lines: unknown[][] = [];
  const log = {
    info: (...args: unknown[]) => void lines.push(args),
  } as unknown as FastifyBaseLogger;
  return { lines, log };
}

describe('the development sender', () => {
  it('writes the code to the log with the number masked', async () => {
    const { lines, log } = keptLog();
    await senderOf('log', log)({ mobile: '13812345678', code: '0420' });
    expect(lines).toEqual([[{ mobile: '138****5678', code: '0420' }, DEVELOPMENT_CODE_LOG]]);
  });

  // Only a length of 11 keeps the first three and last four digits; 10 or 12 digits are hidden
  // whole.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '***'],
    ['138123456789', '***'],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskedNumber(mobile)).toBe(masked);
  });
});

describe('the gateway sender', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  /** A local gateway that keeps what it is sent and answers with the given status. */
  async function gateway(status: number) {
    const received: { method?: string; type?: string; body: string }[] = [];
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        // Recorded before the reply ends, so the entry is already there once the sender's promise
        // settles.
        received.push({ method: request.method, type: request.headers['content-type'], body });
        response.statusCode = status;
        response.end();
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can report only after listening
    // has begun.
    await new Promise<void>((listening) => server?.listen(0, '127.0.0.1', listening));
    const { port } = server.address() as AddressInfo;
    return { received, address: `http://127.0.0.1:${port}/send` };
  }

  it('posts the number and the code as JSON', async () => {
    const { received, address } = await gateway(200);
    // The setting takes https addresses only; this local gateway speaks plain HTTP.
    await gatewaySender(address)({ mobile: '13812345678', code: '0420' });
    expect(received).toEqual([
      {
        method: 'POST',
        type: 'application/json',
        body: JSON.stringify({ mobile: '13812345678', code: '0420' }),
      },
    ]);
  });

  it('rejects when the gateway does not take the message', async () => {
    const { address } = await gateway(503);
    await expect(gatewaySender(address)({ mobile: '13812345678', code: '0420' })).rejects.toThrow(
      'the SMS gateway answered 503',
    );
  });
});

describe('the sender setting', () => {
  // The match is exact and anchored at the start: "LOG" fails on case, and the leading space keeps
  // the last one from matching.
  it.each(['http://sms.test/send', 'sms.test', '', 'LOG', ' https://sms.test'])(
    'refuses %j',
    (setting) => {
      // Wrapped in a function because `senderOf` throws at once, before any sender exists.
      expect(() => senderOf(setting, keptLog().log)).toThrow(
        'PARLARO_SMS_SENDER must be "log" or the https address of the SMS gateway',
      );
    },
  );

  it('sends to an https address, and logs nothing', async () => {
    const { lines, log } = keptLog();
    // Nothing listens there: the gateway sender fails where the development one would log.
    const send = senderOf('https://127.0.0.1:1/send', log);
    await expect(send({ mobile: '13812345678', code: '0420' })).rejects.toThrow();
    expect(lines).toEqual([]);
  });
});
