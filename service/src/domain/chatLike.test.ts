/*
 * Holds sample texts against `looksLikeChat`: the first table must be turned away, the second let
 * through.
 */
import { expect, it } from 'vitest';
import { looksLikeChat } from './chatLike.ts';

// The shell command has one code mark, which is allowed, and fails on its six Latin words; the
// forecast has more Chinese characters than digits and fails on its three separate numbers.
it.each([
  ['a verification code', '您的验证码是 483920，5分钟内有效'],
  ['a signed notice', '【中通快递】您的包裹已到驿站，请及时领取'],
  ['an advert', '限时秒杀！全场满299减100'],
  ['a link alone', 'https://example.com/a/b?c=1'],
  ['a phone number', '13800138000'],
  ['a date and time', '2026-03-15 18:30:00'],
  ['a shell command', 'ls -la /var/log | grep error'],
  ['program text', 'const total = items.reduce((sum, item) => sum + item, 0);'],
  ['English prose', 'The meeting has been moved to 3 pm in room B.'],
  ['a forecast of several numbers', '今日多云转小雨，气温12℃~18℃，东南风3级'],
  ['a notice that addresses its reader formally', '您好，您的外卖订单已由骑手取餐'],
  ['a short query', 'SELECT * FROM orders;'],
])('takes %s for no chat message: %j', (_case, text) => {
  expect(looksLikeChat(text)).toBe(false);
});

// 886 passes because the digit rule starts above four digits, and the emoji names because square
// brackets are no code marks.
it.each([
  ['a short word', '早'],
  ['chat numbers', '886'],
  ['a little English', 'ok'],
  ['a few Latin words', 'good night'],
  ['Chinese with a link', '你看这个 https://example.com/a 好好笑'],
  ['a message of the app’s emoji names', '[旺柴][旺柴]'],
  ['a battery at a few percent', '只剩3%电了'],
  ['a flight in a chat', '航班晚点了，好烦'],
  ['a sentence mixing a brand in Latin letters', '我刚买了iPhone'],
])('takes %s for a chat message: %j', (_case, text) => {
  expect(looksLikeChat(text)).toBe(true);
});
