// The phone, as unit tests see it: records what the app shows, stores and sends, and answers
// requests from scripted server handlers. Every answer arrives asynchronously, as on a phone.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse as parseJsonc } from 'jsonc-parser'
import type { FormRequest, HttpReply, ModalOptions, PaymentProvider, Platform, Position, ShareRequest, SystemInfo, ThirdPartyProvider, UploadRequest } from '@/platform/types'

const pagesJson = parseJsonc(readFileSync(resolve(process.cwd(), 'src/pages.json'), 'utf8')) as {
  pages: { path: string }[]
  tabBar: { list: { pagePath: string }[] }
}
export const KNOWN_ROUTES = new Set(pagesJson.pages.map(page => `/${page.path}`))
export const TAB_ROUTES = new Set(pagesJson.tabBar.list.map(tab => `/${tab.pagePath}`))

/** A handler's way of saying that no reply arrives (no connection, time-out). */
export const NO_REPLY = Symbol('no reply')

export interface SentRequest {
  path: string
  /** The decoded form fields; undefined when the body was empty. */
  fields: Record<string, string> | undefined
  body: string
}

export type ServerHandler = (request: SentRequest) => unknown | typeof NO_REPLY | Promise<unknown>

export interface FakeOptions {
  system?: Partial<SystemInfo>
  appVersion?: string
  networkType?: string
  stack?: string[]
}

function routeOf(url: string): string {
  return url.split('?')[0]
}

