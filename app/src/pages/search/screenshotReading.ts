import { searchableText } from './searchableText.ts';

/** What the search screen says when a screenshot shows nothing of hers. */
export const NOTHING_READ = '没有识别到对方的消息，换一张截图试试';

/**
 * Her messages read from a screenshot, as the search takes them: the last one is searched, the
 * ones before it are offered beside the results. Empty texts are dropped.
 */
export function screenshotSearches(messages: readonly string[]): {
  searched: string | undefined;
  offered: string[];
} {
  const texts = messages.map(searchableText).filter((text) => text !== '');
  return { searched: texts.at(-1), offered: texts.slice(0, -1) };
}
