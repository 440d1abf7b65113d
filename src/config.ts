// Settings of the app. Everything that differs between the production server, a test server
// and this machine's stand-in lives here and nowhere else.

const env = import.meta.env ?? {}

/**
 * The server the app talks to: scheme and host, no path. Set VITE_API_BASE at build time for a
 * real server; left empty, the browser build talks to the address it was served from, which is
 * the stand-in server that also serves the built app.
 */
export const API_BASE: string = (env.VITE_API_BASE as string | undefined) ?? ''

/**
 * Path prefix in front of every endpoint path. Production has none; the service's test server
 * is reached under another host with TEST_SERVER_PREFIX in front (VITE_API_PREFIX=/morvane-api).
 */
export const TEST_SERVER_PREFIX = '/morvane-api'
export const API_PREFIX: string = (env.VITE_API_PREFIX as string | undefined) ?? ''

/** Time-outs for requests, socket connections, uploads and downloads (also in manifest.json). */
export const NETWORK_TIMEOUT_MS = 60000

/** Android package id: the market page "market://details?id=" + this. */
export const ANDROID_PACKAGE_ID = 'com.morvane.app'
/** App Store page: itms-apps://itunes.apple.com/cn/app/<name segment>/id<store id>. */
export const APP_STORE_HOST = 'itunes.apple.com'
export const APP_STORE_NAME_SEGMENT = 'morvane'
export const APP_STORE_ID = '1500000000'

export function appStoreUrl(): string {
  return `itms-apps://${APP_STORE_HOST}/cn/app/${APP_STORE_NAME_SEGMENT}/id${APP_STORE_ID}`
}

export function androidMarketUrl(): string {
  return `market://details?id=${ANDROID_PACKAGE_ID}`
}

/** The customer-service phone: shown in groups joined by "-", dialled as digits alone. */
export const SERVICE_PHONE_DISPLAY = '400-826-8899'
export const SERVICE_PHONE_DIAL = '4008268899'

/**
 * The chat vendor's hosted client, opened in the customer-service page's web view. Set
 * VITE_KEFU_CLIENT_URL to the maker's address at the vendor (https://<host>/im_client/); left
 * empty, the stand-in server's own client page is used.
 */
export const KEFU_CLIENT_URL: string = (env.VITE_KEFU_CLIENT_URL as string | undefined) || `${API_BASE}/stand-in/im_client/`
export const KEFU_WEB_PLUGIN_ID: string = (env.VITE_KEFU_WEB_PLUGIN_ID as string | undefined) || '24816'

/** The return clerk, who sorts out a booked pick-up: shown and dialled as it stands. */
export const RETURN_CLERK_PHONE = '4008268899'
/** The courier's hotline for booking a pick-up by phone oneself. */
export const COURIER_HOTLINE = '95338'
/** The service's monthly-settlement account at the courier, and the company it is registered to. */
export const COURIER_ACCOUNT_NO = '0201234567'
export const COURIER_ACCOUNT_COMPANY = '莫尔万（上海）医学检验有限公司'

/** The service's WeChat official account: its id and its display name, as the coupon help page gives them. */
export const OFFICIAL_ACCOUNT_ID = 'ostrelmv'
export const OFFICIAL_ACCOUNT_NAME = 'Morvane'
