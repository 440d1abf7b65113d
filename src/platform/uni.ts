// The Platform over the framework's own APIs. This is the one file that names `uni` and `plus`;
// where the phone and the browser differ, conditional compilation picks the branch at build time.
import type { HttpReply, Platform, Position, SystemInfo, ThirdPartyGrant, ThirdPartyProvider } from './types'
import { browserStandIns } from './h5/stand-ins'

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  }
  catch {
    return data
  }
}

function toSystemInfo(info: UniApp.GetSystemInfoResult): SystemInfo {
  return {
    platform: String(info.platform ?? ''),
    osName: String(info.osName ?? ''),
    osVersion: String(info.osVersion ?? info.system ?? ''),
    model: String(info.model ?? ''),
    windowHeight: Number(info.windowHeight ?? 0),
    statusBarHeight: Number(info.statusBarHeight ?? 0),
  }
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

/** The browser resizes its visual viewport for the keyboard; the difference is its height. */
function browserKeyboardHeight(listener: (height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport
  if (!viewport) return () => {}
  const onResize = () => listener(Math.max(0, window.innerHeight - viewport.height))
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}

function thirdPartyLogin(provider: ThirdPartyProvider): Promise<ThirdPartyGrant> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.login({
      provider,
      success: (res) => {
        const auth = (res.authResult ?? {}) as { openid?: string, code?: string, identityToken?: string }
        if (provider === 'weixin') {
          const proof = res.code || auth.code || ''
          return auth.openid && proof ? resolve({ openId: auth.openid, proof }) : reject(new Error('no open id'))
        }
        uni.getUserInfo({
          provider,
          success: (info) => {
            const user = info.userInfo as { openId?: string, identityToken?: string }
            const proof = user.identityToken || auth.identityToken || ''
            return user.openId && proof ? resolve({ openId: user.openId, proof }) : reject(new Error('no open id'))
          },
          fail: reject,
        })
      },
      fail: reject,
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return browserStandIns.thirdPartyLogin(provider)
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

  toast: title => uni.showToast({ title, icon: 'none', duration: 2000 }),
  showModal: options => new Promise(resolve => uni.showModal({
    title: options.title,
    content: options.content,
    showCancel: options.showCancel ?? true,
    ...(options.confirmText ? { confirmText: options.confirmText } : {}),
    ...(options.cancelText ? { cancelText: options.cancelText } : {}),
    success: res => resolve(res.confirm),
    fail: () => resolve(false),
  })),
  showLoading: title => uni.showLoading({ title, mask: true }),
  hideLoading: () => uni.hideLoading(),

  getStorageSync: (key) => {
    // The framework reads a missing key as "", which no stored value of ours ever is.
    const value = uni.getStorageSync(key)
    return value === '' ? undefined : value
  },
  setStorageSync: (key, value) => uni.setStorageSync(key, value),
  getStorage: key => new Promise((resolve, reject) => uni.getStorage({ key, success: res => resolve(res.data), fail: reject })),
  setStorage: (key, data) => new Promise((resolve, reject) => uni.setStorage({ key, data, success: () => resolve(), fail: reject })),
  removeStorage: key => new Promise((resolve, reject) => uni.removeStorage({ key, success: () => resolve(), fail: reject })),
  removeStorageSync: key => uni.removeStorageSync(key),

  postForm: request => new Promise<HttpReply>((resolve, reject) => uni.request({
    url: request.url,
    method: 'POST',
    data: request.body,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: request.timeoutMs,
    dataType: 'text',
    responseType: 'text',
    success: res => resolve({ status: res.statusCode, body: parseBody(res.data) }),
    fail: reject,
  })),
  uploadFile: request => new Promise<HttpReply>((resolve, reject) => uni.uploadFile({
    url: request.url,
    filePath: request.filePath,
    name: request.fileField,
    formData: request.formData,
    timeout: request.timeoutMs,
    success: res => resolve({ status: res.statusCode, body: parseBody(res.data) }),
    fail: reject,
  })),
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
  hideKeyboard: () => uni.hideKeyboard(),
  onKeyboardHeightChange: (listener) => {
    // #ifdef APP-PLUS
    const handler = (res: { height: number }) => listener(res.height)
    uni.onKeyboardHeightChange(handler)
    return () => uni.offKeyboardHeightChange(handler)
    // #endif
    // #ifndef APP-PLUS
    return browserKeyboardHeight(listener)
    // #endif
  },
  setWebViewHeight: (height) => {
    // #ifdef APP-PLUS
    // The page's web view is a native child view; it takes a size only once it exists.
    setTimeout(() => {
      const pages = getCurrentPages()
      const page = pages[pages.length - 1] as unknown as { $getAppWebview?: () => any } | undefined
      page?.$getAppWebview?.()?.children()?.[0]?.setStyle({ height })
    }, 50)
    // #endif
    // #ifndef APP-PLUS
    void height // the browser's web view is an iframe that follows the page
    // #endif
  },
  getLocation: () => new Promise<Position>((resolve, reject) => uni.getLocation({
    type: 'wgs84',
    geocode: true,
    success: (res) => {
      const address = (res as { address?: Position }).address
      resolve({
        province: address?.province,
        city: address?.city,
        district: address?.district,
        street: address?.street,
        streetNum: address?.streetNum,
      })
    },
    fail: reject,
  })),
  chooseImage: () => new Promise((resolve, reject) => uni.chooseImage({
    count: 1,
    success: (res) => {
      const paths = res.tempFilePaths as string[]
      return paths[0] ? resolve(paths[0]) : reject(new Error('no picture'))
    },
    fail: reject,
  })),
  makePhoneCall: phoneNumber => new Promise((resolve, reject) => uni.makePhoneCall({ phoneNumber, success: () => resolve(), fail: reject })),

  thirdPartyLogin,

  openAndroidMarket: (url) => {
    // #ifdef APP-PLUS
    try {
      const Intent = plus.android.importClass('android.content.Intent') as any
      const Uri = plus.android.importClass('android.net.Uri') as any
      const main = plus.android.runtimeMainActivity() as any
      main.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(url)))
    }
    catch {
      // No market app on this phone: the prompt stays up and the user may try again.
    }
    // #endif
    // #ifndef APP-PLUS
    browserStandIns.openStore(url)
    // #endif
  },
  openAppStore: (url) => {
    // #ifdef APP-PLUS
    plus.runtime.openURL(url)
    // #endif
    // #ifndef APP-PLUS
    browserStandIns.openStore(url)
    // #endif
  },
}
