import type { BannerEntry, CategoryRecord, TopicCategoryEntry } from '@parlaro/protocol';
import type { InitReply } from '@/utils/initData.ts';

/** The first-use guide: its sample message, and 1 the search-bubble guide, 2 the full-screen one. */
export interface GuideRecord {
  word: string;
  guideSwitchValue: number;
}

/** The notice of the dialogue index. */
export interface IndexNotice {
  show: number;
  title: string;
  text: string;
  btnText: string;
}

export const SEARCH_BUBBLE_GUIDE = 1;
export const FULL_SCREEN_GUIDE = 2;

export interface OldIndexStartup {
  isBeta: boolean;
  showAll: boolean;
  guide: GuideRecord;
  topicCategory: TopicCategoryEntry[];
  searchHint: string;
  iosShowBanner: boolean;
  banner: BannerEntry[];
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

function guideOf(value: unknown): GuideRecord {
  const guide = record(value);
  return { word: String(guide.word ?? ''), guideSwitchValue: Number(guide.guideSwitchValue ?? 0) };
}

/** What the former home screen takes from its own start-up request. */
export function oldIndexStartup(body: InitReply): OldIndexStartup {
  return {
    isBeta: Boolean(body.isBeta),
    showAll: Boolean(body.showAll),
    guide: guideOf(body.guide),
    topicCategory: body.topicCategory ?? [],
    searchHint: body.search?.searchHint || '搜索',
    iosShowBanner: Boolean(body.iosShowBanner),
    banner: body.banner ?? [],
  };
}

/** The notice beside the dialogue index, when there is one to show. */
export function indexNoticeOf(value: unknown): IndexNotice | undefined {
  const notice = record(value);
  if (Number(notice.show) !== 1) return undefined;
  return {
    show: 1,
    title: String(notice.title ?? ''),
    text: String(notice.text ?? ''),
    btnText: String(notice.btnText ?? '知道了'),
  };
}

/** A category group's cells, three to a row, with a blank cell where two are left in the last row. */
export function categoryCells(group: CategoryRecord): (CategoryRecord['list'][number] | null)[] {
  return group.list.length % 3 === 2 ? [...group.list, null] : [...group.list];
}
