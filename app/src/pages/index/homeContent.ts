import { STAGES, type DiversionRecord } from '@parlaro/protocol';
import { chunk } from '@/utils/chunk.ts';
import type { InitReply } from '@/utils/initData.ts';
import type { GridEntry } from '@/utils/storedValues.ts';

/** Shown until a cached or fetched index is there; tapping one of these opens nothing. */
export const placeholderCateList: GridEntry[][] = chunk(
  STAGES.map(({ id, name }) => ({ id, name })),
  3,
);

export interface HomeTool {
  title: string;
  /** Chooses the tool's icon and background pictures. */
  icon: number;
  /** The screen it opens; the diversion tool has none and goes through `toDiversion`. */
  url?: string;
}

export const toolList: HomeTool[] = [
  { title: '土味情话', icon: 1, url: '/pages/honey/honey' },
  { title: '开场话题', icon: 4, url: '/pages/girlChat/girlChat' },
  { title: '聊天笑话', icon: 5, url: '/pages/joke/joke' },
  { title: '免费秘籍', icon: 6 },
];

export interface ArticleSample {
  title: string;
  likeNum?: number;
  coverImg?: string;
  [field: string]: unknown;
}

export interface VideoSample {
  vidUnique?: string;
  firstImgUrl?: string;
  title?: string;
  likeCount?: number;
  [field: string]: unknown;
}

/** The part of the start-up record that the home screen keeps its own copy of. */
export interface HomeStartupFields {
  hotTags: string[];
  blocked: boolean;
  diversion: DiversionRecord;
  showAll: boolean;
  updateArticleNum: number | undefined;
  articleSample: ArticleSample | undefined;
  videoSample: VideoSample;
}

/** The fields of a start-up reply body that the home screen shows, each only when present. */
export function pickStartupFields(body: InitReply): Partial<HomeStartupFields> {
  const { hotTags, blocked, diversion, showAll, updateArticleNum, articleSample, videoSample } =
    body;
  const fields = {
    hotTags,
    blocked,
    diversion,
    showAll,
    updateArticleNum,
    articleSample,
    videoSample,
  };
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  );
}
