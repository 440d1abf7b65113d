// What the app uses of the phone. Pages and shell code reach the phone only through this
// interface; src/platform/uni.ts implements it with the framework's APIs (the capabilities that
// only some pages use in src/platform/capabilities/, loaded on first use), the browser build fills
// the gaps with the stand-ins under src/platform/h5/, and tests use the fake platform.

export interface SystemInfo {
  /** "android", "ios", or whatever else the runtime reports (a desktop browser: "windows", ...). */
  platform: string
  /** Operating-system name as the runtime spells it ("Android", "iOS", ...). */
  osName: string
  osVersion: string
  model: string
  windowHeight: number
  statusBarHeight: number
}

/** A reply that reached the app; the HTTP status is reported but the app does not judge it. */
export interface HttpReply {
  status: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  body: unknown
}

export interface FormRequest {
  url: string
  /** The form-encoded body. */
  body: string
  timeoutMs: number
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the multipart field that carries the file. */
  fileField: string
  formData: Record<string, string>
  timeoutMs: number
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Position {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export type ThirdPartyProvider = 'weixin' | 'apple'

/** The phone's payment providers: Alipay and WeChat Pay. */
export type PaymentProvider = 'alipay' | 'wxpay'

/**
 * What a third-party sign-in hands back: the account's open id and the provider's own proof of
 * it (WeChat's authorization code, Apple's identity token), which the server checks the id by.
 */
export interface ThirdPartyGrant {
  openId: string
  proof: string
}

/** The apps a link or a picture is shared to. */
export type ShareProvider = 'weixin' | 'qq'

/** What is handed to WeChat or QQ. */
export interface ShareRequest {
  provider: ShareProvider
  /** WeChat's scene; "WXSceneSession" is a chat. QQ takes none. */
  scene?: 'WXSceneSession'
  /** A web-page card (title, summary, link and its picture) or a picture. */
  type: 'webpage' | 'image'
  title?: string
  summary?: string
  href?: string
  imageUrl: string
  /** The picture is downloaded to a temporary file first and that file is shared; unless the download answers 200 nothing is shared. */
  download?: boolean
}

export interface Platform {
  // The page stack and the frame.
  /**
   * A query value as the opener wrote it before percent-encoding: the phone hands it to the
   * page still encoded, the browser build already decoded.
   */
  decodeQueryValue: (value: string) => string
  navigateTo: (url: string) => Promise<void>
  redirectTo: (url: string) => Promise<void>
  reLaunch: (url: string) => Promise<void>
  /**
   * Before the app mounts: makes `url` the first page the framework opens, in place of the entry
   * page. The browser can, as its address names the page; the phone always opens the entry page
   * first, and says false.
   */
  openFirst: (url: string) => boolean
  switchTab: (url: string) => Promise<void>
  navigateBack: (delta?: number) => Promise<void>
  /** How many pages the stack holds now. */
  pageStackDepth: () => number
  showTabBar: () => void
  hideTabBar: () => void
  closeSplashscreen: () => void
  stopPullDownRefresh: () => void
  /** Scrolls the current page to `scrollTop` px over `durationMs`. */
  pageScrollTo: (scrollTop: number, durationMs: number) => void

  // Messages.
  /** A 2000 ms toast without an icon. */
  toast: (title: string) => void
  /** Resolves true when the user confirms, false when he cancels or closes it. */
  showModal: (options: ModalOptions) => Promise<boolean>
  showLoading: (title: string) => void
  hideLoading: () => void

  // Key-value storage. A missing key reads as undefined.
  getStorageSync: (key: string) => unknown
  /** Throws when the value cannot be stored. */
  setStorageSync: (key: string, value: unknown) => void
  getStorage: (key: string) => Promise<unknown>
  setStorage: (key: string, value: unknown) => Promise<void>
  removeStorage: (key: string) => Promise<void>
  removeStorageSync: (key: string) => void

  // Network. Both reject when no reply arrives (no connection, time-out).
  postForm: (request: FormRequest) => Promise<HttpReply>
  uploadFile: (request: UploadRequest) => Promise<HttpReply>
  getNetworkType: () => Promise<string>

  // The device.
  getSystemInfo: () => Promise<SystemInfo>
  getSystemInfoSync: () => SystemInfo
  /** The app's version text as the runtime reports it. */
  getAppVersion: () => Promise<string>
  hideKeyboard: () => void
  /** Calls back with the keyboard's height (0 when it closes); returns the way to stop listening. */
  onKeyboardHeightChange: (listener: (height: number) => void) => () => void
  /** Sets the height of the current page's web view (the app's native web view only). */
  setWebViewHeight: (height: number) => void
  /** Current position in WGS84 with reverse geocoding; rejects without one. */
  getLocation: () => Promise<Position>
  /** Lets the user pick one picture; resolves its local path, rejects when cancelled. */
  chooseImage: () => Promise<string>
  makePhoneCall: (phoneNumber: string) => Promise<void>
  /** Reads a bar code, QR code or PDF417 with the camera; resolves its text, rejects when cancelled or when the camera is refused or missing. */
  scanCode: () => Promise<string>

  // Third-party accounts: resolves the open id and its proof, rejects when it fails or is cancelled.
  thirdPartyLogin: (provider: ThirdPartyProvider) => Promise<ThirdPartyGrant>

  // Payment: hands the server's order information to the provider; resolves once it is paid,
  // rejects when the payment fails or the customer cancels it.
  requestPayment: (provider: PaymentProvider, orderInfo: string) => Promise<void>

  /** Puts a text on the clipboard; the platform shows no message of its own. */
  setClipboardData: (text: string) => Promise<void>

  /**
   * Saves the picture at an address or local path to the photo album (the browser downloads it);
   * rejects when it cannot be saved or the album is refused.
   */
  saveImageToAlbum: (url: string) => Promise<void>
  /**
   * Shows the pictures full screen from `current` (counted from 0); its long-press menu offers
   * "保存图片", which calls `onSave` (the phone only: the browser's preview has no menu).
   */
  previewImages: (urls: string[], current: number, onSave: () => void) => void

  /** Shares to WeChat or QQ; rejects when nothing was shared (a failed download, the app refused). */
  share: (request: ShareRequest) => Promise<void>

  // The app stores.
  /** Starts an Android VIEW intent on the address from the app's main activity. */
  openAndroidMarket: (url: string) => void
  /** Opens an itms-apps address in the App Store. */
  openAppStore: (url: string) => void
}
