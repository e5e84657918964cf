/**
 * Renders the app's PNG icons from its own artwork, `app/public/app-icon.svg`, in headless
 * Chromium: 192 and 512 pixels, a maskable one with the mark inside the safe zone, and the
 * 180-pixel home-screen icon of iOS. Run after changing the artwork:
 *   npx tsx scripts/render-icons.ts
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser.ts';

const publicDir = resolve(import.meta.dirname, '../app/public');
const artwork = readFileSync(resolve(publicDir, 'app-icon.svg'), 'utf8');
const BRAND = '#ff7394';

/** name, size, and the share of the square the artwork takes (maskable icons are cropped). */
const icons: [file: string, size: number, share: number, square: boolean][] = [
  ['icon-192.png', 192, 1, false],
  ['icon-512.png', 512, 1, false],
  ['icon-maskable-512.png', 512, 0.8, true],
  ['apple-touch-icon.png', 180, 1, true],
];

const browser = await launchBrowser();
try {
  for (const [file, size, share, square] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * share);
    const background = square ? BRAND : 'transparent';
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;background:${background}">` +
        `<div style="width:${inner}px;height:${inner}px">${artwork.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body>`,
    );
    await page.screenshot({ path: resolve(publicDir, file), omitBackground: !square });
    await page.close();
  }
} finally {
  await browser.close();
}
