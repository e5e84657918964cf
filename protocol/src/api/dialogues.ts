import { Type, type Static, type TObject } from 'typebox';
import { RowId } from './rowIds.ts';

/** A line of a dialogue: `ans_sex` 0 narration, 1 the user, 2 the other person. */
export const LineRecord = Type.Object({
  content: Type.String(),
  ans_sex: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
});
export type LineRecord = Static<typeof LineRecord>;

/** The tones a reply is written in; a dialogue of the older library may have none. */
export const Tone = Type.Union([
  Type.Literal('playful'),
  Type.Literal('warm'),
  Type.Literal('caring'),
  Type.Literal('direct'),
]);
export type Tone = Static<typeof Tone>;
export const TONES: readonly Tone[] = ['playful', 'warm', 'caring', 'direct'];
export const isTone = (value: unknown): value is Tone => TONES.some((tone) => tone === value);

/**
 * Set only in a favourites list, on a record the editors took out of the app: it stays among the
 * favourites, shown as "已下架".
 */
export const Retired = Type.Literal(true);

/** A dialogue as the service sends it: `content` is JSON text of its line records. */
export const DialogueRecord = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  collected: Type.Boolean(),
  resType: Type.Integer(),
  chatName: Type.String(),
  tone: Type.Optional(Tone),
  retired: Type.Optional(Retired),
});
export type DialogueRecord = Static<typeof DialogueRecord>;

/** A stage of the dialogue index with its subcategories and its picture. */
export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.Optional(Type.String()),
  list: Type.Array(Type.Object({ catId: Type.Integer(), catName: Type.String() })),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

const Page = Type.Integer({ minimum: 1, maximum: 10000, default: 1 });

// getIndex: GET /index
export const GetIndexData = Type.Array(CategoryRecord);
export type GetIndexData = Static<typeof GetIndexData>;

// getVipChatList: GET /getChatList
export const GetChatListQuery = Type.Object({
  catId: RowId(0),
  page: Page,
  isFirst: Type.Optional(Type.String({ maxLength: 16 })),
});
export const GetChatListData = Type.Array(DialogueRecord);
export type GetChatListData = Static<typeof GetChatListData>;
export const GetChatListExtras = { hasMore: Type.Optional(Type.Boolean()) };
export type GetChatListExtras = Static<TObject<typeof GetChatListExtras>>;

// search: GET /search/chat
/** The longest text a search takes, in characters: the field stops there, the service refuses more. */
export const SEARCH_MAX_LENGTH = 200;
export const SearchQuery = Type.Object({
  // Room for spaces that are trimmed; the service counts the rest against its own limit.
  content: Type.String({ maxLength: 4 * SEARCH_MAX_LENGTH, default: '' }),
  page: Page,
  platform: Type.String({ maxLength: 32, default: '' }),
  source: Type.String({ maxLength: 64, default: '' }),
  /** Only the dialogues of this tone, in the same order; every tone without it. */
  tone: Type.Optional(Tone),
});
export const SearchData = Type.Array(DialogueRecord);
export type SearchData = Static<typeof SearchData>;
export const SearchExtras = {
  hasMore: Type.Optional(Type.Boolean()),
  searchSize: Type.Optional(Type.Integer()),
  searchNoResultHint: Type.Optional(Type.String()),
};
export type SearchExtras = Static<TObject<typeof SearchExtras>>;

// readScreenshot: multipart POST /search/screenshot, file field "file"; her last one to three
// messages on the chat screenshot, in order (none when nothing of hers could be read)
export const ReadScreenshotData = Type.Object({
  messages: Type.Array(Type.String(), { maxItems: 3 }),
});
export type ReadScreenshotData = Static<typeof ReadScreenshotData>;

// getHotTags: GET /search/hotTags
export const GetHotTagsData = Type.Array(Type.String());
export type GetHotTagsData = Static<typeof GetHotTagsData>;

/** Whether decoded dialogue content is a list of line records. */
export function isLineList(value: unknown): value is LineRecord[] {
  return (
    Array.isArray(value) &&
    value.every(
      (line: unknown) =>
        typeof line === 'object' &&
        line !== null &&
        'content' in line &&
        typeof line.content === 'string' &&
        'ans_sex' in line &&
        (line.ans_sex === 0 || line.ans_sex === 1 || line.ans_sex === 2),
    )
  );
}
