/*
 * Serves two protocol documents as complete HTML pages under the `/docs` prefix. The name in the
 * address becomes a document key through a fixed table, the key becomes a document through the
 * domain lookup, and the document is set into the page template. A miss at either lookup ends in
 * the same plain-text 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { protocolDocumentOf } from '../domain/protocolDocuments.ts';

export const DOCUMENT_PAGES = '/docs';

const PAGES: Record<string, string> = {
  'user-agreement': 'user_protocol',
  'privacy-policy': 'user_protocol2',
};

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}h2{font-size:20px}h3{font-size:16px;margin-top:24px}</style>
</head><body>${content}</body></html>`;
}

/** The agreement and the privacy policy as plain web pages, for the web page screen. */
export async function documentPages(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  app.get<{ Params: { name: string } }>(`${DOCUMENT_PAGES}/:name`, async (request, reply) => {
    // `Object.hasOwn` leaves out inherited names: `constructor` would otherwise read a function
    // off the prototype and go on as a key, while here it gives undefined and so the 404.
    const key = Object.hasOwn(PAGES, request.params.name) ? PAGES[request.params.name] : undefined;
    const document = key ? protocolDocumentOf(key) : undefined;
    if (!document) return reply.status(404).type('text/plain; charset=utf-8').send('没有这份文件');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .send(page(document.title, document.content));
  });
}
