import { kit } from '@/kit';

const beforeInstall = {};

/**
 * State that lives as long as the installed kit, i.e. as long as the app runs on one device.
 * A freshly installed kit (a new device, as every test gets) starts the state anew.
 */
export function deviceScoped<T>(create: () => T): () => T {
  const states = new WeakMap<object, T>();
  return () => {
    const device: object = kit.storage ?? beforeInstall;
    let state = states.get(device);
    if (state === undefined) {
      state = create();
      states.set(device, state);
    }
    return state;
  };
}
