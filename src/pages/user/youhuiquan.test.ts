/*
 * Checks the coupon page from the server's reply to the cards shown, and from a tap to checkout or
 * the shop. The view cases mount the component, fire its page hooks and read card texts next to
 * the fake platform's records. Two cases build the page object directly instead, to look at its
 * state between hooks. All share the coupon fixtures, whose order matters because the tapping
 * cases choose a card by index.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createYouhuiquanPage } from './youhuiquan'
import CouponView from './youhuiquan.vue'

const LIST = '/coupon/list'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Id and kind are numbers here and strings in DISCOUNT, so together the two show that the kind is
 * recognised in either form: 0 gives a cash card, '1' a discount card.
 */
const CASH = { couponId: 11, couponName: '新人立减券', preferentialType: 0, couponPrice: 20, discount: null, discountName: null, couponEnd: '2027-03-01' }
/**
 * The factor 0.8 and the label '8' have separate uses: the card prints the label as 8折, while
 * checkout's slot receives both.
 */
const DISCOUNT = { couponId: '12', couponName: '全场八折券', preferentialType: '1', couponPrice: null, discount: 0.8, discountName: '8', couponEnd: '2027-04-01' }
/**
 * Kind 5 gets no card from cardKind, yet it still counts in the length of the usable list that
 * decides the empty state.
 */
const ODD = { couponId: 13, couponName: '神秘券', preferentialType: 5, couponPrice: 1, couponEnd: '2027-05-01' }
const EXPIRED = { couponId: 14, couponName: '过期券', preferentialType: 0, couponPrice: 10, couponEnd: '2026-12-01' }
const LISTS = { unUseCouponList: [CASH, DISCOUNT, ODD], overdueCouponList: [EXPIRED] }

/**
 * Checkout lies directly below the coupon page, so a single step back after a pick lands on it.
 */
const PICKING_STACK = ['/pages/commodity/commodity', '/pages/commodity/xiangqing', '/pages/commodity/pay', '/pages/user/youhuiquan']

function setup(stack: string[], lists: unknown = LISTS) {
  // Signing in and queueing the reply after mounting is early enough, because the list is first
  // requested when onLoad fires.
  const app = mountPage(CouponView, createTestApp({ stack }))
  signIn(app.fake)
  app.fake.reply(LIST, ok(lists))
  return app
}

async function open(query: Record<string, string>, stack = PICKING_STACK, lists: unknown = LISTS) {
  const app = setup(stack, lists)
  app.fire('onLoad', query)
  app.fire('onShow')
  await settle()
  return app
}

