import { OPERATION_ROUTES } from 'virtual:operation-routes';
import {
  type OperationData,
  type OperationExtras,
  type OperationInput,
  type OperationName,
  type Tone,
} from '@parlaro/protocol';
import { serviceSettings } from '@/config/settings.ts';
import {
  callService,
  devicePlatform,
  sendFile,
  uploadImg,
  type ServiceReply,
} from '@/session/index.ts';
import { shareReply } from './sharedReplies.ts';

type Id = number | string;

/** What a screen may hand over for a field: ids and numbers often come as the text of a query. */
type Given<Value> = Value extends readonly (infer Item)[]
  ? Given<Item>[]
  : Value extends number
    ? number | string
    : Value extends string
      ? string | number | boolean
      : Value;

/** The common parameters, which `callService` sets over whatever the operation gives. */
interface CommonParams {
  scene?: Id;
  platform?: string;
  ver?: string;
}

/** The parameters of an operation: only the fields its query or body names. */
export type ParamsOf<Name extends OperationName> = {
  [Field in keyof OperationInput<Name>]?: Given<OperationInput<Name>[Field]> | undefined;
} & CommonParams;

export type ReplyOf<Name extends OperationName> = ServiceReply<
  OperationData<Name>,
  OperationExtras<Name>
>;

/**
 * One catalogue operation: its method, path and login flag come from the table of operations, so
 * a wrong path cannot be written and a wrong parameter fails the typecheck. `query` is put after
 * the path as it stands.
 */
function call<Name extends OperationName>(
  name: Name,
  params: ParamsOf<Name> = {},
  query = '',
): Promise<ReplyOf<Name>> {
  const { method, path, login } = OPERATION_ROUTES[name];
  return callService(method, serviceSettings.hostUrl + path + query, params, login);
}

/** Only the fields that are not empty; undefined and null ones the transport leaves out itself. */
function givenOnly<Params extends object>(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== '')) as Params;
}

export type ProfileChange = ParamsOf<'modifyInfo'>;

