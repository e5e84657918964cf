import { kit } from '@/kit';

/** The storage key of the secret the service gave this device at its account login. */
export const DEVICE_SECRET_KEY = 'deviceSecret';

/**
 * The device secret: issued by a login with a password or an SMS code, sent with every silent
 * login so that the device returns to its account; without it the device logs in as a visitor.
 */
export const deviceSecret = {
  get(): string | undefined {
    const value = kit.storage.getSync<string>(DEVICE_SECRET_KEY);
    return typeof value === 'string' && value !== '' ? value : undefined;
  },
  /** Keeps the secret a successful reply carries in its `data`, if it carries one. */
  keepFrom(body: unknown): void {
    const envelope = body as { code?: unknown; data?: { deviceSecret?: unknown } } | null;
    const secret = envelope?.code === 0 ? envelope.data?.deviceSecret : undefined;
    if (typeof secret === 'string' && secret !== '') kit.storage.setSync(DEVICE_SECRET_KEY, secret);
  },
  clear(): void {
    kit.storage.remove(DEVICE_SECRET_KEY);
  },
};
