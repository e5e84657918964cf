import { kit } from '@/kit';
import { deviceScoped } from '@/utils/deviceScoped.ts';

const platformOnce = deviceScoped(() => ({ name: kit.system.getInfo().platform }));

/** The platform name of the running device ("ios", "android", ...), read once. */
export function devicePlatform(): string {
  return platformOnce().name;
}
