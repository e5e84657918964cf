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

/** A line of a dialogue: `ans_sex` 0 narration, 1 the user, 2 the other person. */
export interface LineRecord {
  content: string;
  ans_sex: 0 | 1 | 2;
}

/** A dialogue as the service sends it: `content` is JSON text of its line records. */
export interface DialogueRecord {
  id: number;
  content: string;
  collected: boolean;
  resType: number;
  chatName: string;
}

/** A stage of the dialogue index with its subcategories. */
export interface CategoryRecord {
  id: number;
  name: string;
  list: { catId: number; catName: string }[];
  [field: string]: unknown;
}
