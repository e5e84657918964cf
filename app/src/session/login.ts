import {
  APP_ID,
  loginCode,
  type Envelope,
  type ProfileRecord,
  type SessionRecord,
} from '@parlaro/protocol';
import { kit } from '@/kit';
import { buildSettings } from '@/config/settings.ts';
import { deviceScoped } from '@/utils/deviceScoped.ts';
import { store } from '@/utils/store.ts';
import { deviceSecret } from './deviceSecret.ts';
import { devicePlatform } from './devicePlatform.ts';
import { LOGIN_FAILED_MESSAGE, LoginError } from './errors.ts';
import { loginAddresses } from './loginAddresses.ts';
import { sessionStore } from './sessionStore.ts';

export type LoginSuccess = (userInfo: ProfileRecord | undefined) => void;
export type LoginFailure = (error: LoginError) => void;

interface LoginData {
  session?: SessionRecord;
  userInfo?: ProfileRecord;
  error?: string;
  message?: string;
  /** The service's clock, sent with a refusal. */
  serverTime?: number;
}

/** The one silent login in flight and the callers waiting for its outcome, in queue order. */
const loginState = deviceScoped(() => ({
  inFlight: false,
  /** How far the service's clock is ahead of this phone's, learnt from a refused login. */
  clockOffsetMs: 0,
  successes: [] as LoginSuccess[],
  failures: [] as LoginFailure[],
}));

/** Runs each waiting handler; one that throws does not keep the others from their outcome. */
function settle<T>(handlers: ((value: T) => void)[], value: T): void {
  for (const handler of handlers) {
    try {
      handler(value);
    } catch (error) {
      console.error('a caller of the silent login failed on its outcome', error);
    }
  }
}

function finish(outcome: { userInfo: ProfileRecord | undefined } | { error: LoginError }): void {
  const state = loginState();
  const { successes, failures } = state;
  state.inFlight = false;
  state.successes = [];
  state.failures = [];
  if ('error' in outcome) settle(failures, outcome.error);
  else settle(successes, outcome.userInfo);
}

function missingSession(data: LoginData | undefined): LoginError {
  const detail = data?.message ?? '未知错误';
  return new LoginError('ERR_LOGIN_MISSING_SESSION', `登录失败(${data?.error ?? ''})：${detail}`);
}

function packageName(): string {
  return devicePlatform() === 'ios'
    ? buildSettings.packageNames.ios
    : buildSettings.packageNames.other;
}

/**
 * Sends the silent login and keeps its session; resolves with the reply's profile. A phone whose
 * clock is off is refused for a stale timestamp: it tries once more on the service's clock.
 */
async function sendUnionLogin(): Promise<ProfileRecord> {
  sessionStore.clear();
  let data = await postUnionLogin();
  const state = loginState();
  if (!data?.session && data?.error === 'STALE_TIMESTAMP' && Number.isFinite(data.serverTime)) {
    state.clockOffsetMs = Number(data.serverTime) - Date.now();
    data = await postUnionLogin();
  }
  if (!data?.session) throw missingSession(data);
  const userInfo = data.userInfo ?? {};
  store.changeUserInfo(userInfo);
  sessionStore.set({ ...data.session, userInfo });
  return userInfo;
}

async function postUnionLogin(): Promise<LoginData | undefined> {
  const deviceId = kit.system.getInfo().deviceId;
  const timestamp = Date.now() + loginState().clockOffsetMs;
  const secret = deviceSecret.get();
  const reply = await kit.http.request<Envelope<LoginData>>({
    url: loginAddresses.unionLoginUrl,
    method: 'POST',
    header: {
      'X-Code': loginCode(deviceId, timestamp, buildSettings.loginSalt),
      'X-App-Id': APP_ID,
    },
    data: {
      deviceId,
      timestamp,
      sku: '',
      packageName: packageName(),
      ...(secret === undefined ? {} : { deviceSecret: secret }),
    },
  });
  const body = reply.data;
  return typeof body === 'object' && body !== null ? body.data : undefined;
}

/** One silent login; whatever goes wrong on the way, every waiting caller hears its outcome. */
async function unionLogin(): Promise<void> {
  let outcome: { userInfo: ProfileRecord } | { error: LoginError };
  try {
    outcome = { userInfo: await sendUnionLogin() };
  } catch (error) {
    if (error instanceof LoginError) outcome = { error };
    else {
      console.error('silent login failed', error);
      outcome = { error: new LoginError('ERR_LOGIN_FAILED', LOGIN_FAILED_MESSAGE) };
    }
  }
  finish(outcome);
}

/**
 * Makes sure a session exists. A stored session answers at once; otherwise one silent login
 * with the device identifier serves every caller that asks while it is in flight.
 */
export function login(success: LoginSuccess = () => {}, fail: LoginFailure = () => {}): void {
  const stored = sessionStore.get();
  if (stored) {
    success(stored.userInfo);
    return;
  }
  const state = loginState();
  state.successes.push(success);
  state.failures.push(fail);
  if (state.inFlight) return;
  state.inFlight = true;
  if (!loginAddresses.loginUrl) {
    finish({ error: new LoginError('ERR_LOGIN_FAILED', LOGIN_FAILED_MESSAGE) });
    return;
  }
  void unionLogin();
}

/** `login` as a promise. */
export function ensureSession(): Promise<ProfileRecord | undefined> {
  return new Promise((resolve, reject) => login(resolve, reject));
}
