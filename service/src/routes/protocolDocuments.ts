/*
 * Serves a seeded document to a logged-in user, chosen by the fileType of the query, and refuses
 * when there is none under that key.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelopeOf, GetProtocolData, GetProtocolQuery } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok, refuse } from '../http/envelope.ts';
import { PROTOCOL_DOCUMENTS } from '../seed/documents.ts';

/** The user agreement and the privacy policy. */
export async function protocolDocuments(
  fastify: FastifyInstance,
  _ctx: ServiceContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/v3/protocol',
    {
      config: { login: true },
      schema: { querystring: GetProtocolQuery, response: { 200: envelopeOf(GetProtocolData) } },
    },
    async (request) => {
      // Object.hasOwn keeps inherited keys out. A plain lookup of "toString" would find the
      // function on Object.prototype and answer it as if it were a document.
      const document = Object.hasOwn(PROTOCOL_DOCUMENTS, request.query.fileType)
        ? PROTOCOL_DOCUMENTS[request.query.fileType]
        : undefined;
      return document ? ok(document) : refuse('没有找到这份文件');
    },
  );
}
