import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_LOGIN_SALT,
  DEFAULT_PASSWORD_SALT,
  DEFAULT_VIDEO_KEY_PREFIX,
  type LimitGroup,
} from '@parlaro/protocol';

export type { LimitGroup };

/** Every setting of the content service, read once from the environment. */
export interface Settings {
  port: number;
  /** The SQLite file, used when no PostgreSQL is named. */
  databaseFile: string;
  /** The PostgreSQL to run on (`postgres://user:pass@host:5432/parlaro`); SQLite when not given. */
  databaseUrl: string | undefined;
  /** Connections each service process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Salt of the silent-login code, shared with the app build. */
  loginSalt: string;
  /** Salt of the account password digest, shared with the app build. */
  passwordSalt: string;
  /** How far a login timestamp may lie from the service's clock. */
  loginWindowMs: number;
  /** How long a session stays valid after the silent login. */
  sessionLifetimeMs: number;
  /** Base address of the pictures: "/media" on this host, or a full address elsewhere. */
  mediaBaseUrl: string;
  /** Prefix of the key of the video address cipher. */
  videoKeyPrefix: string;
  /** Authorisation mode the service assigns to users (3: never ask for the profile). */
  authType: number;
  /** Folder of the built app, served at "/". */
  appDistDir: string;
  /** The built editors' console, served under /console/. */
  consoleDistDir: string;
  /** Which proxies' client-address header is believed: false (none), true (any) or addresses. */
  trustProxy: boolean | string;
  /** The access log's file; empty for standard output. Reopened on SIGHUP, for log rotation. */
  logFile: string;
  /** Time a client has to send its request headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; further ones are closed at once. */
  maxConnections: number;
  /**
   * Connections one client address may hold open at once (a peer the proxy setting trusts is not
   * counted: its clients are counted by the proxy); further ones are closed at once.
   */
  maxConnectionsPerAddress: number;
  /**
   * How long a process answers from what it read before instead of reading again: sessions, the
   * dialogue index, the featured video. A change made through another process shows within it.
   */
  cacheMs: number;
  /** Requests allowed in each window, per client address and per device. */
  rateLimits: RateLimits;
  /** New devices (first silent logins) allowed per client address per hour. */
  newDevicesPerAddressPerHour: number;
  /** How long complaints and reports are kept. */
  reportRetentionMs: number;
  /** How long the daily search counts are kept. */
  searchCountRetentionMs: number;
  /** How long a customer-service thread's texts and pictures are kept after it is done. */
  supportRetentionMs: number;
  /** Customer-service messages one user, and one client address, may send in an hour. */
  supportMessagesPerUserPerHour: number;
  supportMessagesPerAddressPerHour: number;
  /** Texts whose search counts wait in memory before they are written together. */
  searchCountBatch: number;
  /** How long search counts wait at most before they are written. */
  searchCountDelayMs: number;
  /** Extra hosts that pictures, video and framed pages may come from (CSP), beyond this host. */
  contentHosts: string[];
  /** Whether the service is reached over TLS (directly or behind a proxy): sends HSTS. */
  servedOverTls: boolean;
  /** Who sends SMS codes: "log" writes them to the service log; an https address posts them there. */
  smsSender: string;
  /** Key of the digest under which SMS codes are stored. */
  smsCodeSecret: string;
  /** How many codes one mobile number, and one network address, may ask for in a day. */
  smsDailyPerNumber: number;
  smsDailyPerAddress: number;
  /** Wrong passwords allowed for one number from one address, and from one address, per window. */
  loginFailuresPerNumber: number;
  loginFailuresPerAddress: number;
  loginLockMs: number;
  /** Key of the digests under which caps count numbers and addresses. */
  countKey: string;
  /** Pictures one session, and one client address, may upload in a day. */
  uploadsPerSessionPerDay: number;
  uploadsPerAddressPerDay: number;
  /** Folder of the uploaded pictures (shared by every service process). */
  uploadDir: string;
  /** Base address under which the uploaded pictures are served. */
  uploadBaseUrl: string;
  /** Largest picture accepted, in bytes. */
  uploadMaxBytes: number;
  /** Chat screenshots one device, and one client address, may have read in an hour. */
  screenshotsPerDevicePerHour: number;
  screenshotsPerAddressPerHour: number;
  /** Largest screenshot accepted: its file, in bytes, and its picture, in pixels. */
  screenshotMaxBytes: number;
  screenshotMaxPixels: number;
  /** Screenshots a process holds waiting behind the one it reads; more are refused with 429. */
  screenshotQueue: number;
  /** Addresses of the agreement and privacy documents; empty: the service's own pages. */
  agreementUrl: string;
  privacyUrl: string;
  /**
   * Whether the start-up record turns on the app's full layout (the article and video cards, the
   * love-line offer of the search); a deployment that wants the trimmed app sets it false.
   */
  showAll: boolean;
}