const cardTexts = (wrapper: ReturnType<typeof setup>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map(card => card.text())

describe('coupon list: what it shows', () => {
  it('from the member centre: asks with an empty goods id, one card per cash or discount coupon, and the expired block folded', async () => {
    const { wrapper, fake } = await open({}, ['/pages/user/user', '/pages/user/youhuiquan'])
    // There are two requests because onLoad and onShow each load the list. Both carry an empty
    // goods id, since without the source "mall" the page is not picking.
    expect(fake.requestsTo(LIST).map(r => r.fields?.goodId)).toEqual(['', ''])
    expect(cardTexts(wrapper, '.coupons__card')).toEqual([
      '￥20新人立减券有效期至: 2027-03-01立即使用',
      '8折全场八折券有效期至:2027-04-01立即使用',
    ])
    expect(wrapper.text()).toContain('查看历史优惠券')
    // The block starts folded, so the expired cards can be looked up only after this click.
    await wrapper.find('.coupons__history-head').trigger('click')
    expect(cardTexts(wrapper, '.coupons__card--expired')).toEqual(['￥10过期券有效期至: 2026-12-01已失效'])
  })

  it('while picking: asks with the goods id and never shows the expired block', async () => {
    const { wrapper, fake } = await open({ source: 'mall', goodId: '124' })
    expect(fake.requestsTo(LIST)[0].fields).toMatchObject({ goodId: '124', token: 'tok-1', userId: 'u-1' })
    expect(wrapper.text()).not.toContain('查看历史优惠券')
  })

  it.each([
    ['no usable coupon', { unUseCouponList: [], overdueCouponList: [] }, true, false],
    ['only a coupon of another kind: no card, yet not empty', { unUseCouponList: [ODD], overdueCouponList: [] }, false, false],
    ['a reply without lists', null, true, false],
  ])('%s', async (_, lists, empty, history) => {
    // The null row works only if the lists reach the page as arrays, because its load handler
    // reads their lengths straight away.
    const { wrapper } = await open({}, ['/pages/user/user', '/pages/user/youhuiquan'], lists)
    expect(wrapper.text().includes('您没有可用的优惠券')).toBe(empty)
    expect(wrapper.findAll('.coupons__card')).toHaveLength(0)
    expect(wrapper.text().includes('查看历史优惠券')).toBe(history)
  })

  it('shows the empty state until the first reply, and keeps the open expired list across a trip to the help page', async () => {
    const app = createTestApp({ stack: ['/pages/user/user', '/pages/user/youhuiquan'] })
    signIn(app.fake)
    const page = createYouhuiquanPage(app.shell)
    page.onLoad({})
    // Nothing has been awaited since onLoad, so this is the initial flag and not the result of a
    // reply.
    expect(page.state.qsFlag).toBe(true)
    app.fake.reply(LIST, ok(LISTS))
    page.onShow()
    await settle()
    // This turns jtFlag from true to false. The second onShow loads the lists again, but the load
    // handler sets only the lists, qsFlag and gqFlag, so the block stays open.
    page.clickJianto()
    page.gohuoqu()
    page.onShow()
    await settle()
    expect(page.state.jtFlag).toBe(false)
    expect(app.fake.calls).toContain('open /pages/staticPage/huoquyouhuiquan')
  })

  it('a refused list keeps what it showed', async () => {
    const app = createTestApp({ stack: ['/pages/user/user', '/pages/user/youhuiquan'] })
    signIn(app.fake)
    app.fake.reply(LIST, ok(LISTS))
    const page = createYouhuiquanPage(app.shell)
    page.onLoad({})
    await settle()
    // Queued only after the first load has settled, so that the pull-down is what meets the
    // refusal. The earlier lists must survive it: usable still holds CASH and DISCOUNT, two cards
    // out of three coupons.
    app.fake.reply(LIST, { code: 1, msg: '稍后再试', data: null })
    page.onPullDownRefresh()
    await settle()
    expect(page.usable.value).toHaveLength(2)
    expect(app.fake.calls).toContain('stopPullDownRefresh')
  })
})

describe('coupon list: using a coupon', () => {
  it.each([
    ['a cash coupon of 20', 0, { couponId: '11', type: '0', num: '20' }],
    ['a discount coupon of 0.8 labelled 8', 1, { couponId: '12', type: '1', num: '0.8', name: '8' }],
  ])('picking %s writes the slot, replacing what it held, and goes back to checkout', async (_, index, slot) => {
    const { wrapper, fake, globalData } = await open({ source: 'mall', goodId: '124' })
    globalData.couponData = { couponId: 'old', type: '0', num: '5' }
    await wrapper.findAll('.coupons__card')[index].trigger('click')
    await settle()
    // The strict comparison fails on a leftover or undefined key, so a cash pick must have no name
    // at all. The fixture's numbers are expected as text, 11 as '11' and 20 as '20', although
    // couponPick itself converts nothing.
    expect(globalData.couponData).toStrictEqual(slot)
    expect(fake.currentRoute).toBe('/pages/commodity/pay')
  })

  it('outside picking mode a tap starts the app afresh at the shop tab and writes no slot', async () => {
    const { wrapper, fake, globalData } = await open({}, ['/pages/user/user', '/pages/user/youhuiquan'])
    await wrapper.findAll('.coupons__card')[0].trigger('click')
    await settle()
    expect(fake.stack).toEqual(['/pages/commodity/commodity'])
    expect(fake.calls).toContain('relaunch /pages/commodity/commodity')
    expect(globalData.couponData).toBeNull()
  })

  it('the rules link opens the coupon rules article', async () => {
    const { wrapper, fake } = await open({})
    await wrapper.find('.coupons__rules').trigger('click')
    await settle()
    expect(fake.currentRoute).toBe('/pages/staticPage/xieyiPage')
    // currentRoute leaves the query out, so the article code has to be checked on the last stack
    // entry.
    expect(fake.stack.at(-1)).toBe('/pages/staticPage/xieyiPage?articleCode=yhjgz&home=true')
  })
})
