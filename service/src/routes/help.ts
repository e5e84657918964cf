import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { listFaqs } from '../domain/faqs.ts';
import { ok } from '../http/envelope.ts';
import { DOCUMENT_PAGES } from './documentPages.ts';

/** Where a document is read: the address a setting gives, else the service's own page. */
function documentAddress(request: FastifyRequest, setting: string, page: string): string {
  return setting || `${request.protocol}://${request.host}${DOCUMENT_PAGES}/${page}`;
}

/** The frequently asked questions with the links of the questions screen's footer. */
export async function help(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, settings } = ctx;

  serve(app, 'getFaqs', async (request) =>
    ok({
      data: await listFaqs(db),
      showAgreement: 1,
      agreementText: '用户协议',
      agreementUrl: documentAddress(request, settings.agreementUrl, 'user-agreement'),
      showProtocol: 1,
      protocolText: '隐私政策',
      protocolUrl: documentAddress(request, settings.privacyUrl, 'privacy-policy'),
    }),
  );
}
