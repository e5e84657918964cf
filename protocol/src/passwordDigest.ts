import { md5Hex } from './md5.ts';

/** What an account password travels as on login: MD5 of the password followed by the salt. */
export function passwordDigest(password: string, salt: string): string {
  return md5Hex(password + salt);
}
