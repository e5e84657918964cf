import type {
  AppInitExtras,
  AuthTypeExtras,
  CheckMobileData,
  CollectResourceData,
  ComplainData,
  DoFavoriteData,
  DoLikeData,
  DoShareData,
  FavoriteListData,
  FavoriteListExtras,
  GetArticleData,
  GetArticleExtras,
  GetArticleListData,
  GetArticleListExtras,
  GetAlbumData,
  GetAppIndexLists,
  GetBestChooseData,
  GetChatListData,
  GetChatListExtras,
  GetChatQuestionData,
  GetCollectHoneyWordExtras,
  GetCollectJokeExtras,
  GetEnshrineListData,
  GetFaqsData,
  GetCollectQuestionLists,
  GetHoneyListData,
  GetHoneyListExtras,
  GetHoneyWordData,
  GetHoneyWordExtras,
  GetHoneyWordListData,
  GetHotTagsData,
  GetIndexData,
  GetJokeExtras,
  GetProtocolData,
  GetVideoListData,
  ModifyInfoData,
  DeviceSecretData,
  NoData,
  GetSeoData,
  GetWebChatData,
  RejectAuthData,
  SchoolIndexExtras,
  SchoolPeriodData,
  SchoolPeriodExtras,
  SearchData,
  SearchExtras,
  ShortVersesData,
  UploadUserProfileData,
  UserInfoData,
  UserMineData,
  UserMineExtras,
  VideoEnshrineData,
  VideoLikeData,
} from '@parlaro/protocol';
import type { HttpMethod } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import { callService, devicePlatform, uploadImg, type ServiceReply } from '@/session/index.ts';
import { shareReply } from './sharedReplies.ts';

type Params = Record<string, unknown>;
type Id = number | string;

/** One catalogue operation: its method, its path under `hostUrl`, its parameters, its login flag. */
function call<Data, Extras extends object>(
  method: HttpMethod,
  path: string,
  params: Params = {},
  login = true,
): Promise<ServiceReply<Data, Extras>> {
  return callService<Data, Extras>(method, serviceSettings.hostUrl + path, params, login);
}

type NoExtras = Record<never, never>;

/**
 * `Data` names the shape of the operation's reply data and `Extras` the fields beside it, from
 * `@parlaro/protocol`. Operations the service does not answer yet keep `unknown` data.
 */
const get = <Data = unknown, Extras extends object = NoExtras>(
  path: string,
  params?: Params,
  login?: boolean,
) => call<Data, Extras>('GET', path, params, login);
const post = <Data = unknown, Extras extends object = NoExtras>(
  path: string,
  params?: Params,
  login?: boolean,
) => call<Data, Extras>('POST', path, params, login);
const NO_LOGIN = false;

/** Only the fields that are not empty; undefined and null ones the transport leaves out itself. */
function givenOnly(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== ''));
}

export interface CollectParams {
  resId: Id;
  resType: Id;
  /** 1 adds to the favourites, 0 removes. */
  collect: 0 | 1 | number;
}

export interface MobileParams {
  mobile?: string;
}

export interface AccountParams {
  mobile?: string;
  password?: string;
  ackPassword?: string;
  smsCode?: string;
  oldPassword?: string;
}

export interface ProfileChange {
  nickName?: string;
  age?: Id;
  birthday?: string;
  gender?: Id;
  avatarUrl?: string;
}

export interface ComplaintForm {
  complainId?: Id;
  reason?: string;
  page?: string;
  val?: string;
  content?: string;
  userPhone?: string;
}

