/** The messages the search benchmarks time: short, common, long, negated and in traditional script. */
export const QUERIES = [
  '你好',
  '嗯',
  '在干嘛',
  '今天好累',
  '想你了',
  '今天加班到好晚，累死了😭',
  '周末有空一起去看电影吗？',
  '下雨了，你带伞了吗',
  '我心情不太好，不想说话，感觉什么都不顺',
  '我不开心',
  '在幹嘛',
  '我要去洗澡了',
  '哈哈哈哈哈',
];
