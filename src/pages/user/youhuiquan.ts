// The coupon list: the customer's usable coupons and, when not picking, the expired ones. Opened
// from checkout it picks: a tap on a coupon hands it to checkout through globalData and goes back.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { type Coupon, type CouponLists, getCouponList } from '@/shell/api/coupon'
import type { CouponPick } from '@/shell/global-data'
import { goBack } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, readQuery, relaunchAt } from '@/shell/routes'
import { equalsNumber } from '@/shell/values'

export type CouponCardKind = 'cash' | 'discount'

/** The card a coupon gets; undefined for a kind that gets none. */
export function cardKind(coupon: Coupon): CouponCardKind | undefined {
  if (equalsNumber(coupon.preferentialType, 0)) return 'cash'
  if (equalsNumber(coupon.preferentialType, 1)) return 'discount'
  return undefined
}

/** What the slot holds of a picked coupon: a cash coupon's amount off, or a discount's factor and label. */
export function couponPick(coupon: Coupon, kind: CouponCardKind): CouponPick {
  return kind === 'cash'
    ? { couponId: coupon.couponId, type: coupon.preferentialType, num: coupon.couponPrice }
    : { couponId: coupon.couponId, type: coupon.preferentialType, num: coupon.discount, name: coupon.discountName }
}

export interface CouponCard {
  coupon: Coupon
  kind: CouponCardKind
  /** "￥20" or "8折". */
  amount: string
}

function cards(list: readonly Coupon[]): CouponCard[] {
  return list.flatMap((coupon) => {
    const kind = cardKind(coupon)
    if (!kind) return []
    return [{ coupon, kind, amount: kind === 'cash' ? `￥${coupon.couponPrice}` : `${coupon.discountName}折` }]
  })
}

export function createYouhuiquanPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** "mall": picking for checkout. */
    source: '',
    goodId: '',
    couponData: { unUseCouponList: [], overdueCouponList: [] } as CouponLists,
    /** No usable coupon (also before the first reply). */
    qsFlag: true,
    /** There are expired coupons. */
    gqFlag: false,
    /** The expired list is folded. */
    jtFlag: true,
  })
  const picking = computed(() => state.source === 'mall')
  const usable = computed(() => cards(state.couponData.unUseCouponList))
  const expired = computed(() => cards(state.couponData.overdueCouponList))

  const list = createLoader(() => callApi(s, getCouponList, { goodId: picking.value ? state.goodId : '' }), (data) => {
    state.couponData = data
    state.qsFlag = data.unUseCouponList.length === 0
    state.gqFlag = data.overdueCouponList.length > 0
  })

  function onLoad(query?: unknown) {
    Object.assign(state, readQuery(p, 'youhuiquan', query, ['source', 'goodId']))
    list.hooks.onLoad()
  }

  /** A tap on a usable coupon: into checkout's slot and back there, or, when not picking, to the shop. */
  function shiyong(card: CouponCard) {
    if (picking.value) {
      s.globalData.couponData = couponPick(card.coupon, card.kind)
      goBack(p)
    }
    else {
      void relaunchAt(p, 'commodity')
    }
  }

  return {
    state,
    picking,
    usable,
    expired,
    ...pageBase(s, { onLoad, onShow: list.hooks.onShow, onPullDownRefresh: list.hooks.onPullDownRefresh }),
    shiyong,
    clickJianto: () => { state.jtFlag = !state.jtFlag },
    gohuoqu: () => void openPage(p, 'huoquyouhuiquan'),
    yonghuxieyi: () => void openPage(p, 'xieyiPage', { articleCode: 'yhjgz', home: 'true' }),
    goBack: () => goBack(p),
  }
}
