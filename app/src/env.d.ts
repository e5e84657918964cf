/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the update service's version manifest; the update check stays quiet when empty. */
  readonly VITE_UPDATE_URL?: string;
  /** The app's version name, from its package record. */
  readonly VITE_APP_VERSION: string;
  readonly PARLARO_LOGIN_SALT?: string;
  readonly PARLARO_PASSWORD_SALT?: string;
  readonly PARLARO_VIDEO_KEY_PREFIX?: string;
}

declare module 'virtual:operation-routes' {
  import type { OperationDefinition, OperationName } from '@parlaro/protocol';

  /** Each operation's method, path and login flag, from the table of operations at build time. */
  export const OPERATION_ROUTES: Record<
    OperationName,
    Pick<OperationDefinition, 'method' | 'path' | 'login'>
  >;
}
