import { APP_ID, type Envelope } from '@parlaro/protocol';
import { kit, type HttpReply } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import { INVALID_SESSION_MESSAGE, RequestError } from './errors.ts';
import { ensureSession } from './login.ts';
import { authorisationHeaders, saysSessionExpired } from './request.ts';
import { sessionStore } from './sessionStore.ts';

/** The upload reply's text as an envelope; a body that is none (a proxy's error page) fails. */
function envelopeOf<Body extends Envelope>(reply: HttpReply<string>): HttpReply<Body> {
  let body: unknown;
  try {
    body = JSON.parse(reply.data);
  } catch {
    body = undefined;
  }
  if (typeof (body as Partial<Envelope> | undefined)?.code !== 'number')
    throw { errMsg: `uploadFile:fail the reply was no envelope (HTTP ${reply.statusCode})` };
  return { ...reply, data: body as Body };
}

/**
 * Sends a local file to an operation of the service as the form's field "file", with the
 * session: logs in first, and once more when the service says the session expired, as every
 * other operation does. The reply, which arrives as text, is read as the operation's envelope.
 */
export async function sendFile<Body extends Envelope>(
  path: string,
  filePath: string,
): Promise<HttpReply<Body>> {
  await ensureSession();
  for (let retried = false; ; retried = true) {
    const reply = envelopeOf<Body>(
      await kit.http.upload({
        url: serviceSettings.hostUrl + path,
        filePath,
        name: 'file',
        header: { ...authorisationHeaders(), 'X-App-Id': APP_ID },
      }),
    );
    if (!saysSessionExpired(reply.data)) return reply;
    sessionStore.clear();
    if (retried) throw new RequestError('ERR_INVALID_SESSION', INVALID_SESSION_MESSAGE, reply.data);
    await ensureSession();
  }
}
