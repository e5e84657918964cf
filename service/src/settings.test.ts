import { resolve } from 'node:path';
import {
  DEFAULT_LOGIN_SALT,
  DEFAULT_PASSWORD_SALT,
  DEFAULT_VIDEO_KEY_PREFIX,
} from '@parlaro/protocol';
import { describe, expect, it } from 'vitest';
import { describeSettings, loadSettings, repositoryRoot } from './settings.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('settings', () => {
  it('runs on PostgreSQL when an address is given, and on the SQLite file otherwise', () => {
    const url = 'postgres://parlaro:secret@db.internal:5432/parlaro';
    expect(loadSettings({ PARLARO_DATABASE_URL: url, PARLARO_DB: '/x.db' })).toMatchObject({
      databaseUrl: url,
      databaseFile: '/x.db',
    });
    expect(loadSettings({ PARLARO_DB: '/x.db' }).databaseUrl).toBeUndefined();
  });

  it('never describes the database password for the log', () => {
    const logged = JSON.stringify(
      describeSettings(
        loadSettings({ PARLARO_DATABASE_URL: 'postgres://parlaro:s3cret@db:5432/parlaro' }),
      ),
    );
    expect(logged).toContain('postgres://parlaro:***@db:5432/parlaro');
    expect(logged).not.toContain('s3cret');
    const withoutOne = describeSettings(
      loadSettings({ PARLARO_DATABASE_URL: 'postgres://parlaro@db:5432/parlaro' }),
    );
    expect(withoutOne.databaseUrl).toBe('postgres://parlaro@db:5432/parlaro');
  });

  it('starts from the documented defaults', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      databaseFile: resolve(repositoryRoot, 'data/parlaro.db'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      loginSalt: DEFAULT_LOGIN_SALT,
      passwordSalt: DEFAULT_PASSWORD_SALT,
      loginWindowMs: 10 * MINUTE,
      sessionLifetimeMs: 30 * DAY,
      mediaBaseUrl: '/media',
      videoKeyPrefix: DEFAULT_VIDEO_KEY_PREFIX,
      authType: 3,
      appDistDir: resolve(repositoryRoot, 'app/dist'),
      consoleDistDir: resolve(repositoryRoot, 'console/dist'),
      trustProxy: false,
      logFile: '',
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 2000,
      maxConnectionsPerAddress: 100,
      cacheMs: 5000,
      rateLimits: {
        login: { perAddress: 120, perDevice: 10, windowMs: MINUTE },
        search: { perAddress: 600, perDevice: 60, windowMs: MINUTE },
        write: { perAddress: 600, perDevice: 60, windowMs: MINUTE },
        check: { perAddress: 120, perDevice: 40, windowMs: MINUTE },
        read: { perAddress: 3000, perDevice: 300, windowMs: MINUTE },
      },
      newDevicesPerAddressPerHour: 300,
      reportRetentionMs: 180 * DAY,
      searchCountRetentionMs: 30 * DAY,
      supportRetentionMs: 180 * DAY,
      supportMessagesPerUserPerHour: 20,
      supportMessagesPerAddressPerHour: 60,
      searchCountBatch: 100,
      searchCountDelayMs: 5000,
      contentHosts: [],
      servedOverTls: false,
      smsSender: 'log',
      smsCodeSecret: expect.stringMatching(/.{16,}/),
      smsDailyPerNumber: 10,
      smsDailyPerAddress: 30,
      loginFailuresPerNumber: 5,
      loginFailuresPerAddress: 20,
      loginLockMs: 15 * MINUTE,
      countKey: expect.stringMatching(/.{16,}/),
      uploadsPerSessionPerDay: 20,
      uploadsPerAddressPerDay: 60,
      uploadDir: resolve(repositoryRoot, 'data/uploads'),
      uploadBaseUrl: '/uploads',
      uploadMaxBytes: 2048 * 1024,
      screenshotsPerDevicePerHour: 30,
      screenshotsPerAddressPerHour: 120,
      screenshotMaxBytes: 8192 * 1024,
      screenshotMaxPixels: 25_000_000,
      screenshotQueue: 4,
      agreementUrl: '',
      privacyUrl: '',
      showAll: true,
    });
  });

  it.each<[string, string, string, unknown]>([
    ['PORT', '9090', 'port', 9090],
    ['PARLARO_DATABASE_POOL', '3', 'databasePoolSize', 3],
    ['PARLARO_LOGIN_SALT', 'salt-1', 'loginSalt', 'salt-1'],
    ['PARLARO_PASSWORD_SALT', 'salt-2', 'passwordSalt', 'salt-2'],
    ['PARLARO_LOGIN_WINDOW_MINUTES', '2', 'loginWindowMs', 2 * MINUTE],
    ['PARLARO_SESSION_DAYS', '1', 'sessionLifetimeMs', DAY],
    ['PARLARO_MEDIA_BASE_URL', 'https://cdn.test/m//', 'mediaBaseUrl', 'https://cdn.test/m'],
    ['PARLARO_VIDEO_KEY_PREFIX', 'key-1', 'videoKeyPrefix', 'key-1'],
    ['PARLARO_AUTH_TYPE', '1', 'authType', 1],
    ['PARLARO_APP_DIST', '/srv/app', 'appDistDir', '/srv/app'],
    ['PARLARO_TRUST_PROXY', 'true', 'trustProxy', true],
    ['PARLARO_TRUST_PROXY', ' false ', 'trustProxy', false],
    ['PARLARO_TRUST_PROXY', ' loopback,10.0.0.0/8 ', 'trustProxy', 'loopback,10.0.0.0/8'],
    ['PARLARO_LOG_FILE', '/var/log/p.log', 'logFile', '/var/log/p.log'],
    ['PARLARO_HEADERS_TIMEOUT_SECONDS', '2', 'headersTimeoutMs', 2000],
    ['PARLARO_REQUEST_TIMEOUT_SECONDS', '3', 'requestTimeoutMs', 3000],
    ['PARLARO_KEEP_ALIVE_SECONDS', '4', 'keepAliveTimeoutMs', 4000],
    ['PARLARO_MAX_CONNECTIONS', '7', 'maxConnections', 7],
    ['PARLARO_CACHE_SECONDS', '0', 'cacheMs', 0],
    ['PARLARO_NEW_DEVICES_PER_ADDRESS_PER_HOUR', '8', 'newDevicesPerAddressPerHour', 8],
    ['PARLARO_REPORT_RETENTION_DAYS', '2', 'reportRetentionMs', 2 * DAY],
    ['PARLARO_SEARCH_COUNT_RETENTION_DAYS', '3', 'searchCountRetentionMs', 3 * DAY],
    ['PARLARO_SUPPORT_RETENTION_DAYS', '7', 'supportRetentionMs', 7 * DAY],
    ['PARLARO_SUPPORT_MESSAGES_PER_USER_PER_HOUR', '4', 'supportMessagesPerUserPerHour', 4],
    ['PARLARO_SUPPORT_MESSAGES_PER_ADDRESS_PER_HOUR', '9', 'supportMessagesPerAddressPerHour', 9],
    ['PARLARO_SEARCH_COUNT_BATCH', '20', 'searchCountBatch', 20],
    ['PARLARO_SEARCH_COUNT_DELAY_SECONDS', '2', 'searchCountDelayMs', 2000],
    [
      'PARLARO_CONTENT_HOSTS',
      ' https://a.test, https://b.test  https://c.test,',
      'contentHosts',
      ['https://a.test', 'https://b.test', 'https://c.test'],
    ],
    ['PARLARO_TLS', 'true', 'servedOverTls', true],
    ['PARLARO_TLS', 'yes', 'servedOverTls', false],
    ['PARLARO_SMS_SENDER', 'https://sms.test/send', 'smsSender', 'https://sms.test/send'],
    ['PARLARO_SMS_CODE_SECRET', 'sms-key', 'smsCodeSecret', 'sms-key'],
    ['PARLARO_SMS_DAILY_PER_NUMBER', '4', 'smsDailyPerNumber', 4],
    ['PARLARO_SMS_DAILY_PER_ADDRESS', '6', 'smsDailyPerAddress', 6],
    ['PARLARO_LOGIN_FAILURES_PER_NUMBER', '2', 'loginFailuresPerNumber', 2],
    ['PARLARO_LOGIN_FAILURES_PER_ADDRESS', '9', 'loginFailuresPerAddress', 9],
    ['PARLARO_LOGIN_LOCK_MINUTES', '1', 'loginLockMs', MINUTE],
    ['PARLARO_UPLOAD_DIR', '/srv/up', 'uploadDir', '/srv/up'],
    ['PARLARO_DB', '/srv/parlaro/app.db', 'uploadDir', '/srv/parlaro/uploads'],
    ['PARLARO_UPLOAD_BASE_URL', 'https://up.test/u//', 'uploadBaseUrl', 'https://up.test/u'],
    ['PARLARO_UPLOAD_MAX_KB', '10', 'uploadMaxBytes', 10 * 1024],
    ['PARLARO_SCREENSHOTS_PER_DEVICE_PER_HOUR', '3', 'screenshotsPerDevicePerHour', 3],
    ['PARLARO_SCREENSHOTS_PER_ADDRESS_PER_HOUR', '7', 'screenshotsPerAddressPerHour', 7],
    ['PARLARO_SCREENSHOT_MAX_KB', '512', 'screenshotMaxBytes', 512 * 1024],
    ['PARLARO_SCREENSHOT_MAX_MEGAPIXELS', '12', 'screenshotMaxPixels', 12_000_000],
    ['PARLARO_SCREENSHOT_QUEUE', '0', 'screenshotQueue', 0],
    ['PARLARO_AGREEMENT_URL', 'https://a.test/agree', 'agreementUrl', 'https://a.test/agree'],
    ['PARLARO_PRIVACY_URL', 'https://a.test/privacy', 'privacyUrl', 'https://a.test/privacy'],
    ['PARLARO_SHOW_ALL', '', 'showAll', true],
    ['PARLARO_SHOW_ALL', ' false ', 'showAll', false],
  ])('reads %s=%j into %s', (name, value, field, expected) => {
    expect(loadSettings({ [name]: value })[field as keyof ReturnType<typeof loadSettings>]).toEqual(
      expected,
    );
  });

  it.each(['LOGIN', 'SEARCH', 'WRITE', 'CHECK', 'READ'])(
    'reads the limits of the %s group per address and per device',
    (group) => {
      const limits = loadSettings({
        [`PARLARO_LIMIT_${group}_PER_ADDRESS`]: '11',
        [`PARLARO_LIMIT_${group}_PER_DEVICE`]: '2',
      }).rateLimits;
      expect(limits[group.toLowerCase() as keyof typeof limits]).toEqual({
        perAddress: 11,
        perDevice: 2,
        windowMs: MINUTE,
      });
    },
  );

  it('keeps the default for an empty number and refuses one that is not a number', () => {
    expect(loadSettings({ PORT: '  ' }).port).toBe(8080);
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow('Not a number: eighty');
  });

  it('leaves the salts and keys out of what it describes, and names a broken address', () => {
    const described = describeSettings(
      loadSettings({ PARLARO_DATABASE_URL: 'not a url', PARLARO_SMS_CODE_SECRET: 'sms-key' }),
    );
    expect(described.databaseUrl).toBe('(not a valid address)');
    for (const secret of [
      'loginSalt',
      'passwordSalt',
      'videoKeyPrefix',
      'smsCodeSecret',
      'countKey',
    ])
      expect(described).not.toHaveProperty(secret);
    expect(JSON.stringify(described)).not.toContain('sms-key');
    expect(describeSettings(loadSettings({})).databaseUrl).toBeUndefined();
  });
});
