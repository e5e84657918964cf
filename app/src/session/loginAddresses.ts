import { serviceSettings } from '@/config/settings.ts';

/** The two login addresses; the application object sets them at launch. */
export const loginAddresses = {
  loginUrl: serviceSettings.loginUrl,
  unionLoginUrl: serviceSettings.unionLoginUrl,
};

export function setLoginUrl(url: string): void {
  loginAddresses.loginUrl = url;
}

export function setUnionLogin(url: string): void {
  loginAddresses.unionLoginUrl = url;
}
