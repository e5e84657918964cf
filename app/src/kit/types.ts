/**
 * The app kit: every platform service a screen may use, behind one typed interface.
 * `kit/web` implements it for the phone browser, `kit/testing` in memory for tests.
 * Screens and the app core import `kit` (the installed implementation) and never the browser.
 */

export type Query = Record<string, string>;

/** One open page of the page stack, bottom first in `getCurrentPages`. */
export interface OpenPage {
  /** Route path without a leading slash, e.g. "pages/search/search". */
  route: string;
  query: Query;
}

/** What a page offers when the user shares it. */
export interface ShareCard {
  title?: string;
  /** Route with query, e.g. "/pages/index/index?source=share". */
  path?: string;
  imageUrl?: string;
}

export interface Router {
  /** Pushes a route ("/pages/x/x?a=1") on top of the stack; the pages below stay alive, hidden. */
  navigateTo(url: string): Promise<void>;
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>;
  /** Pops `delta` pages (1 by default); from a root page (`isQuit`) it leaves the app. */
  navigateBack(delta?: number): void;
  /** Clears the stack and opens the route. */
  reLaunch(url: string): Promise<void>;
  /** Shows a tab page (kept alive once opened) and closes every other page. */
  switchTab(url: string): Promise<void>;
  /** The routes of the open pages, bottom first. */
  getCurrentPages(): OpenPage[];
}

export interface Storage {
  getSync<T = unknown>(key: string): T | undefined;
  /** Writes at once; values are kept as JSON. */
  setSync(key: string, value: unknown): void;
  /** The asynchronous write: resolves once stored. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** GET: query parameters; POST: the body. */
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** POST body as JSON (default) or as an urlencoded form. */
  contentType?: 'json' | 'form';
  /** Milliseconds; the build's request time-out (60000) when not given. */
  timeout?: number;
}

/** What a request yields: the parsed body (or the text when it is not JSON), status and headers. */
export interface HttpReply<T = unknown> {
  data: T;
  statusCode: number;
  header: Record<string, string>;
}

/** The transport failure of a request: no connection, time-out, aborted. */
export interface TransportError {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** A local file handle as the picture picker returned it. */
  filePath: string;
  /** The multipart field name. */
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface Http {
  /** Rejects with a `TransportError` only when no reply with a body arrives. */
  request<T = unknown>(req: HttpRequest): Promise<HttpReply<T>>;
  /** The body arrives as unparsed text. */
  upload(req: UploadRequest): Promise<HttpReply<string>>;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

export interface SystemInfo {
  /** "ios", "android", "web", ... in lower case. */
  platform: string;
  /** Operating system with version, e.g. "iOS 17.2". */
  system: string;
  /** Version of the platform (the kit's version). */
  version: string;
  SDKVersion: string;
  brand: string;
  model: string;
  /** Persistent random identifier of this device. */
  deviceId: string;
  /** The address the app was loaded from (scheme, host and port), against which relative addresses resolve. */
  origin: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  /** Where the title-bar menu button sits (a phone browser has none: a rectangle at the top right). */
  menuButton: Rect;
}

export interface System {
  getInfo(): SystemInfo;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 by default. */
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
}

export interface PickerOptions {
  title?: string;
  columns: string[];
  /** Index selected at open. */
  value?: number;
}

export interface DatePickerOptions {
  title?: string;
  /** "YYYY-MM-DD" */
  value?: string;
  min?: string;
  max?: string;
}

export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  /** Resolves with the tapped index, or rejects when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
  /** Resolves with the chosen index, or undefined when cancelled. */
  pick(options: PickerOptions): Promise<number | undefined>;
  /** Resolves with the chosen "YYYY-MM-DD", or undefined when cancelled. */
  pickDate(options: DatePickerOptions): Promise<string | undefined>;
  previewImage(options: { urls: string[]; current?: string }): void;
}

export interface Clipboard {
  /** The clipboard text; the empty text when it cannot be read. */
  getData(): Promise<string>;
  setData(text: string): Promise<void>;
  /** Whether `text` is what this app itself last put on the clipboard (spaces around aside). */
  isOwnCopy(text: string): boolean;
}

export interface Pictures {
  /** Lets the user pick one picture; resolves with a local file handle, or undefined when cancelled. */
  choose(): Promise<string | undefined>;
  /** Reads a remote picture into a local file handle. */
  download(url: string): Promise<string>;
  /** Saves a local picture to the album (in a browser: downloads it). */
  saveToAlbum(filePath: string): Promise<void>;
}

export interface ProfileGrant {
  userInfo: Record<string, unknown>;
  rawData?: string;
  signature?: string;
  encryptedData?: string;
  iv?: string;
}

export interface WeChat {
  /** Whether a WeChat client is there to act (never in a plain browser). */
  isAvailable(): boolean;
  /** The share channels that can really act here (the Web Share API counts as one). */
  getShareProviders(): string[];
  /** Shares a card; rejects when no channel can act or the user cancelled. */
  share(card: { title: string; path: string; imageUrl?: string }): Promise<void>;
  /** Whether the newer profile prompt is offered. */
  canUseGetUserProfile(): boolean;
  /** The profile prompt: resolves with the grant, rejects when refused. */
  getUserProfile(options: { desc: string }): Promise<ProfileGrant>;
  /** Opens the customer-service chat; rejects when it cannot. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>;
  hideShareMenu(): void;
}

export interface RichText {
  /** Sanitized HTML, safe to bind as inner HTML. */
  sanitize(html: string): Promise<string>;
}

export interface Measure {
  /** The rectangle of the first element matching the selector inside the current page. */
  boundingRect(selector: string): Promise<Rect | undefined>;
  /** The rectangles of every element matching the selector inside the current page. */
  boundingRects(selector: string): Promise<Rect[]>;
}

export interface PageChrome {
  setNavigationBarTitle(title: string): void;
  /** The visible page now shows what other query values name: its address follows, so a reload keeps it. */
  replaceQuery(query: Query): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;
  stopPullDownRefresh(): void;
  /** Resolves once the screen has drawn its next frame: long work goes on in slices between frames. */
  afterFrame(): Promise<void>;
  /** A red dot on the tab bar's item at `index` (from 0), on every tab page, until hidden. */
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
}

export interface UpdateCheck {
  /** Asks the update service; resolves whether a newer version exists (and shows the popup then). */
  check(): Promise<{ hasUpdate: boolean }>;
  /** Restarts the app on the newest version (the update popup's confirm). */
  apply(): void;
}

export interface Digest {
  md5(text: string): string;
}

export interface Kit {
  router: Router;
  storage: Storage;
  http: Http;
  system: System;
  ui: Ui;
  clipboard: Clipboard;
  pictures: Pictures;
  wechat: WeChat;
  richText: RichText;
  measure: Measure;
  page: PageChrome;
  update: UpdateCheck;
  digest: Digest;
}
