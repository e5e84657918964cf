import type { Clipboard } from './types.ts';

/** A clipboard that remembers the last text the app wrote to it, so the app can tell its own copies. */
export function rememberingOwnCopies(clipboard: Omit<Clipboard, 'isOwnCopy'>): Clipboard {
  let lastWritten: string | undefined;
  return {
    getData: () => clipboard.getData(),
    async setData(text) {
      await clipboard.setData(text);
      lastWritten = text.trim();
    },
    isOwnCopy: (text) => lastWritten !== undefined && text.trim() === lastWritten,
  };
}