/** The endpoint catalogue: one operation per service endpoint, parameters in catalogue order. */
export const $api = {
  // Start-up and user
  // Every request carries the app's own scene and platform over the ones given: the scene of
  // the launch names the reply.
  // Stryker disable next-line StringLiteral: the given scene is always sent over
  appInit: (platform?: string, scene: Id = '') =>
    shareReply(`/init ${serviceSettings.scene}`, () =>
      // Stryker disable next-line ObjectLiteral: the given platform and scene are always sent over
      call('appInit', { platform, scene }),
    ),
  userMine: () => call('userMine', { from: '' }),
  userInfo: (params?: ParamsOf<'userInfo'>) => call('userInfo', { ...params }),
  uploadUserProfile: (profile?: ParamsOf<'uploadUserProfile'>) =>
    call('uploadUserProfile', { ...profile }),
  rejectAuth: () => call('rejectAuth'),

  // Dialogue library
  getIndex: () => shareReply('/index', () => call('getIndex')),
  getVipChatList: (catId: Id, page: number, platform?: string, isFirst?: boolean) =>
    call('getVipChatList', { catId, page, platform, isFirst }),
  search: (content: string, page: number, platform?: string, source = '', tone?: Tone) =>
    call('search', { content, page, platform, source, tone }),
  getHotTags: () => call('getHotTags'),
  /** Her last messages on a chat screenshot: a picture the user picked, sent as a multipart form. */
  readScreenshot: (filePath: string): Promise<ReplyOf<'readScreenshot'>> =>
    sendFile(OPERATION_ROUTES.readScreenshot.path, filePath),
  getWebChat: (page: number, exceptIds: Id[] = [], platform?: string) =>
    call(
      'getWebChat',
      { page, exceptIds, platform },
      `?scene=${serviceSettings.scene}&platform=${devicePlatform()}`,
    ),
  getBestChoose: (page: number) => call('getBestChoose', { page }),
  getChatQuestion: (categoryName: string, page: number) =>
    call('getChatQuestion', { categoryName, page }),

  // Phrase collections
  getHoneyWordList: (page: number, catId?: Id) => call('getHoneyWordList', { page, catId }),
  getHoneyList: (exceptIds: Id[] = []) => call('getHoneyList', { exceptIds }),
  getHoneyWord: (id: Id, page: number, platform?: string) =>
    call('getHoneyWord', { id, page, platform }),
  shortVerses: () => call('shortVerses'),
  getJoke: (params?: { page?: number }) => call('getJoke', { ...params }),
  getAlbum: (labelId?: Id, page?: number) => call('getAlbum', givenOnly({ labelId, page })),
  getAppIndex: (platform?: string) =>
    // Stryker disable next-line ObjectLiteral: the given platform is always sent over
    call('getAppIndex', { platform }),
  getSeoData: (index?: Id) => call('getSeoData', { index }),

  // Favourites
  collectResource: (params?: ParamsOf<'collectResource'>) => call('collectResource', { ...params }),
  getCollectJoke: () => call('getCollectJoke'),
  getCollectHoneyWord: () => call('getCollectHoneyWord'),
  getCollectQuestion: () => call('getCollectQuestion'),
  favoriteList: (page: number) => call('favoriteList', { page }),
  getEnshrineList: (page?: number) => call('getEnshrineList', { page }),

  // Dating encyclopedia
  schoolIndex: () => call('schoolIndex', {}),
  schoolPeriod: (periodNo: Id, page: number, catId: Id = '') =>
    call('schoolPeriod', { periodNo, page, catId }),
  getArticleList: (catId: Id, page: number) => call('getArticleList', { catId, page }),
  getArticle: (articleNo: Id) => call('getArticle', { articleNo }),
  doLike: (articleNo: Id) => call('doLike', { articleNo }),
  doFavorite: (articleNo: Id, status: 0 | 1 | number) => call('doFavorite', { articleNo, status }),
  doShare: (articleNo: Id) => call('doShare', { articleNo }),

  // Short videos
  getVideoData: () => call('getVideoData'),
  videoLike: (vid: Id) => call('videoLike', { vid }),
  videoEnshrine: (vid: Id) => call('videoEnshrine', { vid }),

  // Account
  checkMobile: (params?: ParamsOf<'checkMobile'>) => call('checkMobile', { ...params }),
  getSmsCode: (params?: ParamsOf<'getSmsCode'>) => call('getSmsCode', { ...params }),
  register: (params?: ParamsOf<'register'>) => call('register', { ...params }),
  /** The account login by mobile number, not the silent login of the session layer. */
  login: (params?: ParamsOf<'login'>) => call('login', { ...params }),
  resetPwd: (params?: ParamsOf<'resetPwd'>) => call('resetPwd', { ...params }),
  setPwd: (params?: ParamsOf<'setPwd'>) => call('setPwd', { ...params }),
  modifyPwd: (params?: ParamsOf<'modifyPwd'>) => call('modifyPwd', { ...params }),
  modifyMobile: (params?: ParamsOf<'modifyMobile'>) => call('modifyMobile', { ...params }),
  modifyInfo: (params?: ProfileChange) => call('modifyInfo', { ...params }),
  logout: (params?: ParamsOf<'logout'>) => call('logout', { ...params }),
  /** Ends every session and device of the account, this one's included. */
  logoutAll: () => call('logoutAll'),
  uploadImg,

  // Help and complaints
  getFaqs: () => call('getFaqs', {}),
  complain: (form?: ParamsOf<'complain'>) => call('complain', { ...form }),
  getProtocol: (fileType: Id) => call('getProtocol', { fileType }),

  // Customer service: the user's own thread
  getSupportThread: (page: Id) => call('getSupportThread', { page }),
  sendSupportMessage: (message: ParamsOf<'sendSupportMessage'>) =>
    call('sendSupportMessage', message),
  getSupportUnread: () => call('getSupportUnread'),
  readSupportAnswers: () => call('readSupportAnswers'),
};

/**
 * Derived from the object, so adding or changing an operation updates this type without a second
 * edit.
 */
export type Api = typeof $api;
