/**
 * Draws the chat screenshots the OCR is tested on (`testing/screenshots/chats.ts`) in
 * headless Chromium at phone size, into PNGs beside that file, so the service tests need no
 * browser. Run after changing a chat:
 *   npx tsx scripts/render-chat-screenshots.ts
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  chatScreenshots,
  type ChatLine,
  type ChatScreenshot,
} from '../testing/screenshots/chats.ts';

/**
 * Resolved from the script's own folder, so the PNGs land in the same place whatever directory the
 * command runs in.
 */
const folder = resolve(import.meta.dirname, '../testing/screenshots');

/**
 * A chat's `theme` is a key of this table. `bar` colours the status, title and input strips alike,
 * and `her` also fills the input field.
 */
const THEMES = {
  light: {
    page: '#ededed',
    bar: '#ededed',
    text: '#111',
    her: '#ffffff',
    me: '#95ec69',
    faint: '#999',
  },
  dark: {
    page: '#111111',
    bar: '#1e1e1e',
    text: '#e8e8e8',
    her: '#2c2c2c',
    me: '#3eb575',
    faint: '#777',
  },
};

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made from "<" into `&amp;lt;`.
 * Quotes stay as they are, so the result suits text between tags, not attribute values.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A drawn face, as chat apps show a picture (never text) for each speaker. */
function avatar(colour: string): string {
  return `<div class="avatar" style="background:${colour}"><i></i><i></i><b></b></div>`;
}

/**
 * Turns one line of a chat into HTML, with the text always escaped. Her picture comes before the
 * bubble and mine after it, while the style sheet pushes my row to the right edge.
 */
function row(line: ChatLine): string {
  switch (line.from) {
    case 'time':
      return `<div class="middle">${escape(line.text)}</div>`;
    case 'system':
      return `<div class="middle system">${escape(line.text)}</div>`;
    case 'her':
      return `<div class="row her">${avatar('#f5a3b5')}<div class="bubble">${escape(line.text)}</div></div>`;
    case 'me':
      return `<div class="row me"><div class="bubble">${escape(line.text)}</div>${avatar('#8ab4f8')}</div>`;
  }
}

/**
 * Builds the whole document as one string with its styles inline, so the page loads nothing from
 * elsewhere. The input strip is fixed over the bottom: of 844 pixels, 28 go to the status strip,
 * 49 to the title with its border and 56 to the input, which leaves 711 for the lines.
 */
function page(chat: ChatScreenshot): string {
  const theme = THEMES[chat.theme];
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
body { margin: 0; background: ${theme.page}; color: ${theme.text};
  font-family: 'Noto Sans CJK SC', sans-serif; font-size: 16px; }
.status { height: 28px; display: flex; justify-content: space-between; padding: 0 20px;
  align-items: center; font-size: 13px; font-weight: 600; background: ${theme.bar}; }
.title { height: 48px; display: flex; align-items: center; justify-content: center;
  font-size: 17px; font-weight: 600; background: ${theme.bar}; position: relative;
  border-bottom: 1px solid rgba(127,127,127,.2); }
.title .back { position: absolute; left: 14px; font-size: 22px; }
.title .more { position: absolute; right: 16px; letter-spacing: 2px; }
.chat { padding: 8px 12px; }
.middle { text-align: center; font-size: 12px; color: ${theme.faint}; margin: 14px 0; }
.system { margin: 14px 40px; }
.row { display: flex; align-items: flex-start; margin: 12px 0; gap: 10px; }
.row.me { justify-content: flex-end; }
.avatar { width: 40px; height: 40px; border-radius: 5px; flex: none; position: relative; }
.avatar i { position: absolute; top: 14px; width: 5px; height: 5px; border-radius: 50%;
  background: #fff; }
.avatar i:first-child { left: 12px; }
.avatar i + i { right: 12px; }
.avatar b { position: absolute; left: 13px; top: 24px; width: 14px; height: 6px;
  border-radius: 0 0 7px 7px; background: #fff; }
.bubble { max-width: 62%; padding: 9px 12px; border-radius: 6px; line-height: 1.45;
  word-break: break-all; }
.her .bubble { background: ${theme.her}; }
.me .bubble { background: ${theme.me}; color: #111; }
.input { position: fixed; left: 0; right: 0; bottom: 0; height: 56px; background: ${theme.bar};
  display: flex; align-items: center; gap: 10px; padding: 0 12px; }
.input .field { flex: 1; height: 36px; border-radius: 6px; background: ${theme.her}; }
.input .icon { width: 28px; height: 28px; border-radius: 50%; border: 2px solid ${theme.faint}; }
</style></head><body>
<div class="status"><span>9:41</span><span>●●● 5G ▮</span></div>
<div class="title"><span class="back">‹</span>${escape(chat.title)}<span class="more">···</span></div>
<div class="chat">${chat.lines.map(row).join('')}</div>
<div class="input"><div class="icon"></div><div class="field"></div><div class="icon"></div><div class="icon"></div></div>
</body></html>`;
}

// Runs as a process of its own because that script ends with process.exit. A non-zero exit throws
// here, before any browser is started.
execFileSync('npx', ['tsx', resolve(import.meta.dirname, 'ensure-chat-fonts.ts')], {
  stdio: 'inherit',
});
const browser = await launchBrowser();
try {
  // 390 by 844 at twice the pixels gives PNGs of 780 by 1688.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  for (const chat of chatScreenshots) {
    const tab = await context.newPage();
    await tab.setContent(page(chat));
    // Takes the viewport only, so lines beyond its height are not in the picture. The name of the
    // chat is the file name: a second chat of the same name would overwrite the first.
    await tab.screenshot({ path: resolve(folder, `${chat.name}.png`) });
    await tab.close();
  }
} finally {
  // Runs after a failed chat as well, so Chromium is not left behind; the PNGs written before the
  // failure stay.
  await browser.close();
}
