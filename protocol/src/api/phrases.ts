import { Type, type Static } from 'typebox';
import type { ExtrasOf } from './envelope.ts';
import { Retired } from './dialogues.ts';
import { RowId } from './rowIds.ts';

/** Content kinds of the favourites: a love line, a chat joke. */
export const RES_TYPE_HONEY_WORD = 1;
export const RES_TYPE_JOKE = 2;

const Page = Type.Integer({ minimum: 1, maximum: 10000, default: 1 });
const Id = RowId();

/** A love-line category of the category bar. */
export const HoneyCategory = Type.Object({ catId: Type.Integer(), catName: Type.String() });
export type HoneyCategory = Static<typeof HoneyCategory>;

/** A love line: `content` is JSON text of its dialogue lines, as in a dialogue record. */
export const HoneyWordRecord = Type.Object({
  id: Type.Integer(),
  resType: Type.Integer(),
  collected: Type.Boolean(),
  content: Type.String(),
  chatName: Type.String(),
  retired: Type.Optional(Retired),
});
export type HoneyWordRecord = Static<typeof HoneyWordRecord>;

/** A love-line title of the titles list. */
export const HoneyTitle = Type.Object({ id: Type.Integer(), chatName: Type.String() });
export type HoneyTitle = Static<typeof HoneyTitle>;

/** A chat joke, plain text. */
export const JokeRecord = Type.Object({
  id: Type.Integer(),
  resType: Type.Integer(),
  collected: Type.Boolean(),
  content: Type.String(),
  retired: Type.Optional(Retired),
});
export type JokeRecord = Static<typeof JokeRecord>;

// getHoneyWordList: GET /getHoneyWordList — `catId` is empty on the first request.
export const GetHoneyWordListQuery = Type.Object({
  page: Page,
  catId: Type.String({ maxLength: 12, default: '' }),
});
export const GetHoneyWordListData = Type.Object({
  categoryList: Type.Array(HoneyCategory),
  data: Type.Array(HoneyWordRecord),
  hasMore: Type.Boolean(),
});
export type GetHoneyWordListData = Static<typeof GetHoneyWordListData>;

// getHoneyList: POST /v3/honeyWords — titles not among the ids the list already holds.
export const GetHoneyListBody = Type.Object({
  exceptIds: Type.Array(RowId(0), {
    maxItems: 5000,
    default: [],
  }),
});
export const GetHoneyListData = Type.Array(HoneyTitle);
export type GetHoneyListData = Static<typeof GetHoneyListData>;
export const GetHoneyListExtras = { hasMore: Type.Optional(Type.Boolean()) };
export type GetHoneyListExtras = ExtrasOf<typeof GetHoneyListExtras>;

// getHoneyWord: GET /v3/getHoneyWord — the deck of love lines from one of them on.
export const GetHoneyWordQuery = Type.Object({
  id: Id,
  page: Page,
  platform: Type.Optional(Type.String({ maxLength: 32 })),
});
export const GetHoneyWordData = Type.Array(HoneyWordRecord);
export type GetHoneyWordData = Static<typeof GetHoneyWordData>;
export const GetHoneyWordExtras = { hasMore: Type.Optional(Type.Boolean()) };
export type GetHoneyWordExtras = ExtrasOf<typeof GetHoneyWordExtras>;

// shortVerses: GET /v3/shortVerses — one flattery line.
export const ShortVersesData = Type.Object({
  record: Type.Object({ id: Type.Integer(), text: Type.String() }),
});
export type ShortVersesData = Static<typeof ShortVersesData>;

// getJoke: GET /getJoke — the jokes stand beside `code`.
export const GetJokeQuery = Type.Object({ page: Page });
export const GetJokeExtras = {
  jokes: Type.Optional(Type.Array(JokeRecord)),
  hasMore: Type.Optional(Type.Boolean()),
};
export type GetJokeExtras = ExtrasOf<typeof GetJokeExtras>;

/** A picture category of the moments pictures. */
export const PictureCategory = Type.Object({ id: Type.Integer(), categoryName: Type.String() });
export type PictureCategory = Static<typeof PictureCategory>;
export const MomentsPicture = Type.Object({ id: Type.Integer(), imgUrl: Type.String() });
export type MomentsPicture = Static<typeof MomentsPicture>;

// getAlbum: GET /v3/pyqImg — without `labelId`, the first category.
export const GetAlbumQuery = Type.Object({
  labelId: Type.Optional(Id),
  page: Page,
});
export const GetAlbumData = Type.Object({
  category: Type.Array(PictureCategory),
  records: Type.Array(MomentsPicture),
  nextPage: Type.Boolean(),
});
export type GetAlbumData = Static<typeof GetAlbumData>;
