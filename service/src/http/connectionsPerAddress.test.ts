/*
 * Opens real TCP connections from several loopback addresses and checks which of them the server
 * keeps. `listening` starts the service and returns a function that connects from a chosen
 * address; `healthOn` then tells whether such a connection is served or dropped. The service and
 * the sockets are shared with the cleanup, which runs after each test.
 */
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import type { Settings } from '../settings.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';

let service: TestService | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. The clients go before the service closes.
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
});

const ALLOWANCE = 5;

async function listening(settings: Partial<Settings>) {
  // The long keep-alive holds answered connections open, so they go on counting against the
  // allowance. A test's own settings come last and win.
  service = await startTestService([], {
    settings: { maxConnectionsPerAddress: ALLOWANCE, keepAliveTimeoutMs: 30_000, ...settings },
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  // Loopback answers every 127.x address: each local address is a client of its own.
  return (from: string) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    return socket;
  };
}

/** Waits, turn by turn of the event loop, until the server holds this many connections. */
async function untilConnections(count: number): Promise<void> {
  // Gives up quietly after 10000 turns; a count that is never reached then shows in the
  // expectation that follows.
  const server = service?.app.server;
  for (let turn = 0; turn < 10_000; turn++) {
    const open = await new Promise<number>((done) => server?.getConnections((_e, n) => done(n)));
    if (open === count) return;
    await new Promise((done) => setImmediate(done));
  }
}

/** The status line of a health check sent on the socket, or 'closed' when it is dropped. */
function healthOn(socket: Socket): Promise<string> {
  return new Promise((done) => {
    // The status line may arrive in pieces, so chunks are gathered until the first line break.
    let received = '';
    socket.on('data', (chunk) => {
      received += String(chunk);
      if (received.includes('\r\n')) done(received.split('\r\n')[0] ?? '');
    });
    // A drop can surface as a close or as an error on the write. A promise settles once, so a
    // close after the answer changes nothing.
    socket.on('close', () => done('closed'));
    socket.on('error', () => done('closed'));
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

it('serves another address while one holds its whole allowance, and refuses that one more', async () => {
  const open = await listening({});
  const held = Array.from({ length: ALLOWANCE }, () => open('127.0.0.2'));
  // Waiting for all five answers makes sure the server has counted these connections before the
  // sixth is opened.
  expect(await Promise.all(held.map(healthOn))).toEqual(
    Array.from({ length: ALLOWANCE }, () => 'HTTP/1.1 200 OK'),
  );
  expect(await healthOn(open('127.0.0.2'))).toBe('closed');
  expect(await healthOn(open('127.0.0.3'))).toBe('HTTP/1.1 200 OK');

  // A connection given back frees its place.
  const [first] = held;
  first?.destroy();
  if (first) await once(first, 'close');
  await untilConnections(ALLOWANCE);
  expect(await healthOn(open('127.0.0.2'))).toBe('HTTP/1.1 200 OK');
});

it('does not count a proxy the settings trust: its connections carry many clients', async () => {
  const open = await listening({ trustProxy: '127.0.0.2' });
  // Seven connections, two above the allowance, so some would be dropped if this address were
  // counted.
  const through = Array.from({ length: ALLOWANCE + 2 }, () => open('127.0.0.2'));
  const statuses = await Promise.all(through.map(healthOn));
  expect(statuses.every((status) => status === 'HTTP/1.1 200 OK')).toBe(true);
});
