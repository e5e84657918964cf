import type { FastifyBaseLogger } from 'fastify';

export interface SmsMessage {
  mobile: string;
  code: string;
}

/** Delivers a verification code to a mobile number; rejects when it could not. */
export type SmsSender = (message: SmsMessage) => Promise<void>;

/** The log line of the development sender; tests and local runs read codes from it. */
export const DEVELOPMENT_CODE_LOG = 'development SMS code';

/** "13812345678" → "138****5678": enough to tell numbers apart in a log. */
export function maskedNumber(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

/** Development: the code goes to the service log instead of a phone. */
export function logSender(log: FastifyBaseLogger): SmsSender {
  return async ({ mobile, code }) => {
    log.info({ mobile: maskedNumber(mobile), code }, DEVELOPMENT_CODE_LOG);
  };
}

const SEND_TIMEOUT_MS = 10_000;

/** A real SMS gateway behind an https address: the code is posted there as JSON. */
export function gatewaySender(address: string): SmsSender {
  return async (message) => {
    const reply = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (!reply.ok) throw new Error(`the SMS gateway answered ${reply.status}`);
  };
}

/** The sender a setting names: "log", or the https address of the gateway. */
export function senderOf(setting: string, log: FastifyBaseLogger): SmsSender {
  if (setting === 'log') return logSender(log);
  if (/^https:\/\//.test(setting)) return gatewaySender(setting);
  throw new Error('PARLARO_SMS_SENDER must be "log" or the https address of the SMS gateway');
}
