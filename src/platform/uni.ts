// The Platform over the framework's own APIs. Only this file and capabilities/ name `uni` and
// `plus`; where the phone and the browser differ, conditional compilation picks the branch at
// build time. What the first page needs at once lives here; each capability that only some pages
// use is a module of its own under capabilities/, fetched on its first call.
import { parseBody, storedValue, toSystemInfo } from './convert'
import { onFirstUse, subscribeOnLoad } from './on-first-use'
// #ifdef H5
import * as h5Messages from './h5/message-fallback'
import { postForm as browserPostForm } from './h5/post-form'
// #endif
import type { HttpReply, Platform } from './types'

const location = onFirstUse(() => import('./capabilities/location'))
const album = onFirstUse(() => import('./capabilities/album'))
const upload = onFirstUse(() => import('./capabilities/upload'))
const keyboard = onFirstUse(() => import('./capabilities/keyboard'))
const webView = onFirstUse(() => import('./capabilities/web-view'))
const phoneCall = onFirstUse(() => import('./capabilities/phone-call'))
const scanner = onFirstUse(() => import('./capabilities/scanner'))
const thirdParty = onFirstUse(() => import('./capabilities/third-party-login'))
const appStores = onFirstUse(() => import('./capabilities/app-stores'))
const payment = onFirstUse(() => import('./capabilities/payment'))
const clipboard = onFirstUse(() => import('./capabilities/clipboard'))
const saveImage = onFirstUse(() => import('./capabilities/save-image'))
const sharing = onFirstUse(() => import('./capabilities/share'))
const messages = onFirstUse(() => import('./capabilities/messages'))

/**
 * Where the framework's messages could not be fetched (the browser has lost its network), the
 * app draws its own; the phone has them in its one script.
 */
function messageFallback(): typeof import('./h5/message-fallback') | undefined {
  // #ifdef H5
  return h5Messages
  // #endif
  // #ifndef H5
  return undefined
  // #endif
}

function route(api: (o: { url: string, success: () => void, fail: (e: unknown) => void }) => void, url: string) {
  return new Promise<void>((resolve, reject) => api({ url, success: resolve, fail: reject }))
}

/** The browser's own answer to "is there a network at all", before the framework's guess. */
function browserIsOffline(): boolean {
  // #ifdef H5
  return typeof navigator !== 'undefined' && navigator.onLine === false
  // #endif
  // #ifndef H5
  return false
  // #endif
}

/** decodeURIComponent that gives back a text it cannot decode as it came. */
function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  }
  catch {
    return value
  }
}

