// The app-wide record: lives in memory as long as the app process and starts afresh with it.

/** A delivery address handed to checkout. */
export interface AddressPick {
  addressId: string
  name: string
  tel: string
  /** The region, as one text. */
  prefix: string
  /** The street detail. */
  areaInfo: string
}

/** A person to be tested handed to checkout. */
export interface RelativePick {
  urId: string
  truename: string
  gender: string
  yearOld: string
  relativeName: string
}

/** A coupon handed to checkout: `type` 0 takes `num` off; 1 multiplies by `num`, shown as `name` 折 (a cash coupon has no `name`). */
export interface CouponPick {
  couponId: string
  type: string
  num: string
  name?: string
}

/** An answer already given to a product survey. */
export interface SurveyAnswer {
  resultId: number
  userId: string
  serviceId: string
  surveyId: string
  qtId: string
  qtName: string
  resultContent: string
  /** Seconds since 1970, as a text. */
  addTime: string
}

export interface GlobalData {
  /** 1 Android, 2 iOS; "" until the platform is known. */
  systemType: number | ''
  appVersion: string
  /** The sign-in record's credentials; "" while nobody is signed in. */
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
  addressData: AddressPick | null
  relativeData: RelativePick | null
  couponData: CouponPick | null
  /** Picture addresses of the report sheets, for the report images page. */
  reportImageData: string[]
  /** "" until the result page hands a list over. */
  goodSurveyResultList: SurveyAnswer[] | ''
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
