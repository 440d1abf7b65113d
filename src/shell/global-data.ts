// The app-wide record: lives in memory as long as the app process and starts afresh with it.

export interface GlobalData {
  /** 1 Android, 2 iOS; "" until the platform is known. */
  systemType: number | ''
  appVersion: string
  userId: string
  token: string
  /** The home page may still show its advertisement during this run. */
  indexWindow: boolean
  /** An update prompt is due. */
  checkUpdate: boolean
  /** true: the update is optional; false: forced. "" before the first update check says either. */
  noUpdateFlag: boolean | ''
  updateText: string
  // Hand-over slots between pages.
  addressData: unknown
  relativeData: unknown
  couponData: unknown
  reportImageData: string[]
  goodSurveyResultList: unknown
  filename: string
  downloadUrl: string
}

export function createGlobalData(): GlobalData {
  return {
    systemType: '',
    appVersion: '',
    userId: '',
    token: '',
    indexWindow: false,
    checkUpdate: false,
    noUpdateFlag: '',
    updateText: '',
    addressData: null,
    relativeData: null,
    couponData: null,
    reportImageData: [],
    goodSurveyResultList: '',
    filename: '',
    downloadUrl: '',
  }
}

/** The app's one record; App.vue hands this very object to the framework as its globalData. */
export const globalData: GlobalData = createGlobalData()

/** Back to the values of a fresh process (tests). */
export function resetGlobalData(g: GlobalData = globalData): void {
  Object.assign(g, createGlobalData())
}
