/** The six stages of an acquaintance, in order: the top categories of the dialogue library. */
export const STAGES: readonly { id: number; name: string }[] = [
  { id: 1, name: '开场搭讪' },
  { id: 2, name: '幽默话术' },
  { id: 3, name: '初聊互动' },
  { id: 4, name: '感情升温' },
  { id: 5, name: '邀约技巧' },
  { id: 6, name: '见面约会' },
];
