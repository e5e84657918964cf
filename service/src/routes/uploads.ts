import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { pictureTypeOf, storePicture } from '../domain/account/uploads.ts';
import { ok, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

const NOT_A_PICTURE = '只能上传 PNG、JPG、GIF 或 WebP 格式的图片';

/** A picture from the phone: checked by its content, kept under a random name. */
export async function uploads(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { settings } = ctx;
  const tooLarge = `图片不能超过${Math.floor(settings.uploadMaxBytes / 1024 / 1024) || 1}MB`;
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5, parts: 6 },
  });

  serve(app, 'uploadImg', async (request) => {
    if (!request.isMultipart()) return refuse('请选择要上传的图片');
    const file = await request.file();
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片');
    let bytes: Buffer;
    try {
      bytes = await file.toBuffer();
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) return refuse(tooLarge);
      throw error;
    }
    const mime = await pictureTypeOf(bytes);
    if (!mime) return refuse(NOT_A_PICTURE);
    const fileName = await storePicture(ctx.db, {
      folder: settings.uploadDir,
      bytes,
      mime,
      userId: viewerOf(request).userId,
      now: ctx.now(),
    });
    return ok({ fileUrl: `${settings.uploadBaseUrl}/${fileName}` });
  });
}
