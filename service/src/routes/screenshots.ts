import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { boundedQueue } from '../domain/screenshots/boundedQueue.ts';
import { readChatScreenshot } from '../domain/screenshots/readChatScreenshot.ts';
import { admitScreenshot } from '../domain/screenshots/screenshotQuotas.ts';
import { deviceOfSession } from '../domain/account/devices.ts';
import { pictureTypeOf } from '../domain/account/uploads.ts';
import { markOverCap, refuseOverCap } from '../http/capRefusal.ts';
import { ok, refuse } from '../http/envelope.ts';
import { acceptOneFile, BROKEN_FORM } from '../http/oneFile.ts';
import { serve } from '../http/operationRoutes.ts';
import { addressKeyOf } from '../http/rateLimits.ts';
import { viewerOf } from '../http/session.ts';

const NO_SCREENSHOT = '请选择聊天截图';
const NOT_A_PICTURE = '只能识别 PNG、JPG、GIF 或 WebP 格式的截图';
const TOO_LARGE_PICTURE = '截图太大了，请换一张手机截图';
const TOO_MANY = '识别的截图太多了，请稍后再试';
const QUEUE_FULL = '识别的人有点多，请稍后再试';
/** A full queue empties within seconds: the app may try again soon. */
const QUEUE_RETRY_MS = 5000;

/**
 * A chat screenshot read for her last messages. The picture lives only in this request's memory:
 * it is checked by its content, read and dropped, never written anywhere. The reading runs one
 * at a time in each process behind a short queue; past it a screenshot is refused at once
 * rather than piled up.
 */
export async function screenshots(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { settings } = ctx;
  const tooLarge = `截图不能超过${Math.floor(settings.screenshotMaxBytes / 1024 / 1024) || 1}MB`;
  const receive = await acceptOneFile(app, { maxBytes: settings.screenshotMaxBytes, tooLarge });
  const queue = boundedQueue(settings.screenshotQueue);

  serve(app, 'readScreenshot', async (request, reply) => {
    if (!request.isMultipart()) return refuse(NO_SCREENSHOT);
    const { sessionId } = viewerOf(request);
    const device = (await deviceOfSession(ctx.db, sessionId)) ?? `session ${sessionId}`;
    const admitted = await admitScreenshot(ctx.db, {
      key: settings.countKey,
      device,
      address: addressKeyOf(request.ip),
      now: ctx.now(),
      perDevice: settings.screenshotsPerDevicePerHour,
      perAddress: settings.screenshotsPerAddressPerHour,
    });
    if (!admitted.allowed) return refuseOverCap(reply, TOO_MANY, admitted.retryAfterMs);
    const received = await receive(request);
    if (received && 'refusal' in received) {
      if (received.refusal === BROKEN_FORM) return reply.status(400).send(refuse(BROKEN_FORM));
      return refuse(received.refusal);
    }
    if (!received || received.fieldname !== 'file') return refuse(NO_SCREENSHOT);
    if (!(await pictureTypeOf(received.bytes))) return refuse(NOT_A_PICTURE);
    const read = await queue.run(() =>
      readChatScreenshot(received.bytes, {
        readTextLines: ctx.readTextLines,
        maxPixels: settings.screenshotMaxPixels,
      }),
    );
    if (!read) {
      markOverCap(reply, QUEUE_RETRY_MS);
      return refuse(QUEUE_FULL);
    }
    if ('refusal' in read)
      return refuse(read.refusal === 'too-large' ? TOO_LARGE_PICTURE : NOT_A_PICTURE);
    return ok({ messages: read.messages });
  });
}
