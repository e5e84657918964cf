import type { FastifyReply } from 'fastify';

/** Adds header names to a reply's `Vary`, keeping those other hooks named. */
export function addVary(reply: FastifyReply, names: string): void {
  const vary = reply.getHeader('vary');
  const named = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()) : [];
  const known = new Set(named.map((name) => name.toLowerCase()));
  const added = names.split(',').map((name) => name.trim());
  const all = [...named, ...added.filter((name) => name !== '' && !known.has(name.toLowerCase()))];
  void reply.header('vary', all.filter((name) => name !== '').join(', '));
}
