/*
 * Checks the connection limits of a listening service over raw TCP sockets, which can stall,
 * trickle or stay idle as an HTTP client would not. `listening` starts the service and returns a
 * function that opens sockets to it, and `untilClosed` waits for the service to end one. A service
 * that never closes the connection therefore shows as a test time-out.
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
  // none. They go before the service closes, so that it has no open connections to wait for.
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
});

async function listening(settings: Partial<Settings>) {
  service = await startTestService([], { settings });
  // Port 0 lets the system pick a free port, read back below.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  return async () => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    await once(socket, 'connect');
    return socket;
  };
}

/** Whatever the service wrote before it closed the connection. */
async function untilClosed(socket: Socket): Promise<string> {
  let received = '';
  // The listener also keeps the stream flowing; unread data could hold back the `close` event.
  socket.on('data', (chunk) => (received += String(chunk)));
  await once(socket, 'close');
  return received;
}

const quick = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 };

it('drops a client that connects and says nothing', async () => {
  const open = await listening(quick);
  const socket = await open();
  await untilClosed(socket);
  expect(socket.destroyed).toBe(true);
});

it('drops a client that trickles its body slower than the request time-out allows', async () => {
  const open = await listening(quick);
  const socket = await open();
  // The headers are complete, so the limit on the whole request applies, not the one on headers.
  // The body promises 1000 bytes and sends one.
  socket.write(
    'POST /app-love/api/unionLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
  );
  // At a byte every 100 ms the connection is never idle, yet the body would take over a minute and
  // a half.
  const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
  const received = await untilClosed(socket).finally(() => clearInterval(trickle));
  expect(received).toMatch(/^HTTP\/1\.1 408/);
});

it('closes a kept-alive connection that stays idle', async () => {
  const open = await listening(quick);
  const socket = await open();
  // HTTP/1.1 keeps the connection open by default, so it is the service that ends it after the
  // answer.
  socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  expect(await untilClosed(socket)).toMatch(/^HTTP\/1\.1 200/);
});

it('turns away connections over the cap', async () => {
  const open = await listening({ maxConnections: 2 });
  await open();
  await open();
  // The system may complete the connection before the service drops it, so `connect` still fires
  // here.
  const third = await open();
  await untilClosed(third);
  expect(third.destroyed).toBe(true);
});

it('answers headers too large for the parser with an envelope, and closes', async () => {
  const open = await listening({});
  const socket = await open();
  socket.write(`GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(70_000)}\r\n\r\n`);
  const received = await untilClosed(socket);
  expect(received).toMatch(/^HTTP\/1\.1 431/);
  expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual({
    code: 1,
    msg: '请求头或请求地址太长了',
  });
});
