import { rememberingOwnCopies } from '../ownCopies.ts';
import type { Clipboard } from '../types.ts';

/** Writing through a hidden text area, for browsers without (or refusing) the clipboard API. */
function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

export function createWebClipboard(): Clipboard {
  return rememberingOwnCopies({
    async getData() {
      try {
        return (await navigator.clipboard?.readText?.()) ?? '';
      } catch {
        // The user or the browser refused: nothing to offer.
        return '';
      }
    },
    async setData(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // fall back below
      }
      if (!copyWithTextArea(text)) throw { errMsg: 'setClipboardData:fail the browser refused' };
    },
  });
}
