/*
 * Takes one picture from a multipart form, decides whether to keep it and answers with its
 * address. The checks run in a fixed order: form, session, daily quota, body, field name, content.
 * Each refusal returns at once, so storing is reached only by an admitted file of a recognised
 * type.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { admitUpload } from '../domain/account/uploadQuotas.ts';
import { pictureTypeOf, storePicture } from '../domain/account/uploads.ts';
import { refuseOverCap } from '../http/capRefusal.ts';
import { ok, refuse } from '../http/envelope.ts';
import { acceptOneFile, BROKEN_FORM } from '../http/oneFile.ts';
import { addressKeyOf } from '../http/rateLimits.ts';
import { viewerOf } from '../http/session.ts';

const NOT_A_PICTURE = '只能上传 PNG、JPG、GIF 或 WebP 格式的图片';
const NO_PICTURE = '请选择要上传的图片';
const TOO_MANY = '今天上传的图片太多了，请明天再试';

/** A picture from the phone: checked by its content, kept under a random name. */
export async function uploads(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { settings } = ctx;
  // Rounded down to whole megabytes, with 1 in place of 0: a limit of 5242880 bytes reads "5MB",
  // one of 1024 bytes "1MB".
  const tooLarge = `图片不能超过${Math.floor(settings.uploadMaxBytes / 1024 / 1024) || 1}MB`;
  const receive = await acceptOneFile(app, { maxBytes: settings.uploadMaxBytes, tooLarge });

  serve(app, 'uploadImg', async (request, reply) => {
    // Comes before the quota, so a request without a form does not use up one of the day's
    // uploads.
    if (!request.isMultipart()) return refuse(NO_PICTURE);
    const viewer = viewerOf(request);
    // Counted before the body is read: a flood is refused before it costs any disk.
    const admitted = await admitUpload(ctx.db, {
      key: settings.countKey,
      sessionId: viewer.sessionId,
      address: addressKeyOf(request.ip),
      now: ctx.now(),
      perSession: settings.uploadsPerSessionPerDay,
      perAddress: settings.uploadsPerAddressPerDay,
    });
    if (!admitted.allowed) return refuseOverCap(reply, TOO_MANY, admitted.retryAfterMs);
    const received = await receive(request);
    // A refusal is told apart from a file by its key. Only the broken form sets status 400; the
    // others go out as a plain envelope.
    if (received && 'refusal' in received) {
      if (received.refusal === BROKEN_FORM) return reply.status(400).send(refuse(BROKEN_FORM));
      return refuse(received.refusal);
    }
    if (!received || received.fieldname !== 'file') return refuse(NO_PICTURE);
    const mime = await pictureTypeOf(received.bytes);
    if (!mime) return refuse(NOT_A_PICTURE);
    const fileName = await storePicture(ctx.db, {
      folder: settings.uploadDir,
      bytes: received.bytes,
      mime,
      userId: viewer.userId,
      now: ctx.now(),
    });
    return ok({ fileUrl: `${settings.uploadBaseUrl}/${fileName}` });
  });
}
