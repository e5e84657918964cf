import type { Envelope, JokeRecord, VideoRecord } from '@parlaro/protocol';
import type { HttpReply } from '@/kit';
import type { ArticleSummary } from '@/component/articleRow/types.ts';
import type { ChatDialogue } from '@/component/chat/types.ts';
import { questionDialogue, type QuestionDialogue } from '@/component/honeyChat/questionDialogue.ts';
import { decodeDialogues } from '@/utils/decodeDialogues.ts';
import { answered } from '@/utils/feedback.ts';
import { $api } from '@/utils/https.ts';
import { withFormattedViews } from '@/utils/viewCount.ts';

/** The five tabs, in order: a tab's key is its index. */
export const COLLECT_TABS = ['土味情话', '聊天笑话', '开场话题', '精彩视频', '精选文章'] as const;

export const HONEY_WORDS_TAB = 0;
export const JOKES_TAB = 1;
export const QUESTIONS_TAB = 2;
export const VIDEOS_TAB = 3;
export const ARTICLES_TAB = 4;

export interface CollectLists {
  honeyWords: ChatDialogue[];
  jokes: JokeRecord[];
  questions: QuestionDialogue[];
  videoList: VideoRecord[];
  articleList: ArticleSummary[];
}

/** The state field that holds each tab's list. */
export const LIST_OF_TAB: (keyof CollectLists)[] = [
  'honeyWords',
  'jokes',
  'questions',
  'videoList',
  'articleList',
];

/** A kept record's list, by its kind: 1 love lines, 2 jokes, any other the questions. */
export function listOfResType(resType: number): 'honeyWords' | 'jokes' | 'questions' {
  if (resType === 1) return 'honeyWords';
  if (resType === 2) return 'jokes';
  return 'questions';
}

const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? (value as Record<string, unknown>[]) : [];

/**
 * Fetches one tab's list in the form the screen shows it; undefined when the service refused or
 * could not be reached, so that the list shown stays as it is.
 */
export async function fetchTabList(tab: number): Promise<Partial<CollectLists> | undefined> {
  const listed = <Body extends Envelope>(pending: Promise<HttpReply<Body>>) =>
    answered(pending, 'list', `fetching favourites ${tab}`);
  switch (tab) {
    case HONEY_WORDS_TAB: {
      const body = await listed($api.getCollectHoneyWord());
      return body && { honeyWords: decodeDialogues(body.honeyWords) };
    }
    case JOKES_TAB: {
      const body = await listed($api.getCollectJoke());
      return body && { jokes: body.jokes ?? [] };
    }
    case QUESTIONS_TAB: {
      const body = await listed($api.getCollectQuestion());
      return body && { questions: (body.questions ?? []).map(questionDialogue) };
    }
    case VIDEOS_TAB: {
      const body = await listed($api.getEnshrineList());
      return body && { videoList: body.data?.result ?? [] };
    }
    case ARTICLES_TAB: {
      const body = await listed($api.favoriteList(1));
      return body && { articleList: withFormattedViews(listOf(body.data) as ArticleSummary[]) };
    }
    default:
      return undefined;
  }
}
