/**
 * Interfaces of the services a phone gives the app. `index.ts` wires the browser
 * implementations (and simulators); tests wire fakes through `setPlatform`.
 */

/** Device key-value storage: synchronous reads, values are JSON-serialisable. */
/**
 * What the app keeps in the device storage, key by key with the type of its value. Empty here:
 * the app fills it in by declaration merging (common/stored.ts), so a key it does not know is
 * a compile error and every read comes back typed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoredValues {}

export type StorageKey = keyof StoredValues extends never ? string : keyof StoredValues & string;
export type StoredValue<K extends string> = K extends keyof StoredValues ? StoredValues[K] : unknown;

export interface KeyValueStorage {
  get<K extends StorageKey>(key: K): StoredValue<K> | undefined;
  set<K extends StorageKey>(key: K, value: StoredValue<K>): void;
  remove(key: StorageKey): void;
  /** Removes every key the app has stored. */
  clear(): void;
}

export interface ToastOptions {
  message: string;
  /** 'none' shows text only. */
  icon?: 'none' | 'success' | 'fail' | 'info';
  /** Blocks touches while shown. */
  mask?: boolean;
  /** ms; default 1500 */
  duration?: number;
}

export interface DialogOptions {
  title?: string; // default "提示"
  message: string;
  showCancel?: boolean; // default true
  cancelText?: string; // default "取消"
  confirmText?: string; // default "确定"
  /**
   * Runs when confirm is tapped, with the dialog still open; it closes (and the dialog answers
   * true) only when this resolves true, so a refused request leaves it up for another try.
   */
  beforeConfirm?: () => Promise<boolean>;
}

export interface ActionSheetOptions {
  items: string[];
  cancelText?: string; // default "取消"
}

