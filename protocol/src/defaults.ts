/**
 * Development defaults of the values that app and service must share.
 * Deployments override them: the service reads PARLARO_LOGIN_SALT / PARLARO_PASSWORD_SALT,
 * and the app build takes the same variables (see app/vite.config.ts).
 */
export const DEFAULT_LOGIN_SALT = 'pl7Qz2mK9x'; // ten characters
export const DEFAULT_PASSWORD_SALT = 'Pa5wS4l'; // seven characters
export const DEFAULT_VIDEO_KEY_PREFIX = 'plvk'; // four letters

/** The app identifier every catalogue request carries in `X-App-Id`. */
export const APP_ID = 'mqpvrzkn_ios';

/** Path under which the content service answers. */
export const API_BASE_PATH = '/app-love/api';
