import type { Storage } from '../types.ts';

/** Storage kept in a map of JSON texts, so a value comes back as a fresh copy, as from a real device. */
export function createMemoryStorage(contents: Map<string, string>): Storage {
  const write = (key: string, value: unknown): void => {
    if (value === undefined) contents.delete(key);
    else contents.set(key, JSON.stringify(value));
  };
  return {
    getSync<T>(key: string): T | undefined {
      const text = contents.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    setSync: write,
    set: async (key, value) => write(key, value),
    remove: (key) => void contents.delete(key),
  };
}