export interface Ui {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  /** Resolves true on confirm, false on cancel. */
  dialog(options: DialogOptions): Promise<boolean>;
  /** Resolves the tapped index, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Closes the open dialog or action sheet as cancelled (the back key); false when none is open. */
  dismiss?(): boolean;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON text or a multipart form. */
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Raw transport: resolves with any answer that arrived, rejects when none did (network, time-out). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface SystemInfo {
  /** 'android' | 'ios' | other platform names as the system reports them */
  platform: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the device refused. */
  copy(text: string): Promise<boolean>;
}

export interface AppInfo {
  versionName: string;
  versionCode: number;
}

/** Downloads and installs a package without asking. */
export interface Installer {
  install(url: string): void;
}

/** How a pushed page enters; without one it simply appears. */
export interface PushOptions {
  animation?: 'slide-in-bottom' | 'zoom-out';
  /** ms; default 200 for slide-in-bottom, 300 for zoom-out */
  duration?: number;
}

/**
 * The paths of the app's page registry. Empty here: the registry fills it in by declaration
 * merging (app/registry.ts), so navigating to a path it does not register does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredPages {}

/** A registry path without the leading slash, e.g. 'pagesUser/setup/setup'. */
export type PagePath = RegisteredPages extends { path: infer P extends string } ? P : string;
/** What navigation takes: '/' + a registry path, optionally followed by '?' and a query (see `withQuery`). */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

/** Navigation as screens use it; `Url` is the registered page URLs unless a caller (the stack itself, tests) widens it. */
export interface Navigator<Url extends string = PageUrl> {
  push(url: Url, options?: PushOptions): Promise<void>;
  redirect(url: Url): Promise<void>;
  relaunch(url: Url): Promise<void>;
  switchTab(url: Url): Promise<void>;
  back(delta?: number): void;
}

/** The WeChat account's information after an OAuth sign-in. */
export interface WeChatUserInfo {
  nickName: string;
  avatarUrl: string;
  openId: string;
  /**
   * One-time proof from the WeChat sign-in that this device really signed in to `openId`;
   * the services accept an `openid` only together with it.
   */
  authCode: string;
}

export interface WeChat {
  /** OAuth providers the device offers; contains 'weixin' when WeChat is there. */
  oauthProviders(): Promise<string[]>;
  /** OAuth sign-in with scope "auth_user" and the account's information; rejects when refused or cancelled. */
  signIn(): Promise<WeChatUserInfo>;
  /**
   * Opens WeChat's customer-service chat of the enterprise account `corpId` at the chat address
   * `url`; rejects when WeChat cannot open it. Absent where the device has no such service.
   */
  openCustomerService?(corpId: string, url: string): Promise<void>;
}

export interface ChooseImageOptions {
  sourceType?: ('album' | 'camera')[];
  sizeType?: ('original' | 'compressed')[];
}

/** Lets the member pick one picture; resolves null when cancelled. */
export interface ImageChooser {
  chooseImage(options?: ChooseImageOptions): Promise<File | null>;
}

/** The camera code scanner (camera only, no picture from the album). */
export interface CodeScanner {
  /** Resolves the text of the code read; null when the member cancels. */
  scan(): Promise<string | null>;
}

/** A payment provider of the phone's payment bridge. */
export type PaymentProvider = 'alipay' | 'wxpay';

/** The WeChat Pay order info as the bridge takes it. */
export interface WxPayOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** The phone's payment bridge (Alipay, WeChat Pay). */
export interface Payment {
  /** The providers the phone can pay with: 'alipay', 'wxpay'. */
  providers(): Promise<string[]>;
  /** Resolves when the provider reports success; rejects on failure or cancellation. */
  requestPayment(provider: PaymentProvider, orderInfo: string | WxPayOrderInfo): Promise<void>;
}

/** A point on the map in GCJ-02 coordinates (the mainland maps' datum). */
export interface GeoPoint {
  longitude: number;
  latitude: number;
}

/** The device position. */
export interface LocationService {
  /** The current position in GCJ-02; null when it cannot be had (refused, no fix). */
  getPosition(): Promise<GeoPoint | null>;
}

/** A point the member picked on a map. */
export interface MapPoint extends GeoPoint {
  name: string;
  address: string;
}

/** The system map picker. */
export interface MapPicker {
  /** Opens the picker around `near`; null when the member leaves it without a point. */
  choose(near: GeoPoint): Promise<MapPoint | null>;
}

/** Where a WeChat share goes: a chat, or Moments. */
export type ShareScene = 'session' | 'timeline';

/** A web page as a share carries it. */
export interface SharedWebPage {
  href: string;
  title: string;
  summary: string;
  /** the thumbnail's address */
  imageUrl: string;
}

/** Sharing out of the app, and keeping pictures on the phone. */
export interface Sharing {
  /** Shares a web page to WeChat; resolves once shared, rejects when it failed or was cancelled. */
  shareWebPage(scene: ShareScene, page: SharedWebPage): Promise<void>;
  /** Saves the picture at a local address (as the poster painter hands it back) to the album; rejects when it could not. */
  saveImage(address: string, name: string): Promise<void>;
}

/** What the poster painter composes, in CSS pixels: a picture with rounded corners and a QR code on a white box. */
export interface PosterLayout {
  /** address of the picture; it is loaded for a canvas, so its host must allow other origins */
  picture: string;
  width: number;
  height: number;
  radius: number;
  /** the white box, and the QR code of `text` drawn to fill it */
  qr: { text: string; x: number; y: number; size: number };
  /** device pixels per CSS pixel, for a sharp picture */
  pixelRatio: number;
}

export interface PosterPainter {
  /** Resolves the local address of the composed picture; rejects when the picture cannot be loaded or drawn. */
  paint(layout: PosterLayout): Promise<string>;
}

/** A place to show on the phone's map, with the label the map pins on it. */
export interface MapPlace extends GeoPoint {
  name: string;
}

/** The system map: opens a map app at a place (the member picks the app where several are installed). */
export interface MapOpener {
  /** Resolves the app the place was handed to, or null when the member left without one. */
  open(place: MapPlace): Promise<string | null>;
}

/** The provider's reason for a face verification's outcome. */
export interface FaceCause {
  message: string;
  code?: string;
}

/** How one face verification ended. */
export interface FaceOutcome {
  passed: boolean;
  cause: FaceCause;
}

export interface FaceVerifyOptions {
  /** colour of the provider's progress bar, e.g. "#CC0000" */
  progressBarColor: string;
  screenOrientation: 'port' | 'land';
}

/** The phone's facial-recognition service. */
export interface FaceVerification {
  /** The device's meta information for a verification run (handed to the identity check). */
  metaInfo(): Promise<string>;
  /** Runs the verification of `certifyId`; resolves how it ended (a failed face is an outcome, not an error). */
  verify(certifyId: string, options: FaceVerifyOptions): Promise<FaceOutcome>;
}

/** Functions of the app's serverless back end. */
export interface CloudFunctions {
  /** Calls function `name` with its data record; resolves its `result`, rejects when the function failed or did not answer. */
  call(name: string, data: Record<string, unknown>): Promise<{ result: unknown }>;
}
