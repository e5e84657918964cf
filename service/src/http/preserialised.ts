import { CODE_OK } from '@parlaro/protocol';
import fastJson from 'fast-json-stringify';
import type { FastifyReply } from 'fastify';
import type { Static, TObject } from 'typebox';
import { KeptJson, sendKept } from './compression.ts';

/**
 * A serializer of records of an object schema that gives their members as JSON text without the
 * braces, to be put together with others by `jsonObjectOf`: content kept in memory is serialised
 * once, and each reply adds only its viewer's few fields. Fields the schema does not name are
 * left out, as the reply schema's serializer would.
 */
export function membersSerializer<Schema extends TObject>(
  schema: Schema,
): (record: Static<Schema>) => string {
  const serialize = fastJson(schema);
  return (record) => serialize(record).slice(1, -1);
}

/**
 * A serializer of whole replies of a reply schema, for replies kept and sent as they are
 * (`sendJson`): the same fields as the route's own serializer would give.
 */
export function replySerializer<Schema extends TObject>(
  schema: Schema,
): (reply: Static<Schema>) => KeptJson {
  const serialize = fastJson(schema);
  return (reply) => new KeptJson(serialize(reply));
}

/** The members of a successful reply's envelope before its own fields. */
export const OK_MEMBERS = JSON.stringify({ code: CODE_OK, msg: 'ok' }).slice(1, -1);

/** One JSON object made of the members of several (each from `membersSerializer`, or ''). */
export function jsonObjectOf(...members: string[]): string {
  // Put together by hand: this runs for every record of a page, on every request.
  let joined = '';
  for (const part of members) {
    if (part !== '') joined = joined === '' ? part : `${joined},${part}`;
  }
  return `{${joined}}`;
}

/**
 * Sends a reply already serialised as JSON text, or a kept one with its compressed copies; the
 * route's serializer does not run again.
 */
export function sendJson(reply: FastifyReply, body: string | KeptJson): FastifyReply {
  void reply.type('application/json; charset=utf-8');
  return typeof body === 'string' ? reply.send(body) : sendKept(reply, body);
}
