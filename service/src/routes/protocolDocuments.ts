import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok, refuse } from '../http/envelope.ts';
import { PROTOCOL_DOCUMENTS } from '../seed/documents.ts';

const protocolSchema = {
  querystring: {
    type: 'object',
    required: ['fileType'],
    properties: { fileType: { type: 'string', maxLength: 64 } },
  },
} as const;

/** The user agreement and the privacy policy. */
export async function protocolDocuments(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  app.get<{ Querystring: { fileType: string } }>(
    '/v3/protocol',
    { config: { login: true }, schema: protocolSchema },
    async (request) => {
      const document = Object.hasOwn(PROTOCOL_DOCUMENTS, request.query.fileType)
        ? PROTOCOL_DOCUMENTS[request.query.fileType]
        : undefined;
      return document ? ok(document) : refuse('没有找到这份文件');
    },
  );
}