/** The endpoint catalogue: one operation per service endpoint, parameters in catalogue order. */
export const $api = {
  // Start-up and user
  // Every request carries the app's own scene and platform over the ones given: the scene of
  // the launch names the reply.
  // Stryker disable next-line StringLiteral: the given scene is always sent over
  appInit: (platform?: string, scene: Id = '') =>
    shareReply(`/init ${serviceSettings.scene}`, () =>
      // Stryker disable next-line ObjectLiteral: the given platform and scene are always sent over
      get<unknown, AppInitExtras>('/init', { platform, scene }),
    ),
  userMine: () => get<UserMineData, UserMineExtras>('/user/mine', { from: '' }),
  userInfo: (params?: Params) => get<UserInfoData>('/user/info', { ...params }),
  uploadUserProfile: (profile?: Params) =>
    post<UploadUserProfileData, AuthTypeExtras>('/uploadUserProfile', { ...profile }),
  rejectAuth: () => get<RejectAuthData, AuthTypeExtras>('/rejectAuth'),

  // Dialogue library
  getIndex: () => shareReply('/index', () => get<GetIndexData>('/index')),
  getVipChatList: (catId: Id, page: number, platform?: string, isFirst?: boolean) =>
    get<GetChatListData, GetChatListExtras>('/getChatList', { catId, page, platform, isFirst }),
  search: (content: string, page: number, platform?: string, source = '') =>
    get<SearchData, SearchExtras>('/search/chat', { content, page, platform, source }, NO_LOGIN),
  getHotTags: () => get<GetHotTagsData>('/search/hotTags'),
  getWebChat: (page: number, exceptIds: Id[] = [], platform?: string) =>
    post<GetWebChatData>(
      `/v3/webChat?scene=${serviceSettings.scene}&platform=${devicePlatform()}`,
      {
        page,
        exceptIds,
        platform,
      },
    ),
  getBestChoose: (page: number) => get<GetBestChooseData>('/v2/bestChoose', { page }),
  getChatQuestion: (categoryName: string, page: number) =>
    get<GetChatQuestionData>('/chatQuestion', { categoryName, page }),

  // Phrase collections
  getHoneyWordList: (page: number, catId?: Id) =>
    get<GetHoneyWordListData>('/getHoneyWordList', { page, catId }),
  getHoneyList: (exceptIds: Id[] = []) =>
    post<GetHoneyListData, GetHoneyListExtras>('/v3/honeyWords', { exceptIds }, NO_LOGIN),
  getHoneyWord: (id: Id, page: number, platform?: string) =>
    get<GetHoneyWordData, GetHoneyWordExtras>('/v3/getHoneyWord', { id, page, platform }),
  shortVerses: () => get<ShortVersesData>('/v3/shortVerses'),
  getJoke: (params?: { page?: number }) => get<unknown, GetJokeExtras>('/getJoke', { ...params }),
  getAlbum: (labelId?: Id, page?: number) =>
    get<GetAlbumData>('/v3/pyqImg', givenOnly({ labelId, page })),
  getAppIndex: (platform?: string) =>
    // Stryker disable next-line ObjectLiteral: the given platform is always sent over
    get<unknown, GetAppIndexLists>('/v2/index', { platform }, NO_LOGIN),
  getSeoData: (index?: Id) => get<GetSeoData>('/seo', { index }, NO_LOGIN),

  // Favourites
  collectResource: (params?: CollectParams) =>
    post<CollectResourceData>('/user/collectResource', { ...params }),
  getCollectJoke: () => get<unknown, GetCollectJokeExtras>('/user/getCollectJoke'),
  getCollectHoneyWord: () => get<unknown, GetCollectHoneyWordExtras>('/user/getCollectHoneyWord'),
  getCollectQuestion: () => get<unknown, GetCollectQuestionLists>('/user/getCollectQuestion'),
  favoriteList: (page: number) =>
    get<FavoriteListData, FavoriteListExtras>('/user/favoriteList', { page }),
  getEnshrineList: (page?: number) => get<GetEnshrineListData>('/video/getEnshrineList', { page }),

  // Dating encyclopedia
  schoolIndex: () => get<unknown, SchoolIndexExtras>('/school/index', {}, NO_LOGIN),
  schoolPeriod: (periodNo: Id, page: number, catId: Id = '') =>
    get<SchoolPeriodData, SchoolPeriodExtras>(
      '/school/period',
      { periodNo, page, catId },
      NO_LOGIN,
    ),
  getArticleList: (catId: Id, page: number) =>
    get<GetArticleListData, GetArticleListExtras>(
      '/school/getArticleList',
      { catId, page },
      NO_LOGIN,
    ),
  getArticle: (articleNo: Id) =>
    get<GetArticleData, GetArticleExtras>('/school/getArticle', { articleNo }),
  doLike: (articleNo: Id) => get<DoLikeData>('/school/like', { articleNo }),
  doFavorite: (articleNo: Id, status: 0 | 1 | number) =>
    get<DoFavoriteData>('/school/favorite', { articleNo, status }),
  doShare: (articleNo: Id) => get<DoShareData>('/school/share', { articleNo }, NO_LOGIN),

  // Short videos
  getVideoData: () => get<GetVideoListData>('/video/getVideoList'),
  videoLike: (vid: Id) => get<VideoLikeData>('/video/videoLike', { vid }),
  videoEnshrine: (vid: Id) => get<VideoEnshrineData>('/video/videoEnshrine', { vid }),

  // Account
  checkMobile: (params?: MobileParams) => get<CheckMobileData>('/user/checkMobile', { ...params }),
  getSmsCode: (params?: MobileParams) => get<NoData>('/common/getSmsCode', { ...params }),
  register: (params?: AccountParams) => post<DeviceSecretData>('/user/v2/register', { ...params }),
  /** The account login by mobile number, not the silent login of the session layer. */
  login: (params?: AccountParams) => get<DeviceSecretData>('/user/v2/login', { ...params }),
  resetPwd: (params?: AccountParams) => post<DeviceSecretData>('/user/resetPwd', { ...params }),
  setPwd: (params?: AccountParams) => post<NoData>('/user/setPwd', { ...params }),
  modifyPwd: (params?: AccountParams) => post<NoData>('/user/modifyPwd', { ...params }),
  modifyMobile: (params?: AccountParams) => get<NoData>('/user/modifyMobile', { ...params }),
  modifyInfo: (params?: ProfileChange) => post<ModifyInfoData>('/user/modifyInfo', { ...params }),
  logout: (params?: Params) => get<NoData>('/user/v2/logout', { ...params }),
  /** Ends every session and device of the account, this one's included. */
  logoutAll: () => post<NoData>('/user/logoutAll', {}),
  uploadImg,

  // Help and complaints
  getFaqs: () => get<GetFaqsData>('/faqs', {}, NO_LOGIN),
  complain: (form?: ComplaintForm) => post<ComplainData>('/complain', { ...form }),
  getProtocol: (fileType: Id) => get<GetProtocolData>('/v3/protocol', { fileType }),
};

export type Api = typeof $api;
