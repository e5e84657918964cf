/** The other person's playful answers to a compliment, one drawn for each flattery line. */
export const REACTIONS = [
  '哈哈，你好贫~😘',
  '哈哈，你真搞笑😚',
  '你真会说话😳',
  '你说的是我嘛，不敢相信😉',
  '夸得我都害羞了😄',
  '讲得我都不好意思了😂',
] as const;

/** A reaction for a uniform random `r` in [0, 1): each of the six has the same chance. */
export function reactionFor(r: number): string {
  return REACTIONS[Math.ceil(r * REACTIONS.length) % REACTIONS.length] as string;
}
