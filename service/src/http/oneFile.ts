import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const BROKEN_FORM = '图片没有完整上传，请重新选择图片';

/** The form's one file in memory, or the refusal to tell the client; none when it has no file. */
export type Received = { bytes: Buffer; fieldname: string } | { refusal: string } | undefined;

/**
 * Lets the plugin's routes take a multipart form of one file of at most `maxBytes`, and gives
 * the reader of that file. A form the client broke (a wrong boundary, cut off in the middle) is
 * bad input, told to the client and logged once as such, not a failure of the service.
 */
export async function acceptOneFile(
  app: FastifyInstance,
  limits: { maxBytes: number; tooLarge: string },
): Promise<(request: FastifyRequest) => Promise<Received>> {
  await app.register(multipart, {
    limits: { fileSize: limits.maxBytes, files: 1, fields: 5, parts: 6 },
  });
  return async (request) => {
    let file: MultipartFile | undefined;
    try {
      file = await request.file();
      if (!file) return undefined;
      return { bytes: await file.toBuffer(), fieldname: file.fieldname };
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError)
        return { refusal: limits.tooLarge };
      const reason = error instanceof Error ? error.message : String(error);
      request.log.info({ reason }, 'a broken upload form was refused');
      return { refusal: BROKEN_FORM };
    }
  };
}
