import type { Storage } from '../types.ts';

/** localStorage with values kept as JSON; a value that is not JSON reads as missing. */
export function createWebStorage(backing: globalThis.Storage = localStorage): Storage {
  const write = (key: string, value: unknown): void => {
    if (value === undefined) backing.removeItem(key);
    else backing.setItem(key, JSON.stringify(value));
  };
  return {
    getSync<T>(key: string): T | undefined {
      const text = backing.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    setSync: write,
    set: async (key, value) => write(key, value),
    remove: (key) => backing.removeItem(key),
  };
}
