import { RICH_TEXT_RULES } from '@parlaro/protocol';
import type { DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | undefined;

/** DOMPurify over a window of its own, made the first time an editor saves rich text. */
function purifierOf(): Promise<DOMPurify> {
  purifier ??= (async () => {
    const [{ default: createDOMPurify }, { JSDOM }] = await Promise.all([
      import('dompurify'),
      import('jsdom'),
    ]);
    return createDOMPurify(new JSDOM('').window);
  })();
  return purifier;
}

/** Rich text cleaned by the rules the app shows it by, as it is then stored. */
export async function cleanRichText(html: string): Promise<string> {
  return (await purifierOf()).sanitize(html, RICH_TEXT_RULES);
}
