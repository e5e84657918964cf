// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: jsdom here, as the browser has, rather than the lighter test DOM.
import { describe, expect, it } from 'vitest';
import { richText } from './sanitizeHtml.ts';

describe('rich text from the service', () => {
  it.each([
    ['a script', '<p>协议</p><script>alert(1)</script>', '<p>协议</p>'],
    ['an event handler', '<img src="/media/a.svg" onerror="alert(1)">', '<img src="/media/a.svg">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame', '<iframe src="https://example.com"></iframe><b>粗</b>', '<b>粗</b>'],
  ])('loses %s and keeps the text around it', async (_what, html, clean) => {
    expect(await richText.sanitize(html)).toBe(clean);
  });

  it('keeps the document structure the agreement uses', async () => {
    const html =
      '<h2>一、总则</h2><p>欢迎使用 <strong>Parlaro</strong>。</p><ul><li>条款</li></ul>';
    expect(await richText.sanitize(html)).toBe(html);
  });
});
