/**
 * The plain-text content kinds the console edits through one shared screen: each kind's fields
 * with their lengths, the columns of its list, and whether its order is the app's.
 */
export type ConsoleContentKindName =
  'jokes' | 'flattery' | 'questions' | 'faqs' | 'articles' | 'answers' | 'loveLineCategories';

export interface ConsoleContentField {
  key: string;
  label: string;
  min: number;
  max: number;
  /** Typed over several lines. */
  multiline?: boolean;
  /** Rich text (HTML), edited in the rich-text editor and cleaned by `RICH_TEXT_RULES` on save. */
  rich?: boolean;
  /** One of the names the list reply offers for it (a group the record belongs to). */
  choice?: boolean;
  /** How the phone shows it: as her bubble, as mine, or as plain text; a choice is not shown. */
  shownAs?: 'theirs' | 'mine' | 'text';
}

export interface ConsoleContentKind {
  name: ConsoleContentKindName;
  /** The menu's and the screen's title. */
  title: string;
  fields: readonly ConsoleContentField[];
  /** Fields shown as columns of the list, in order. */
  columns: readonly string[];
  /** Whether the app shows its records in the order the editors give them. */
  ordered: boolean;
  /** Whether a record can be taken out of the app (a group that holds records cannot). */
  retirable: boolean;
}

export const CONSOLE_CONTENT_KINDS: readonly ConsoleContentKind[] = [
  {
    name: 'jokes',
    title: '聊天笑话',
    fields: [
      { key: 'content', label: '笑话', min: 4, max: 300, multiline: true, shownAs: 'theirs' },
    ],
    columns: ['content'],
    ordered: true,
    retirable: true,
  },
  {
    name: 'flattery',
    title: '彩虹屁',
    fields: [
      { key: 'text', label: '夸人的话', min: 4, max: 120, multiline: true, shownAs: 'mine' },
    ],
    columns: ['text'],
    // Drawn at random: the app knows no order of them.
    ordered: false,
    retirable: true,
  },
  {
    name: 'questions',
    title: '开场话题',
    fields: [
      { key: 'topic', label: '话题', min: 1, max: 20, choice: true },
      { key: 'questionName', label: '问题', min: 2, max: 80, shownAs: 'mine' },
    ],
    columns: ['topic', 'questionName'],
    ordered: true,
    retirable: true,
  },
  {
    name: 'faqs',
    title: '常见问题',
    fields: [
      { key: 'question', label: '问题', min: 2, max: 60, shownAs: 'text' },
      { key: 'answer', label: '回答', min: 2, max: 1000, multiline: true, shownAs: 'text' },
    ],
    columns: ['question', 'answer'],
    ordered: true,
    retirable: true,
  },
  {
    name: 'articles',
    title: '恋爱文章',
    fields: [
      { key: 'category', label: '分类', min: 1, max: 20, choice: true },
      { key: 'title', label: '标题', min: 2, max: 40, shownAs: 'text' },
      { key: 'content', label: '正文', min: 1, max: 20000, rich: true },
    ],
    columns: ['category', 'title'],
    ordered: true,
    retirable: true,
  },
  {
    name: 'answers',
    title: '恋爱百科问答',
    fields: [
      { key: 'category', label: '分类', min: 1, max: 20, choice: true },
      { key: 'title', label: '问题', min: 2, max: 60, shownAs: 'mine' },
      { key: 'content', label: '回答', min: 1, max: 20000, rich: true },
    ],
    columns: ['category', 'title'],
    ordered: true,
    retirable: true,
  },
  {
    name: 'loveLineCategories',
    title: '土味情话分类',
    fields: [{ key: 'name', label: '分类名称', min: 2, max: 10, shownAs: 'text' }],
    columns: ['name'],
    ordered: true,
    retirable: false,
  },
];

export const contentKindNamed = (name: string): ConsoleContentKind | undefined =>
  CONSOLE_CONTENT_KINDS.find((kind) => kind.name === name);

/** A record of a plain-text kind, its values by field key. */
export interface ConsoleContentRecord {
  id: number;
  values: Record<string, string>;
  retired: boolean;
}

/** A kind's list: the records found, and the names each choice field may take. */
export interface ConsoleContentList {
  records: ConsoleContentRecord[];
  choices: Record<string, string[]>;
}
