import { md5Hex } from '@parlaro/protocol';
import type { Kit } from '../types.ts';
import type { AppShell } from '../runtime/routeTypes.ts';
import { runtimeMeasure, runtimePageChrome, runtimeRouter } from '../runtime/activeRuntime.ts';
import { richText } from '../sanitizeHtml.ts';
import { createWebClipboard } from './webClipboard.ts';
import { createWebHttp } from './webHttp.ts';
import { createWebPictures } from './webPictures.ts';
import { createWebStorage } from './webStorage.ts';
import { createWebSystem, deviceId } from './webSystem.ts';
import { createWebUi } from './webUi.ts';
import { createWebUpdate } from './webUpdate.ts';
import { createWebWeChat } from './webWeChat.ts';

export interface WebKitOptions {
  /** What the kit's services show of the app: its update popup page and its default avatar. */
  shell: Pick<AppShell, 'updatePopupRoute' | 'defaultAvatar'>;
  /** The update service's version manifest; no check when absent. */
  updateManifestUrl?: string;
  appVersion?: string;
}

/** The kit as a phone browser has it. Navigation, page chrome and measuring come from the running page runtime. */
export function createWebKit(options: WebKitOptions): Kit {
  const storage = createWebStorage();
  return {
    router: runtimeRouter,
    storage,
    http: createWebHttp(),
    system: createWebSystem(storage),
    ui: createWebUi(),
    clipboard: createWebClipboard(),
    pictures: createWebPictures(),
    wechat: createWebWeChat(() => deviceId(storage), options.shell.defaultAvatar),
    richText,
    measure: runtimeMeasure,
    page: runtimePageChrome,
    update: createWebUpdate({
      manifestUrl: options.updateManifestUrl ?? import.meta.env.VITE_UPDATE_URL,
      appVersion: options.appVersion ?? import.meta.env.VITE_APP_VERSION,
      router: runtimeRouter,
      popupRoute: options.shell.updatePopupRoute,
    }),
    digest: { md5: md5Hex },
  };
}