export interface RateLimit {
  /** Requests allowed per client address in one window. */
  perAddress: number;
  /** Requests allowed per device (its session, or the device identifier of a login). */
  perDevice: number;
  windowMs: number;
}

export type RateLimits = Record<LimitGroup, RateLimit>;

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** Development value only: deployments set PARLARO_SMS_CODE_SECRET. */
const DEFAULT_SMS_CODE_SECRET = 'parlaro-development-sms-code-key';
/** Development value only: deployments set PARLARO_COUNT_KEY. */
const DEFAULT_COUNT_KEY = 'parlaro-development-count-key';
const DAY = 24 * 60 * MINUTE;

function numberFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new Error(`Not a number: ${value}`);
  return parsed;
}

function listFrom(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((item) => item !== '');
}

/** "false" or empty: trust no proxy; "true": any; otherwise addresses or subnets, comma-separated. */
function trustFrom(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return text;
}

/**
 * Per-minute limits sized for real use, where one carrier address may carry many phones: per
 * address they are generous, per device close to what one person can do.
 */
function rateLimitsFrom(env: NodeJS.ProcessEnv): RateLimits {
  const limit = (name: string, perAddress: number, perDevice: number): RateLimit => ({
    perAddress: numberFrom(env[`PARLARO_LIMIT_${name}_PER_ADDRESS`], perAddress),
    perDevice: numberFrom(env[`PARLARO_LIMIT_${name}_PER_DEVICE`], perDevice),
    windowMs: MINUTE,
  });
  return {
    login: limit('LOGIN', 120, 10),
    search: limit('SEARCH', 600, 60),
    write: limit('WRITE', 600, 60),
    check: limit('CHECK', 120, 40),
    read: limit('READ', 3000, 300),
  };
}

