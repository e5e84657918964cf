import { kit } from '@/kit';

/** How long an answered start-up request's reply still serves callers that ask for it again. */
export const SHARED_REPLY_MS = 1500;

interface Shared {
  reply: Promise<unknown>;
  /** When the reply arrived; undefined while the request is on its way. */
  answeredAt?: number;
}

// One table per connection of the kit, so that a newly installed kit starts with none.
const tables = new WeakMap<object, Map<string, Shared>>();

function tableOfConnection(): Map<string, Shared> {
  let table = tables.get(kit.http);
  if (!table) tables.set(kit.http, (table = new Map()));
  return table;
}

/**
 * Requests with the same key, made while one is on its way or just answered, go over the network
 * once: every caller gets that one reply. A failed request is forgotten at once, so the next
 * caller tries again.
 */
export function shareReply<Reply>(key: string, request: () => Promise<Reply>): Promise<Reply> {
  const table = tableOfConnection();
  const known = table.get(key);
  const fresh =
    known && (known.answeredAt === undefined || Date.now() - known.answeredAt < SHARED_REPLY_MS);
  if (known && fresh) return known.reply as Promise<Reply>;

  const entry: Shared = { reply: Promise.resolve() };
  const reply = request().then(
    (value) => {
      entry.answeredAt = Date.now();
      return value;
    },
    (error: unknown) => {
      // While on its way the entry is never replaced, so it is still the one under its key.
      table.delete(key);
      throw error;
    },
  );
  entry.reply = reply;
  table.set(key, entry);
  return reply;
}
