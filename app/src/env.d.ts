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
