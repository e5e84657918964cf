import { APP_ID } from '@parlaro/protocol';
import { kit, type HttpReply } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';

/**
 * Uploads a local picture. It goes around the session layer: no session, no common parameters.
 * The reply body arrives as text; the caller parses it as an envelope with `data.fileUrl`.
 */
export function uploadImg(filePath: string): Promise<HttpReply<string>> {
  return kit.http.upload({
    url: `${serviceSettings.hostUrl}/common/uploadImg`,
    filePath,
    name: 'file',
    header: { 'X-App-Id': APP_ID },
  });
}