/** The uploads' folder beside the database file, so a data folder holds both. */
function uploadsBeside(databaseFile: string): string {
  const folder =
    databaseFile === ':memory:' ? resolve(repositoryRoot, 'data') : dirname(databaseFile);
  return resolve(folder, 'uploads');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = numberFrom(env.PORT, 8080);
  const databaseFile = env.PARLARO_DB || resolve(repositoryRoot, 'data/parlaro.db');
  return {
    port,
    databaseFile,
    databaseUrl: env.PARLARO_DATABASE_URL || undefined,
    databasePoolSize: numberFrom(env.PARLARO_DATABASE_POOL, 10),
    loginSalt: env.PARLARO_LOGIN_SALT || DEFAULT_LOGIN_SALT,
    passwordSalt: env.PARLARO_PASSWORD_SALT || DEFAULT_PASSWORD_SALT,
    loginWindowMs: numberFrom(env.PARLARO_LOGIN_WINDOW_MINUTES, 10) * MINUTE,
    sessionLifetimeMs: numberFrom(env.PARLARO_SESSION_DAYS, 30) * DAY,
    mediaBaseUrl: (env.PARLARO_MEDIA_BASE_URL || '/media').replace(/\/+$/, ''),
    videoKeyPrefix: env.PARLARO_VIDEO_KEY_PREFIX || DEFAULT_VIDEO_KEY_PREFIX,
    authType: numberFrom(env.PARLARO_AUTH_TYPE, 3),
    appDistDir: env.PARLARO_APP_DIST || resolve(repositoryRoot, 'app/dist'),
    consoleDistDir: env.PARLARO_CONSOLE_DIST || resolve(repositoryRoot, 'console/dist'),
    trustProxy: trustFrom(env.PARLARO_TRUST_PROXY),
    logFile: env.PARLARO_LOG_FILE ?? '',
    headersTimeoutMs: numberFrom(env.PARLARO_HEADERS_TIMEOUT_SECONDS, 10) * SECOND,
    requestTimeoutMs: numberFrom(env.PARLARO_REQUEST_TIMEOUT_SECONDS, 30) * SECOND,
    keepAliveTimeoutMs: numberFrom(env.PARLARO_KEEP_ALIVE_SECONDS, 5) * SECOND,
    maxConnections: numberFrom(env.PARLARO_MAX_CONNECTIONS, 2000),
    maxConnectionsPerAddress: numberFrom(env.PARLARO_MAX_CONNECTIONS_PER_ADDRESS, 100),
    cacheMs: numberFrom(env.PARLARO_CACHE_SECONDS, 5) * SECOND,
    rateLimits: rateLimitsFrom(env),
    newDevicesPerAddressPerHour: numberFrom(env.PARLARO_NEW_DEVICES_PER_ADDRESS_PER_HOUR, 300),
    reportRetentionMs: numberFrom(env.PARLARO_REPORT_RETENTION_DAYS, 180) * DAY,
    searchCountRetentionMs: numberFrom(env.PARLARO_SEARCH_COUNT_RETENTION_DAYS, 30) * DAY,
    supportRetentionMs: numberFrom(env.PARLARO_SUPPORT_RETENTION_DAYS, 180) * DAY,
    supportMessagesPerUserPerHour: numberFrom(env.PARLARO_SUPPORT_MESSAGES_PER_USER_PER_HOUR, 20),
    supportMessagesPerAddressPerHour: numberFrom(
      env.PARLARO_SUPPORT_MESSAGES_PER_ADDRESS_PER_HOUR,
      60,
    ),
    searchCountBatch: numberFrom(env.PARLARO_SEARCH_COUNT_BATCH, 100),
    searchCountDelayMs: numberFrom(env.PARLARO_SEARCH_COUNT_DELAY_SECONDS, 5) * SECOND,
    contentHosts: listFrom(env.PARLARO_CONTENT_HOSTS),
    servedOverTls: env.PARLARO_TLS === 'true',
    smsSender: env.PARLARO_SMS_SENDER || 'log',
    smsCodeSecret: env.PARLARO_SMS_CODE_SECRET || DEFAULT_SMS_CODE_SECRET,
    smsDailyPerNumber: numberFrom(env.PARLARO_SMS_DAILY_PER_NUMBER, 10),
    smsDailyPerAddress: numberFrom(env.PARLARO_SMS_DAILY_PER_ADDRESS, 30),
    loginFailuresPerNumber: numberFrom(env.PARLARO_LOGIN_FAILURES_PER_NUMBER, 5),
    loginFailuresPerAddress: numberFrom(env.PARLARO_LOGIN_FAILURES_PER_ADDRESS, 20),
    loginLockMs: numberFrom(env.PARLARO_LOGIN_LOCK_MINUTES, 15) * MINUTE,
    countKey: env.PARLARO_COUNT_KEY || DEFAULT_COUNT_KEY,
    uploadsPerSessionPerDay: numberFrom(env.PARLARO_UPLOADS_PER_SESSION_PER_DAY, 20),
    uploadsPerAddressPerDay: numberFrom(env.PARLARO_UPLOADS_PER_ADDRESS_PER_DAY, 60),
    uploadDir: env.PARLARO_UPLOAD_DIR || uploadsBeside(databaseFile),
    uploadBaseUrl: (env.PARLARO_UPLOAD_BASE_URL || '/uploads').replace(/\/+$/, ''),
    uploadMaxBytes: numberFrom(env.PARLARO_UPLOAD_MAX_KB, 2048) * 1024,
    screenshotsPerDevicePerHour: numberFrom(env.PARLARO_SCREENSHOTS_PER_DEVICE_PER_HOUR, 30),
    screenshotsPerAddressPerHour: numberFrom(env.PARLARO_SCREENSHOTS_PER_ADDRESS_PER_HOUR, 120),
    screenshotMaxBytes: numberFrom(env.PARLARO_SCREENSHOT_MAX_KB, 8192) * 1024,
    screenshotMaxPixels: numberFrom(env.PARLARO_SCREENSHOT_MAX_MEGAPIXELS, 25) * 1_000_000,
    screenshotQueue: numberFrom(env.PARLARO_SCREENSHOT_QUEUE, 4),
    agreementUrl: env.PARLARO_AGREEMENT_URL || '',
    privacyUrl: env.PARLARO_PRIVACY_URL || '',
    showAll: env.PARLARO_SHOW_ALL?.trim() !== 'false',
  };
}

/** Creates the folder of the database file when it does not exist yet. */
export function ensureDatabaseFolder(databaseFile: string): void {
  if (databaseFile === ':memory:') return;
  mkdirSync(dirname(resolve(databaseFile)), { recursive: true });
}

/** A database address without its password, for the log. */
function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(not a valid address)';
  }
}

/** What may be logged of the settings: everything but the salts, the keys and the database password. */
export function describeSettings(settings: Settings): Record<string, unknown> {
  const {
    loginSalt: _login,
    passwordSalt: _password,
    videoKeyPrefix: _video,
    smsCodeSecret: _sms,
    countKey: _count,
    ...safe
  } = settings;
  return {
    ...safe,
    databaseUrl: settings.databaseUrl ? withoutPassword(settings.databaseUrl) : undefined,
  };
}
