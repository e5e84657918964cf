import { APP_ID } from '@parlaro/protocol';
import { kit, type HttpReply } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import { authorisationHeaders } from './request.ts';

/**
 * Uploads a local picture. It goes around the session layer's login and common parameters, but
 * names the stored session, so that the service takes pictures only from its own users.
 * The reply body arrives as text; the caller parses it as an envelope with `data.fileUrl`.
 */
export function uploadImg(filePath: string): Promise<HttpReply<string>> {
  return kit.http.upload({
    url: `${serviceSettings.hostUrl}/common/uploadImg`,
    filePath,
    name: 'file',
    header: { ...authorisationHeaders(), 'X-App-Id': APP_ID },
  });
}
