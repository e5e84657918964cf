/** Shapes that cross the wire between app and content service. */

export interface SessionRecord {
  uuid: string;
  skey: string;
  id: string | number;
  userInfo?: ProfileRecord;
  [field: string]: unknown;
}

export interface ProfileRecord {
  nickName?: string;
  avatarUrl?: string;
  gender?: number;
  [field: string]: unknown;
}

export interface ContactEntry {
  sessionFrom: string;
  title: string;
}

export interface DiversionRecord {
  isOpen: boolean;
  imageUrl: string;
  forwardUrl: string;
}

export interface ShareCard {
  title: string;
  img: string;
}

/** A banner of the cases tab: its picture, the address it opens and how it opens it. */
export interface BannerEntry {
  cover: string;
  url: string;
  action: string;
}

/** An entry of the topic strip, opening `jumpPath`. */
export interface TopicCategoryEntry {
  topicName: string;
  topicDesc: string;
  topicIcon: string;
  topicBg: string;
  jumpPath: string;
}

/** The start-up record of `/init`: its fields stand beside `code`. */
export interface InitRecord {
  code: number;
  userId: string;
  blocked: boolean;
  isBeta: boolean;
  showAll: boolean;
  iosShowBanner: boolean;
  diversion: DiversionRecord;
  updateArticleNum: number;
  share: { title: string; shareCard: string; seoShareInfo: Record<string, ShareCard> };
  topicCategory: TopicCategoryEntry[];
  search: { searchHint: string };
  contact: Record<'tutor' | 'indexTutor' | 'indexBottom' | 'needTeacher', ContactEntry>;
  banner: BannerEntry[];
  [field: string]: unknown;
}
