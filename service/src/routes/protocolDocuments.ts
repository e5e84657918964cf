/*
 * Looks up one document by the query's `fileType` and returns it in the envelope, without
 * consulting the session.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { protocolDocumentOf } from '../domain/protocolDocuments.ts';

/** The user agreement and the privacy policy. */
export async function protocolDocuments(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  serve(app, 'getProtocol', async (request) => {
    const document = protocolDocumentOf(request.query.fileType);
    // An unknown type is a refusal with a message, unlike the web pages, which answer 404.
    return document ? ok(document) : refuse('没有找到这份文件');
  });
}
