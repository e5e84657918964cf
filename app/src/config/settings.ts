import {
  API_BASE_PATH,
  DEFAULT_LOGIN_SALT,
  DEFAULT_PASSWORD_SALT,
  DEFAULT_VIDEO_KEY_PREFIX,
} from '@parlaro/protocol';
import appPackage from '../../package.json';
import shareCardPicture from '@/static/home-banner.svg';

/** A build-time setting, or its development default when the build did not set it. */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const env = import.meta.env;

/** Empty: the service answers on the page's own origin (the started service serves both). */
const serviceHost = setting(env.VITE_SERVICE_HOST, '').replace(/\/+$/, '');

/** Everything that differs between builds, in one place. */
export const buildSettings = {
  serviceHost,
  /** Where the content service keeps its pictures. */
  pictureHost: setting(env.VITE_PICTURE_HOST, `${serviceHost}/media`),
  /** The WeChat Work customer-service chat. */
  customerService: {
    corpId: setting(env.VITE_WECHAT_CORP_ID, 'wwparlaro0000000001'),
    url: setting(env.VITE_WECHAT_SERVICE_URL, 'https://work.weixin.qq.com/kfid/kfcparlaro0001'),
  },
  /**
   * The user agreement and the privacy policy as web addresses. Left empty, the login screen
   * shows the service's own copies on the agreement screen instead.
   */
  documents: {
    userAgreement: setting(env.VITE_USER_AGREEMENT_URL, ''),
    privacyPolicy: setting(env.VITE_PRIVACY_POLICY_URL, ''),
  },
  /** The package identifiers the silent login sends: one for iOS, one for the other platforms. */
  packageNames: {
    ios: setting(env.VITE_PACKAGE_IOS, 'com.parlaro.app'),
    other: setting(env.VITE_PACKAGE_ANDROID, 'com.parlaro.android'),
  },
  /** Salt of the silent-login code, shared with the service. */
  loginSalt: setting(env.PARLARO_LOGIN_SALT, DEFAULT_LOGIN_SALT),
  /** Salt of the account password digest, shared with the service. */
  passwordSalt: setting(env.PARLARO_PASSWORD_SALT, DEFAULT_PASSWORD_SALT),
  /** The share picture used until the start-up record names one. */
  defaultShareCard: setting(env.VITE_DEFAULT_SHARE_CARD, shareCardPicture),
  /** The update service's version manifest; the update check stays quiet when empty. */
  updateServiceUrl: setting(env.VITE_UPDATE_URL, ''),
  /** Prefix of the key that deciphers video addresses. */
  videoKeyPrefix: setting(env.PARLARO_VIDEO_KEY_PREFIX, DEFAULT_VIDEO_KEY_PREFIX),
  /** The app's version name, as the packaging record gives it. */
  version: appPackage.version,
};

const hostUrl = `${serviceHost}${API_BASE_PATH}`;

/** Settings of the service client; the application object fills in the measured ones at launch. */
export const serviceSettings = {
  hostUrl,
  loginUrl: `${hostUrl}/login`,
  unionLoginUrl: `${hostUrl}/unionLogin`,
  version: buildSettings.version,
  /** The launch scene of the current start or return to the foreground. */
  scene: '' as number | string,
  /** Window width divided by 750: the pixels of one design unit. */
  pixelRate: 0.5,
  wHeight: 0,
};
