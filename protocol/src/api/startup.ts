import { Type, type Static, type TObject } from 'typebox';
import { VideoRecord } from './video.ts';

/** The profile a user granted, as far as the service has it. */
export const UserProfile = Type.Object({
  nickName: Type.Optional(Type.String()),
  avatarUrl: Type.Optional(Type.String()),
  gender: Type.Optional(Type.Integer()),
});
export type UserProfile = Static<typeof UserProfile>;

// Silent login: POST /unionLogin (the session layer's, outside the catalogue)
export const UnionLoginHeaders = Type.Object({
  'x-code': Type.String({ maxLength: 64 }),
  'x-app-id': Type.Optional(Type.String({ maxLength: 64 })),
});
export const UnionLoginBody = Type.Object({
  deviceId: Type.String({ minLength: 1, maxLength: 128 }),
  timestamp: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  sku: Type.Optional(Type.String({ maxLength: 64 })),
  packageName: Type.Optional(Type.String({ maxLength: 128 })),
  /** The secret issued to this device at its account login; without it the device is a visitor. */
  deviceSecret: Type.Optional(Type.String({ maxLength: 128 })),
});
export const UnionLoginSession = Type.Object({
  uuid: Type.String(),
  skey: Type.String(),
  id: Type.Union([Type.Integer(), Type.String()]),
});
/** A login's session and profile, or, for a refused login, what was wrong. */
export const UnionLoginData = Type.Union([
  Type.Object({ session: UnionLoginSession, userInfo: UserProfile }),
  // A refusal names its reason and the service's clock, so a phone whose clock is off can retry.
  Type.Object({
    error: Type.String(),
    message: Type.String(),
    serverTime: Type.Optional(Type.Integer()),
  }),
]);
export type UnionLoginData = Static<typeof UnionLoginData>;

const ContactEntry = Type.Object({ sessionFrom: Type.String(), title: Type.String() });
const ShareCard = Type.Object({ title: Type.String(), img: Type.String() });

// appInit: GET /init. The start-up record has no `data`: its fields stand beside `code`, and a
// refusal carries none of them.
export const AppInitExtras = {
  userId: Type.Optional(Type.String()),
  blocked: Type.Optional(Type.Boolean()),
  isBeta: Type.Optional(Type.Boolean()),
  showAll: Type.Optional(Type.Boolean()),
  iosShowBanner: Type.Optional(Type.Boolean()),
  diversion: Type.Optional(
    Type.Object({ isOpen: Type.Boolean(), imageUrl: Type.String(), forwardUrl: Type.String() }),
  ),
  updateArticleNum: Type.Optional(Type.Integer()),
  share: Type.Optional(
    Type.Object({
      title: Type.String(),
      shareCard: Type.String(),
      seoShareInfo: Type.Record(Type.String(), ShareCard),
    }),
  ),
  topicCategory: Type.Optional(
    Type.Array(
      Type.Object({
        topicName: Type.String(),
        topicDesc: Type.String(),
        topicIcon: Type.String(),
        topicBg: Type.String(),
        jumpPath: Type.String(),
      }),
    ),
  ),
  search: Type.Optional(Type.Object({ searchHint: Type.String() })),
  contact: Type.Optional(
    Type.Object({
      tutor: ContactEntry,
      indexTutor: ContactEntry,
      indexBottom: ContactEntry,
      needTeacher: ContactEntry,
    }),
  ),
  banner: Type.Optional(
    Type.Array(Type.Object({ cover: Type.String(), url: Type.String(), action: Type.String() })),
  ),
  guide: Type.Optional(
    Type.Object({ word: Type.String(), guideSwitchValue: Type.Integer(), imageUrl: Type.String() }),
  ),
  hotTags: Type.Optional(Type.Array(Type.String())),
  /** The home screen's featured article (none when null) and video (an empty record when none). */
  articleSample: Type.Optional(
    Type.Union([
      Type.Null(),
      Type.Object({
        title: Type.String(),
        likeNum: Type.Optional(Type.Integer()),
        coverImg: Type.Optional(Type.String()),
        /** The article the card opens at the head of the cases tab's list, as the list names it. */
        articleNo: Type.Optional(Type.String()),
        viewNum: Type.Optional(Type.Integer()),
        categoryName: Type.Optional(Type.String()),
      }),
    ]),
  ),
  videoSample: Type.Optional(Type.Partial(VideoRecord)),
};
export type AppInitExtras = Static<TObject<typeof AppInitExtras>>;
/**
 * The reply of `/init`: exactly the fields named here go out, so a field the record gains must be
 * named here too, or the serializer drops it.
 */
export const AppInitReply = Type.Object({
  code: Type.Integer(),
  msg: Type.Optional(Type.String()),
  ...AppInitExtras,
});
type FeaturedSamples = 'articleSample' | 'videoSample';
/** The start-up record as a successful `/init` carries it; the featured samples may be left out. */
export type InitRecord = { code: number } & Required<Omit<AppInitExtras, FeaturedSamples>> &
  Pick<AppInitExtras, FeaturedSamples>;
export type ContactEntry = Static<typeof ContactEntry>;
export type ShareCard = Static<typeof ShareCard>;
export type DiversionRecord = InitRecord['diversion'];
export type TopicCategoryEntry = InitRecord['topicCategory'][number];
export type BannerEntry = InitRecord['banner'][number];

// userMine: GET /user/mine — `from` is always sent empty.
export const UserMineQuery = Type.Object({ from: Type.Optional(Type.String({ maxLength: 32 })) });
export const UserMineData = Type.Object({
  userId: Type.String(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
  gender: Type.Integer(),
  mobile: Type.String(),
  visitor: Type.Boolean(),
  isAuth: Type.Boolean(),
  isBeta: Type.Boolean(),
});
export type UserMineData = Static<typeof UserMineData>;
export const UserMineExtras = {
  userId: Type.Optional(Type.String()),
  isAuth: Type.Optional(Type.Boolean()),
};
export type UserMineExtras = Static<TObject<typeof UserMineExtras>>;

// The source report: POST /stat (form-encoded, outside the catalogue)
export const StatBody = Type.Object({
  timestamp: Type.Optional(Type.String({ maxLength: 20 })),
  action: Type.String({ maxLength: 64 }),
  userId: Type.Optional(Type.String({ maxLength: 64 })),
  entranceRouter: Type.Optional(Type.String({ maxLength: 200 })),
  targetRouter: Type.Optional(Type.String({ maxLength: 200 })),
  ver: Type.Optional(Type.String({ maxLength: 32 })),
  platform: Type.Optional(Type.String({ maxLength: 32 })),
  report: Type.Optional(Type.String({ maxLength: 500 })),
});
export type StatBody = Static<typeof StatBody>;
export const StatData = Type.Null();
