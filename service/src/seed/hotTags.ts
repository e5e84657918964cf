/** Our hot searches, in the order the search bar rotates through them. */
export const HOT_TAGS: readonly string[] = [
  '你好',
  '在干嘛',
  '晚安',
  '吃了吗',
  '好无聊',
  '哈哈哈',
  '早安',
  '今天好累',
  '你是谁',
  '想你了',
];