export function createFakePlatform(options: FakeOptions = {}) {
  const handlers = new Map<string, ServerHandler>()
  const fake = {
    toasts: [] as string[],
    /** The toast still on screen: as on the phone, going back takes it away. */
    toastShowing: undefined as string | undefined,
    modals: [] as ModalOptions[],
    /** Answers for the next modals, in order; a modal without one is confirmed. */
    modalAnswers: [] as boolean[],
    stack: [...(options.stack ?? ['/pages/login/login'])],
    /** Whether openFirst can choose the first page, as the browser can and the phone cannot. */
    opensFirst: false,
    storage: new Map<string, unknown>(),
    requests: [] as SentRequest[],
    uploads: [] as UploadRequest[],
    opened: [] as string[],
    calls: [] as string[],
    system: {
      platform: 'android',
      osName: 'android',
      osVersion: '12',
      model: 'Pixel',
      windowHeight: 780,
      statusBarHeight: 24,
      ...options.system,
    } as SystemInfo,
    appVersion: options.appVersion ?? '1.0.0',
    networkType: options.networkType ?? 'wifi',
    location: undefined as Position | undefined,
    pickedImage: undefined as string | undefined,
    /** What the camera reads next; undefined: the scan is cancelled. */
    scannedCode: undefined as string | undefined,
    openIds: {} as Partial<Record<ThirdPartyProvider, string>>,
    failStorageWrites: false,
    /** Every payment handed to a provider, in order. */
    payments: [] as { provider: PaymentProvider, orderInfo: string }[],
    /** Outcomes of the next payments, in order (true paid, false cancelled); without one it is paid. */
    paymentAnswers: [] as boolean[],
    /** What the clipboard holds. */
    clipboard: '',
    /** Every picture saved to the album, in order. */
    savedImages: [] as string[],
    /** The album refuses the next saves. */
    failImageSaves: false,
    /** The full-screen preview on screen: its pictures, where it opened, and its menu's "保存图片". */
    preview: undefined as { urls: string[], current: number, save: () => void } | undefined,
    /** Everything handed to WeChat or QQ, in order. */
    shares: [] as ShareRequest[],
    /** Pictures whose download answers with another status than 200, by address. */
    failedDownloads: new Set<string>(),
    keyboardListeners: new Set<(height: number) => void>(),
    /** The keyboard opens to `height` (0 closes it). */
    keyboard(height: number) {
      fake.keyboardListeners.forEach(listener => listener(height))
    },
    failStorageRemoval: false,

    /** Scripts the server's answer for one path: a reply body, or a function of the request. */
    reply(path: string, handler: ServerHandler | object | string) {
      handlers.set(path, typeof handler === 'function' ? handler as ServerHandler : () => handler)
    },
    requestsTo(path: string) {
      return fake.requests.filter(r => r.path === path)
    },
    get currentRoute() {
      return routeOf(fake.stack[fake.stack.length - 1] ?? '')
    },
    platform: undefined as unknown as Platform,
  }

  // The same refusals as the framework's router.
  function navigation(url: string, apply: () => void, kind: 'open' | 'relaunch' | 'tab'): Promise<void> {
    const route = routeOf(url)
    fake.calls.push(`${kind} ${url}`)
    if (!KNOWN_ROUTES.has(route)) return Promise.reject(new Error(`page \`${route}\` is not found`))
    if (kind === 'tab' && !TAB_ROUTES.has(route)) return Promise.reject(new Error('can not switch to no-tabBar page'))
    if (kind === 'open' && TAB_ROUTES.has(route)) return Promise.reject(new Error('can not navigateTo a tabbar page'))
    apply()
    return Promise.resolve()
  }

  function writeStorage(key: string, value: unknown) {
    if (fake.failStorageWrites) throw new Error('storage full')
    // Stored values are copies, as they are on a phone.
    fake.storage.set(key, value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
  }

  function readStorage(key: string) {
    const value = fake.storage.get(key)
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  }

  const later = <T>(value: T) => Promise.resolve().then(() => value)

  fake.platform = {
    // As on the phone: the page gets the value still encoded.
    decodeQueryValue: (value) => {
      try {
        return decodeURIComponent(value)
      }
      catch {
        return value
      }
    },
    navigateTo: url => navigation(url, () => fake.stack.push(url), 'open'),
    redirectTo: url => navigation(url, () => fake.stack.splice(-1, 1, url), 'open'),
    reLaunch: url => navigation(url, () => fake.stack.splice(0, fake.stack.length, url), 'relaunch'),
    openFirst: (url) => {
      if (!fake.opensFirst) return false
      fake.stack.splice(0, fake.stack.length, url)
      return true
    },
    switchTab: url => navigation(url, () => fake.stack.splice(0, fake.stack.length, url), 'tab'),
    navigateBack: (delta = 1) => {
      fake.calls.push(`back ${delta}`)
      fake.toastShowing = undefined
      fake.stack.splice(Math.max(1, fake.stack.length - delta))
      return Promise.resolve()
    },
    pageStackDepth: () => fake.stack.length,
    showTabBar: () => void fake.calls.push('showTabBar'),
    hideTabBar: () => void fake.calls.push('hideTabBar'),
    closeSplashscreen: () => void fake.calls.push('closeSplashscreen'),
    stopPullDownRefresh: () => void fake.calls.push('stopPullDownRefresh'),
    pageScrollTo: (top, ms) => void fake.calls.push(`scrollTo ${top} ${ms}`),

    toast: (title) => {
      fake.toasts.push(title)
      fake.toastShowing = title
    },
    showModal: (modal) => {
      fake.modals.push(modal)
      return later(fake.modalAnswers.length ? fake.modalAnswers.shift()! : true)
    },
    showLoading: title => void fake.calls.push(`showLoading ${title}`),
    hideLoading: () => void fake.calls.push('hideLoading'),

    getStorageSync: readStorage,
    setStorageSync: writeStorage,
    getStorage: key => fake.storage.has(key) ? later(readStorage(key)) : Promise.reject(new Error('data not found')),
    setStorage: async (key, value) => {
      await later(undefined)
      writeStorage(key, value)
    },
    removeStorage: async (key) => {
      await later(undefined)
      if (fake.failStorageRemoval) throw new Error('storage locked')
      fake.storage.delete(key)
    },
    removeStorageSync: key => void fake.storage.delete(key),

    postForm: async (request: FormRequest): Promise<HttpReply> => {
      const path = request.url
      const sent: SentRequest = {
        path,
        body: request.body,
        fields: request.body === '' ? undefined : Object.fromEntries(new URLSearchParams(request.body)),
      }
      fake.requests.push(sent)
      await later(undefined)
      const handler = handlers.get(path)
      const body = handler ? await handler(sent) : NO_REPLY
      if (body === NO_REPLY) throw new Error('request:fail')
      return { status: 200, body }
    },
    uploadFile: async (request: UploadRequest): Promise<HttpReply> => {
      fake.uploads.push(request)
      await later(undefined)
      const handler = handlers.get(request.url)
      const body = handler ? await handler({ path: request.url, fields: request.formData, body: '' }) : NO_REPLY
      if (body === NO_REPLY) throw new Error('uploadFile:fail')
      return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }
    },
    getNetworkType: () => later(fake.networkType),

    getSystemInfo: () => later({ ...fake.system }),
    getSystemInfoSync: () => ({ ...fake.system }),
    getAppVersion: () => later(fake.appVersion),
    hideKeyboard: () => void fake.calls.push('hideKeyboard'),
    onKeyboardHeightChange: (listener) => {
      fake.keyboardListeners.add(listener)
      return () => void fake.keyboardListeners.delete(listener)
    },
    setWebViewHeight: height => void fake.calls.push(`webViewHeight ${height}`),
    getLocation: () => fake.location ? later({ ...fake.location }) : Promise.reject(new Error('getLocation:fail')),
    chooseImage: () => fake.pickedImage ? later(fake.pickedImage) : Promise.reject(new Error('chooseImage:fail cancel')),
    makePhoneCall: (phoneNumber) => {
      fake.calls.push(`call ${phoneNumber}`)
      return later(undefined)
    },
    scanCode: () => fake.scannedCode !== undefined ? later(fake.scannedCode) : Promise.reject(new Error('scanCode:fail cancel')),
    thirdPartyLogin: (provider) => {
      const id = fake.openIds[provider]
      return id ? later({ openId: id, proof: fakeProof(provider, id) }) : Promise.reject(new Error('login:fail cancel'))
    },
    openAndroidMarket: url => void fake.opened.push(url),
    openAppStore: url => void fake.opened.push(url),
    requestPayment: (provider, orderInfo) => {
      fake.payments.push({ provider, orderInfo })
      const paid = fake.paymentAnswers.length ? fake.paymentAnswers.shift()! : true
      return paid ? later(undefined) : Promise.reject(new Error('requestPayment:fail cancel'))
    },
    setClipboardData: (text) => {
      fake.clipboard = text
      return later(undefined)
    },
    share: (request) => {
      // As on the phone: a picture to download first is shared only when its download answers 200.
      if (request.download && fake.failedDownloads.has(request.imageUrl)) return Promise.reject(new Error('downloadFile: status 404'))
      fake.shares.push(request)
      return later(undefined)
    },
    saveImageToAlbum: (url) => {
      if (fake.failImageSaves) return Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny'))
      fake.savedImages.push(url)
      return later(undefined)
    },
    previewImages: (urls, current, onSave) => {
      fake.preview = { urls: [...urls], current, save: onSave }
    },
  } satisfies Platform

  return fake
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** The proof the fake provider hands back beside an open id. */
export function fakeProof(provider: ThirdPartyProvider, openId: string): string {
  return `proof-${provider}-${openId}`
}

/** Lets every pending promise callback run (replies, storage) without moving the clock. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
