import { createHash } from 'node:crypto';
import type pg from 'pg';

/**
 * Statements one connection keeps prepared at most (each holds its parse tree and plans in the
 * server process); past that, new texts run unprepared.
 */
const KEPT_PER_CONNECTION = 200;

/**
 * Whether one plan suits every value of a statement, so that PostgreSQL may keep it: reads, but
 * not full-text matches (`@@`) nor joins of the grams' B-tree, where a common and a rare word or
 * character want different plans, which only planning with the values themselves finds.
 */
export const keepsOnePlan = (text: string) =>
  /^\s*select\b/i.test(text) && !text.includes('@@') && !/join search_their_grams/i.test(text);

/** The statement's name on the server: the same for the same text, another for another. */
const nameOf = (text: string) => `p${createHash('sha1').update(text).digest('base64url')}`;

type Query = (...args: unknown[]) => unknown;

/**
 * Makes a pool's connection prepare each read of the query layer (a text with its values) once,
 * by naming it, and only bind the values when the same text comes again: parsing and planning
 * cost more than running most of the service's reads.
 */
export function prepareReadsOnce(client: pg.PoolClient): void {
  const kept = new Set<string>();
  const query = client.query.bind(client) as Query;
  const named: Query = (...args) => {
    const [text, values] = args;
    if (args.length !== 2 || typeof text !== 'string' || !Array.isArray(values)) {
      return query(...args);
    }
    if (!keepsOnePlan(text)) return query(text, values);
    const name = nameOf(text);
    if (!kept.has(name)) {
      if (kept.size >= KEPT_PER_CONNECTION) return query(text, values);
      kept.add(name);
    }
    return query({ name, text, values });
  };
  client.query = named as typeof client.query;
}
