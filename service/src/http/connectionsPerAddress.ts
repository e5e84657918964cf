import type { Server } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import { addressKeyOf } from './rateLimits.ts';

/** Whether a peer is a proxy the settings trust, in the same terms as the framework reads them. */
function trustedPeer(trustProxy: boolean | string): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (trustProxy === false) return () => false;
  const trusts = proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim()));
  return (address) => trusts(address, 0);
}

/**
 * Caps the connections one client address holds open at once, below the service's total, so
 * that one host cannot take every connection: one more is closed as soon as it is accepted.
 * A trusted proxy's connections carry many clients and are not counted here; the proxy is the
 * place to cap them.
 */
export function capConnectionsPerAddress(
  server: Server,
  settings: { maxConnectionsPerAddress: number; trustProxy: boolean | string },
): void {
  const cap = settings.maxConnectionsPerAddress;
  if (cap <= 0) return;
  const trusted = trustedPeer(settings.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const peer = socket.remoteAddress;
    if (!peer || trusted(peer)) return;
    const key = addressKeyOf(peer);
    const held = open.get(key) ?? 0;
    if (held >= cap) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
