import { md5Hex } from './md5.ts';

/** The silent-login code: MD5 of "deviceId&timestamp" followed by the shared salt. */
export function loginCode(deviceId: string, timestamp: number, salt: string): string {
  return md5Hex(`${deviceId}&${timestamp}${salt}`);
}
