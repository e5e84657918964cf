import { APP_ID } from '@parlaro/protocol';
import type { HttpMethod } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import { devicePlatform } from './devicePlatform.ts';
import { sendRequest, type ServiceReply } from './request.ts';

/**
 * The request wrapper of every catalogue operation: adds `scene`, `platform` and `ver` (over any
 * value of the same name) and the app header, and hands the request to the session layer.
 */
export function callService<Data = unknown, Extras extends object = Record<never, never>>(
  method: HttpMethod,
  url: string,
  params: Record<string, unknown> = {},
  login = true,
): Promise<ServiceReply<Data, Extras>> {
  const data = {
    // Parameters left undefined are not sent at all: the transport leaves them out.
    ...params,
    scene: serviceSettings.scene,
    platform: devicePlatform(),
    ver: serviceSettings.version,
  };
  // The service answers every operation by its reply schema, so the reply has the operation's shape.
  return sendRequest({ method, url, data, header: { 'X-App-Id': APP_ID }, login }) as Promise<
    ServiceReply<Data, Extras>
  >;
}
