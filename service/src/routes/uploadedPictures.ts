import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { MIME_OF_EXTENSION, UPLOAD_NAME } from '../domain/account/uploads.ts';

export const UPLOADS_PATH = '/uploads';

/** Serves the uploaded pictures with the type their content was found to be. */
export async function uploadedPictures(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    // Only names the service made: nothing else of the folder, and no path, can be asked for.
    const extension = UPLOAD_NAME.exec(name)?.[1];
    const file = join(ctx.settings.uploadDir, name);
    const found = extension ? await stat(file).catch(() => undefined) : undefined;
    if (!extension || !found?.isFile()) {
      return reply.status(404).type('text/plain; charset=utf-8').send('没有这个文件');
    }
    return reply
      .type(MIME_OF_EXTENSION[extension] ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-length', found.size)
      .send(createReadStream(file));
  });
}
