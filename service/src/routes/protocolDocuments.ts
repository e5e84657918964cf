import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { PROTOCOL_DOCUMENTS } from '../seed/documents.ts';

/** The user agreement and the privacy policy. */
export async function protocolDocuments(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  serve(app, 'getProtocol', async (request) => {
    const document = Object.hasOwn(PROTOCOL_DOCUMENTS, request.query.fileType)
      ? PROTOCOL_DOCUMENTS[request.query.fileType]
      : undefined;
    return document ? ok(document) : refuse('没有找到这份文件');
  });
}
