import type { Envelope } from '@parlaro/protocol';

export interface UploadedPicture {
  fileUrl?: string;
}

/** The upload reply's body, which arrives as text, read as an envelope (a refusal when it is none). */
export function parseUploadReply(text: string): Envelope<UploadedPicture> {
  try {
    const body: unknown = JSON.parse(text);
    if (typeof (body as Partial<Envelope> | null)?.code === 'number')
      return body as Envelope<UploadedPicture>;
  } catch {
    // not JSON: answered below as a refusal
  }
  return { code: 1, msg: '图片上传失败，请稍后再试' };
}
