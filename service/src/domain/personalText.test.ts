/*
 * Checks the masking on texts that must lose a number or an address, and on look-alikes that must
 * stay whole.
 */
import { expect, it } from 'vitest';
import { maskPersonalText } from './personalText.ts';

// The last two rows stay because no run reaches seven digits: the date breaks into 2026, 1 and 10,
// and the colon parts 20 from 30.
it.each([
  ['a mobile number', '她说打13812345678找她', '她说打[号码]找她'],
  ['a number written in groups', '我的电话 138 1234 5678 记一下', '我的电话 [号码] 记一下'],
  ['a number in full-width digits', '１３８１２３４５６７８', '[号码]'],
  ['a landline with its area code', '座机 010-62345678', '座机 [号码]'],
  ['an international number', '+8613812345678 是我', '[号码] 是我'],
  ['an e-mail address', '发到 xiao.mei+love@example.com.cn 吧', '发到 [邮箱] 吧'],
  ['an identity number', '身份证11010519491231002X给你', '身份证[证件号]给你'],
  ['a date and a time', '2026年1月10日 20:30 见', '2026年1月10日 20:30 见'],
  ['a short number', '我们认识 520 天了，房间 1314', '我们认识 520 天了，房间 1314'],
])('masks %s, or keeps what names nobody', (_case, text, masked) => {
  expect(maskPersonalText(text)).toBe(masked);
});