export const uniPlatform: Platform = {
  decodeQueryValue: (value) => {
    // #ifdef H5
    return value
    // #endif
    // #ifndef H5
    return safeDecode(value)
    // #endif
  },
  navigateTo: url => route(uni.navigateTo, url),
  redirectTo: url => route(uni.redirectTo, url),
  reLaunch: url => route(uni.reLaunch, url),
  openFirst: (url) => {
    // #ifdef H5
    // The router reads its first page from the address's hash (manifest.json: router mode "hash").
    history.replaceState(history.state, '', `#${url}`)
    return true
    // #endif
    // #ifndef H5
    return false
    // #endif
  },
  switchTab: url => route(uni.switchTab, url),
  navigateBack: (delta = 1) => new Promise((resolve, reject) => uni.navigateBack({ delta, success: () => resolve(), fail: reject })),
  pageStackDepth: () => getCurrentPages().length,
  // Both reject on a page that is not a tab page; there is nothing to show or hide then.
  showTabBar: () => void uni.showTabBar({ fail: () => {} }),
  hideTabBar: () => void uni.hideTabBar({ fail: () => {} }),
  closeSplashscreen: () => {
    // #ifdef APP-PLUS
    plus.navigator.closeSplashscreen()
    // #endif
  },
  stopPullDownRefresh: () => uni.stopPullDownRefresh(),
  pageScrollTo: (scrollTop, duration) => void uni.pageScrollTo({ scrollTop, duration, fail: () => {} }),

  // One module for all four keeps them in the order they were asked for.
  toast: title => void messages().then(m => m.toast(title), () => messageFallback()?.fallbackToast(title)),
  showModal: options => messages().then(m => m.showModal(options), () => messageFallback()?.fallbackModal(options) ?? false),
  // A loading mask that cannot be drawn is not drawn: the page goes on all the same.
  showLoading: title => void messages().then(m => m.showLoading(title), () => {}),
  hideLoading: () => void messages().then(m => m.hideLoading(), () => {}),

  getStorageSync: key => storedValue(uni.getStorageSync(key)),
  setStorageSync: (key, value) => uni.setStorageSync(key, value),
  getStorage: key => new Promise((resolve, reject) => uni.getStorage({ key, success: res => resolve(res.data), fail: reject })),
  setStorage: (key, data) => new Promise((resolve, reject) => uni.setStorage({ key, data, success: () => resolve(), fail: reject })),
  removeStorage: key => new Promise((resolve, reject) => uni.removeStorage({ key, success: () => resolve(), fail: reject })),
  removeStorageSync: key => uni.removeStorageSync(key),

  postForm: (request) => {
    // #ifdef H5
    return browserPostForm(request)
    // #endif
    // #ifndef H5
    return new Promise<HttpReply>((resolve, reject) => uni.request({
      url: request.url,
      method: 'POST',
      data: request.body,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: request.timeoutMs,
      dataType: 'text',
      responseType: 'text',
      success: res => resolve({ status: res.statusCode, body: parseBody(res.data) }),
      fail: reject,
    }))
    // #endif
  },
  uploadFile: request => upload().then(m => m.uploadFile(request)),
  getNetworkType: () => browserIsOffline()
    ? Promise.resolve('none')
    : new Promise(resolve => uni.getNetworkType({
      success: res => resolve(res.networkType),
      fail: () => resolve('unknown'),
    })),

  getSystemInfo: () => new Promise((resolve, reject) => uni.getSystemInfo({ success: info => resolve(toSystemInfo(info)), fail: reject })),
  getSystemInfoSync: () => toSystemInfo(uni.getSystemInfoSync()),
  getAppVersion: () => {
    // #ifdef APP-PLUS
    // The resource version, so that a hot update reports the version it brought.
    return new Promise(resolve => plus.runtime.getProperty(plus.runtime.appid!, info => resolve(info.version ?? '')))
    // #endif
    // #ifndef APP-PLUS
    return Promise.resolve(String(uni.getSystemInfoSync().appVersion ?? ''))
    // #endif
  },
  hideKeyboard: () => void keyboard().then(m => m.hideKeyboard()),
  onKeyboardHeightChange: listener => subscribeOnLoad<(height: number) => void>(() => keyboard().then(m => m.onKeyboardHeightChange), listener),
  setWebViewHeight: height => void webView().then(m => m.setWebViewHeight(height)),
  getLocation: () => location().then(m => m.getLocation()),
  chooseImage: () => album().then(m => m.chooseImage()),
  makePhoneCall: phoneNumber => phoneCall().then(m => m.makePhoneCall(phoneNumber)),
  scanCode: () => scanner().then(m => m.scanCode()),

  thirdPartyLogin: provider => thirdParty().then(m => m.thirdPartyLogin(provider)),

  requestPayment: (provider, orderInfo) => payment().then(m => m.requestPayment(provider, orderInfo)),
  setClipboardData: text => clipboard().then(m => m.setClipboardData(text)),
  saveImageToAlbum: url => saveImage().then(m => m.saveImage(url)),
  previewImages: (urls, current, onSave) => void saveImage().then(m => m.previewImages(urls, current, onSave)),
  share: request => sharing().then(m => m.share(request)),

  openAndroidMarket: url => void appStores().then(m => m.openAndroidMarket(url)),
  openAppStore: url => void appStores().then(m => m.openAppStore(url)),
}
