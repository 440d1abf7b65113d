// Checkout: the goods, the delivery address, the person to be tested and the coupon (the last
// three handed over through globalData's slots), a message, the pay method and the agreement;
// then the person confirmed, the order created by the server, and its payment with the phone's
// provider. A paid order starts the app afresh at its detail.
import { computed, reactive } from 'vue'
import type { PaymentProvider } from '@/platform/types'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { asAddressPick, asRelativePick, type CheckoutData, createOrder, getCheckoutData, type OrderForm, type PlacedOrder, wxOrderInfo } from '@/shell/api/shop'
import type { AddressPick, CouponPick, RelativePick } from '@/shell/global-data'
import { goBack } from '@/shell/navigation'
import { checkForm, pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'
import { readCredentials } from '@/shell/session'
import { tapGuard } from '@/shell/tap-guard'
import { asRecord, asText, equalsNumber } from '@/shell/values'
import { amountDue, type CouponKind } from './amount'

export const PAY_CANCELLED = '取消付款'
/** The server's reply carried nothing the chosen provider could pay with. */
export const PAY_DATA_MISSING = '未能发起支付，请稍后重试'

export const PAY_METHODS = [
  { payType: 1, label: '支付宝支付' },
  { payType: 2, label: '微信支付' },
] as const

/** A coupon handed over in the slot, as checkout uses it. */
export interface CouponInUse extends CouponPick {
  kind: CouponKind
}

/** The slot's coupon, when it is one checkout can price: a cash or a discount coupon with an id. */
export function readCouponSlot(slot: unknown): CouponInUse | null {
  const coupon = asRecord(slot)
  if (!coupon || asText(coupon.couponId) === '') return null
  const kind = equalsNumber(coupon.type, 0) ? 'cash' : equalsNumber(coupon.type, 1) ? 'discount' : undefined
  if (!kind) return null
  return { couponId: asText(coupon.couponId), type: asText(coupon.type), num: asText(coupon.num), name: asText(coupon.name), kind }
}

export function genderText(gender: string): string {
  return equalsNumber(gender, 2) || gender === '女' ? '女' : '男'
}

/** The person as the confirmation modal names him. */
export function personLine(person: RelativePick): string {
  return [person.truename, genderText(person.gender), person.yearOld, person.relativeName].join('--')
}

/** What the provider is handed: Alipay's order string as it is, WeChat Pay's parameters under its own keys. */
export function paymentOf(payType: number, order: PlacedOrder): { provider: PaymentProvider, orderInfo: string } | undefined {
  if (payType === 2) return order.wxPayResult ? { provider: 'wxpay', orderInfo: wxOrderInfo(order.wxPayResult) } : undefined
  return order.aliPayResult !== null ? { provider: 'alipay', orderInfo: order.aliPayResult } : undefined
}

export function createPayPage(s: Shell = defaultShell) {
  const p = s.platform
  const g = s.globalData
  const state = reactive({
    /** The checkout data; null until it has come. */
    getInfo: null as CheckoutData | null,
    address: null as AddressPick | null,
    relative: null as RelativePick | null,
    coupon: null as CouponInUse | null,
    /** A coupon is in use. */
    youhuiquanFlag: false,
    /** The agreement is ticked. */
    agreementFlag: true,
    /** The chosen pay method: 1 Alipay, 2 WeChat Pay. */
    payType: 1,
    /** The tap guard of "立即付款": false while it is locked. */
    payFlag: true,
    payData: {
      userId: '',
      couponId: '',
      message: '',
      payType: 1,
      goodId: '',
      userRelationId: '',
      userAddressId: '',
      token: '',
      selectItem: '',
    } as OrderForm,
  })

  /** "实付:": nothing before the checkout data has come. */
  const zhekoNm = computed(() => {
    const price = state.getInfo?.good.goodPrice
    if (price === undefined) return ''
    const coupon = state.youhuiquanFlag ? state.coupon : null
    return amountDue(price, coupon ? { kind: coupon.kind, num: coupon.num } : undefined)
  })

  /** Reads the three slots; a slot that has become empty leaves the id it gave in the form. */
  function changeInfoData() {
    state.address = asAddressPick(g.addressData)
    if (state.address) state.payData.userAddressId = state.address.addressId
    state.relative = asRelativePick(g.relativeData)
    if (state.relative) state.payData.userRelationId = state.relative.urId
    const coupon = readCouponSlot(g.couponData)
    if (coupon) {
      state.coupon = coupon
      state.payData.couponId = coupon.couponId
      state.youhuiquanFlag = true
    }
    else {
      state.youhuiquanFlag = false
    }
  }

  async function getBuyDetail() {
    const result = await callApi(s, getCheckoutData, { goodId: state.payData.goodId })
    if (result.outcome !== 'ok') return
    state.getInfo = result.data
    g.addressData = result.data.address
    g.relativeData = result.data.userRelative
    changeInfoData()
  }

  function onLoad(query?: unknown) {
    const q = readQuery(p, 'pay', query, ['goodId', 'project'])
    const { userId, token } = readCredentials(p)
    Object.assign(state.payData, { goodId: q.goodId, selectItem: q.project, userId, token })
    void getBuyDetail()
  }

  function onUnload() {
    g.addressData = null
    g.relativeData = null
    g.couponData = null
  }

  function payTypeCheck(payType: number) {
    state.payType = payType
  }

  function changeAgreementFlag() {
    state.agreementFlag = !state.agreementFlag
  }

  async function pay(order: PlacedOrder) {
    const payment = paymentOf(state.payData.payType, order)
    if (!payment) {
      p.toast(PAY_DATA_MISSING)
      return
    }
    try {
      await p.requestPayment(payment.provider, payment.orderInfo)
    }
    catch {
      p.toast(PAY_CANCELLED)
      return
    }
    g.couponData = null
    void openPage(p, 'orderDetail', { home: 'true', orderId: order.orderId }, 'reLaunch')
  }

  /** "立即付款". */
  async function clickPay() {
    state.payData.payType = state.payType
    const judged = checkForm(p, [
      [state.agreementFlag, '请确定您已阅读并同意协议'],
      [state.relative !== null, '您尚未选择检测人'],
      [state.address !== null, '您尚未选择收货地址'],
    ])
    if (!judged || !state.relative) return
    if (!tapGuard(state, 'payFlag')) return
    const confirmed = await p.showModal({ title: '请确认您的检测人信息', content: personLine(state.relative), cancelText: '修改' })
    if (!confirmed) return
    const result = await callApi(s, createOrder, { ...state.payData })
    if (result.outcome === 'ok') await pay(result.data)
  }

  return {
    state,
    zhekoNm,
    ...pageBase(s, { onLoad, onShow: changeInfoData, onUnload, onPullDownRefresh: s.wangluo }),
    changeInfoData,
    clickPay,
    payTypeCheck,
    changeAgreementFlag,
    goAddress: () => void openPage(p, 'addressAdmin', { source: 'mall' }),
    goRelative: () => void openPage(p, 'relativeAdmin', { source: 'mall' }),
    goCoupon: () => void openPage(p, 'youhuiquan', { goodId: state.payData.goodId, source: 'mall' }),
    goxieyi: () => void openPage(p, 'xieyiPage', { articleCode: 'mvzqtys' }),
    goxieyituihuan: () => void openPage(p, 'xieyiPage', { articleCode: 'thh' }),
    goBack: () => goBack(p),
  }
}
