/*
 * Drives checkout through its page object, or through the mounted view where shown text matters,
 * against a fake platform that records requests, toasts, modals, payments and page openings. Most
 * tests start from `open`, which signs in, registers the server's replies, then loads and shows
 * the page; `pay` then carries one tap through confirmation, order and payment. The address,
 * person and coupon travel through globalData, so a test changes a slot and calls onShow again to
 * make the page read it. The payment group runs on fake timers because the pay button's lock ends
 * by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createPayPage } from './pay'
import PayView from './pay.vue'

const BUY = '/goods/buyDetail'
const CREATE = '/order/createOrder'
/**
 * Code 0 is the reply that counts as success here; the refusal tests send code 1 with a message
 * instead.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const ADDRESS = { addressId: 'a-1', name: '李四', tel: '13800000000', prefix: '上海市上海市浦东新区', areaInfo: '世纪大道1号' }
/**
 * Gender and age are numbers here on purpose: the slot must end up with the texts '2' and '32'.
 */
const PERSON = { urId: 'r-1', truename: '王芳', gender: 2, yearOld: 32, relativeName: '本人' }
const CHECKOUT = { good: { goodName: '生殖道感染检测', itemName: '四选二', goodPrice: '199' }, couponCount: 2, address: ADDRESS, userRelative: PERSON }
const ALI_ORDER = 'app_id=x&trade_no=T-1&total_amount=179.00&sign=s'
/**
 * The keys are in the server's spelling and timeStamp is a number, so the WeChat Pay test can see
 * both the renaming of keys and the untouched values.
 */
const WX = { appId: 'wx1', nonceStr: 'n', package: 'Sign=WXPay', partnerId: 'p', prepayId: 'T-1', timeStamp: 1700000000, sign: 'sg' }
/**
 * Carries payment data for both providers, so only the chosen pay method decides which one is
 * used.
 */
const PLACED = { orderId: 'o-9', aliPayResult: ALI_ORDER, wxPayResult: WX }

/**
 * Also the expected stack wherever a failed or cancelled payment must leave the customer on
 * checkout.
 */
const CHECKOUT_STACK = ['/pages/commodity/commodity', '/pages/commodity/xiangqing', '/pages/commodity/pay']

/**
 * The project is passed encoded, as in a page address; the order test expects the plain names back
 * in selectItem. onShow runs before the checkout reply is in, so the slots are first read empty
 * and read again once the reply has filled them.
 */
async function open({ checkout = CHECKOUT as unknown, query = { goodId: '124', project: encodeURIComponent('沙眼衣原体,淋球菌') } } = {}) {
  const app = createTestApp({ stack: CHECKOUT_STACK })
  // Must come before onLoad, which copies the user id and token into the order form once.
  signIn(app.fake)
  app.fake.reply(BUY, ok(checkout))
  app.fake.reply(CREATE, ok(PLACED))
  const page = createPayPage(app.shell)
  page.onLoad(query)
  page.onShow()
  await settle()
  return { ...app, page }
}

type Opened = Awaited<ReturnType<typeof open>>

/** "立即付款" with every answer in. */
async function pay({ page }: Opened) {
  // The promise is kept while `settle` lets the modal, the order and the payment answer; it is
  // awaited afterwards so that an error in clickPay fails the test.
  const done = page.clickPay()
  await settle()
  await done
  // Opening the order detail is started without being awaited by clickPay, so it needs this second
  // round to finish.
  await settle()
}

describe('checkout: the slots', () => {
  it('fills the address and person slots with the server\'s defaults on load, replacing what they held, and shows them', async () => {
    const app = createTestApp({ stack: CHECKOUT_STACK })
    signIn(app.fake)
    // An address left in the slot beforehand shows that the server's default replaces it rather
    // than filling only an empty slot.
    app.globalData.addressData = { ...ADDRESS, addressId: 'stale' }
    app.fake.reply(BUY, ok(CHECKOUT))
    const page = createPayPage(app.shell)
    page.onLoad({ goodId: '124', project: '' })
    page.onShow()
    await settle()
    expect(app.fake.requestsTo(BUY)[0].fields).toMatchObject({ goodId: '124', userId: 'u-1', token: 'tok-1' })
    expect(app.globalData.addressData).toEqual(ADDRESS)
    expect(app.globalData.relativeData).toEqual({ urId: 'r-1', truename: '王芳', gender: '2', yearOld: '32', relativeName: '本人' })
    expect(page.state.payData).toMatchObject({ userAddressId: 'a-1', userRelationId: 'r-1' })
  })

  it('reads the slots on every show without asking the server again, so a pick made elsewhere stays', async () => {
    const { fake, globalData, page } = await open()
    globalData.addressData = { ...ADDRESS, addressId: 'a-2', name: '赵六' }
    globalData.relativeData = { urId: 'r-2', truename: '张伟', gender: '1', yearOld: '40', relativeName: '父亲' }
    globalData.couponData = { couponId: 'k-1', type: '0', num: '20' }
    page.onShow()
    await settle()
    // Only onLoad asks for the checkout data. A request on show would write the defaults back over
    // the customer's picks.
    expect(fake.requestsTo(BUY)).toHaveLength(1)
    expect(page.state.address?.name).toBe('赵六')
    expect(page.state.payData).toMatchObject({ userAddressId: 'a-2', userRelationId: 'r-2', couponId: 'k-1' })
    // The price of 199 less the cash coupon of 20.
    expect(page.zhekoNm.value).toBe('179')
  })

  it('a slot emptied since leaves the id it gave in the form, but the check stops the order', async () => {
    const { fake, globalData, page } = await open()
    globalData.relativeData = null
    page.onShow()
    expect(page.state.payData.userRelationId).toBe('r-1')
    // The helper uses nothing but `page`, which is why the cast is enough.
    await pay({ page } as Opened)
    // The check looks at the person read from the slot, not at the id still in the form; otherwise
    // the order would go out for 'r-1'.
    expect(fake.toasts).toEqual(['您尚未选择检测人'])
    expect(fake.requestsTo(CREATE)).toHaveLength(0)
  })

  it('empties all three slots when it closes', async () => {
    const { globalData, page } = await open()
    globalData.couponData = { couponId: 'k-1', type: '0', num: '20' }
    page.onUnload?.()
    expect([globalData.addressData, globalData.relativeData, globalData.couponData]).toEqual([null, null, null])
  })

  // getBuyDetail returns on a refusal before it touches the slots, and the amount stays an empty
  // text as long as there is no price.
  it('a refused checkout summary leaves the goods and the amount empty and the slots as they were', async () => {
    const app = createTestApp({ stack: CHECKOUT_STACK })
    signIn(app.fake)
    app.globalData.addressData = ADDRESS
    app.fake.reply(BUY, { code: 1, msg: '商品已下架', data: null })
    const page = createPayPage(app.shell)
    page.onLoad({ goodId: '124', project: '' })
    page.onShow()
    await settle()
    expect(page.state.getInfo).toBeNull()
    expect(page.zhekoNm.value).toBe('')
    expect(app.globalData.addressData).toEqual(ADDRESS)
  })

  // The slot is typed, but its content is checked at run time. Kind 3 is neither cash (0) nor
  // discount (1), and the last row fails for want of an id; in each case the full price of 199
  // remains.
  it.each([
    ['no record at all', 'k-1'],
    ['a list', [1, 2]],
    ['a coupon of another kind', { couponId: 'k-1', type: 3, num: 20 }],
    ['a coupon without an id', { type: 0, num: 20 }],
  ])('a coupon slot holding %s is not used and breaks nothing', async (_, slot) => {
    const { globalData, page } = await open()
    ;(globalData as { couponData: unknown }).couponData = slot
    page.onShow()
    expect(page.state.youhuiquanFlag).toBe(false)
    expect(page.state.payData.couponId).toBe('')
    expect(page.zhekoNm.value).toBe('199')
  })
})

describe('checkout: the amount and the coupon row', () => {
  // Cash subtracts: 199 - 20 = 179, and 500 off stops at 0 instead of going negative. Discount
  // multiplies by num: 199 × 0.8 = 159.20, while the row shows the coupon's name, 8, and not its
  // num.
  it.each([
    ['no coupon', null, '199', '2张待使用'],
    ['a cash coupon of 20', { couponId: 'k-1', type: '0', num: '20' }, '179', '本单使用￥-20'],
    ['a cash coupon kind written as a number', { couponId: 'k-1', type: 0, num: 20 }, '179', '本单使用￥-20'],
    ['a discount of 0.8 labelled 8', { couponId: 'k-2', type: '1', num: '0.8', name: '8' }, '159.20', '本单使用8折'],
    ['a cash coupon worth more than the price', { couponId: 'k-3', type: '0', num: '500' }, '0', '本单使用￥-500'],
  ])('%s', async (_, coupon, due, row) => {
    const { wrapper, fire, fake, globalData } = mountPage(PayView, createTestApp({ stack: CHECKOUT_STACK }))
    signIn(fake)
    fake.reply(BUY, ok(CHECKOUT))
    fire('onLoad', { goodId: '124', project: '' })
    fire('onShow')
    await settle()
    ;(globalData as { couponData: unknown }).couponData = coupon
    // The second show picks up the coupon set after the checkout data came.
    fire('onShow')
    await settle()
    expect(wrapper.find('.pay__due').text()).toBe(due)
    // The original price stays at 199 whatever the coupon takes off.
    expect(wrapper.find('.pay__was').text()).toBe('￥  199')
    const couponRow = wrapper.findAll('.pay__block').find(block => block.text().startsWith('使用优惠券'))!
    // White space is dropped so that the template's layout does not matter to the comparison.
    expect(couponRow.text().replace(/\s/g, '')).toBe(`使用优惠券${row}`)
  })

  it('shows the empty blocks and no "当前选择:" line for a goods without items and without defaults', async () => {
    const { wrapper, fire, fake } = mountPage(PayView, createTestApp({ stack: CHECKOUT_STACK }))
    signIn(fake)
    // Null defaults empty both slots, so the view has to fall back to its prompts for address and
    // person.
    fake.reply(BUY, ok({ ...CHECKOUT, couponCount: 0, address: null, userRelative: null }))
    fire('onLoad', { goodId: '5', project: '' })
    fire('onShow')
    await settle()
    const text = wrapper.text()
    expect(text).toContain('请添加您的收货地址')
    expect(text).toContain('请选择检测人信息')
    expect(text).toContain('0张待使用')
    expect(text).not.toContain('当前选择:')
  })
})

describe('checkout: "立即付款"', () => {
  // The lock on the pay button lasts 1000 ms; with a fake clock the tests can stop just before and
  // exactly at its end.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The checks run in the order agreement, person, address. The first row fails all three and the
  // second fails two, yet one message is expected each time.
  it.each([
    ['agreement unticked and nothing chosen', { agreement: false, checkout: { ...CHECKOUT, address: null, userRelative: null } }, '请确定您已阅读并同意协议'],
    ['nothing chosen', { agreement: true, checkout: { ...CHECKOUT, address: null, userRelative: null } }, '您尚未选择检测人'],
    ['no address', { agreement: true, checkout: { ...CHECKOUT, address: null } }, '您尚未选择收货地址'],
  ])('%s shows only the first failing check', async (_, { agreement, checkout }, message) => {
    const opened = await open({ checkout })
    // The agreement starts ticked, so a single toggle unticks it.
    if (!agreement) opened.page.changeAgreementFlag()
    await pay(opened)
    expect(opened.fake.toasts).toEqual([message])
    expect(opened.fake.modals).toHaveLength(0)
  })

  it('asks to confirm the person, then sends the order form with exactly its fields in order and no amount', async () => {
    const opened = await open()
    opened.globalData.couponData = { couponId: 'k-1', type: '0', num: '20' }
    opened.page.onShow()
    opened.page.state.payData.message = '周末送达'
    // The later choice wins: the form takes over the pay method only when the button is tapped.
    opened.page.payTypeCheck(2)
    opened.page.payTypeCheck(1)
    await pay(opened)
    expect(opened.fake.modals).toEqual([{ title: '请确认您的检测人信息', content: '王芳--女--32--本人', cancelText: '修改' }])
    const [sent] = opened.fake.requestsTo(CREATE)
    // Compares names and order, so an added field, such as an amount, fails here. The form's nine
    // fields come first, followed by systemType and appVersion.
    expect(Object.keys(sent.fields!)).toEqual(['userId', 'couponId', 'message', 'payType', 'goodId', 'userRelationId', 'userAddressId', 'token', 'selectItem', 'systemType', 'appVersion'])
    expect(sent.fields).toMatchObject({
      userId: 'u-1',
      couponId: 'k-1',
      message: '周末送达',
      payType: '1',
      goodId: '124',
      userRelationId: 'r-1',
      userAddressId: 'a-1',
      token: 'tok-1',
      selectItem: '沙眼衣原体,淋球菌',
    })
  })

  it('"修改" closes the modal and sends nothing', async () => {
    const opened = await open()
    // A false answer stands for the cancel button, which is labelled "修改" here.
    opened.fake.modalAnswers.push(false)
    await pay(opened)
    expect(opened.fake.modals).toHaveLength(1)
    expect(opened.fake.requestsTo(CREATE)).toHaveLength(0)
  })

  it('two taps within 1000 ms open one modal; the checks still speak on the second; after 1000 ms it opens again', async () => {
    const opened = await open({ checkout: { ...CHECKOUT, address: null } })
    // This tap fails the address check, which comes before the lock, so the next tap is still free
    // to open the modal.
    opened.page.clickPay()
    opened.globalData.addressData = ADDRESS
    opened.page.onShow()
    opened.page.clickPay()
    // Not awaited, so it falls while the tap before it still holds the lock: the checks pass, but
    // no second modal opens.
    opened.page.clickPay()
    await settle()
    expect(opened.fake.toasts).toEqual(['您尚未选择收货地址'])
    expect(opened.fake.modals).toHaveLength(1)
    // One millisecond short of the end, the lock must still hold; the next advance reaches exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    opened.page.clickPay()
    await settle()
    expect(opened.fake.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    opened.page.clickPay()
    await settle()
    expect(opened.fake.modals).toHaveLength(2)
  })

  it('pays with Alipay by the server\'s order string unchanged, empties the coupon slot and starts afresh at the order detail', async () => {
    const opened = await open()
    opened.globalData.couponData = { couponId: 'k-1', type: '0', num: '20' }
    opened.page.onShow()
    await pay(opened)
    expect(opened.fake.payments).toEqual([{ provider: 'alipay', orderInfo: ALI_ORDER }])
    // The slot is emptied only after the payment has gone through; the cancelled case below keeps
    // its coupon.
    expect(opened.globalData.couponData).toBeNull()
    // One entry remains because the order detail replaces the whole stack, leaving no way back to
    // a paid checkout.
    expect(opened.fake.stack).toEqual(['/pages/user/order/orderDetail?home=true&orderId=o-9'])
  })

  it('pays with WeChat Pay by its parameters under WeChat\'s keys, in order, values as they came', async () => {
    const opened = await open()
    opened.page.payTypeCheck(2)
    await pay(opened)
    expect(opened.fake.requestsTo(CREATE)[0].fields?.payType).toBe('2')
    const [{ provider, orderInfo }] = opened.fake.payments
    expect(provider).toBe('wxpay')
    // Compared as text rather than as an object, so key order counts and the timestamp must remain
    // a number without quotes.
    expect(orderInfo).toBe('{"appid":"wx1","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"T-1","timestamp":1700000000,"sign":"sg"}')
  })

  it('a cancelled payment says so, keeps every choice, and the next tap places a new order', async () => {
    const opened = await open()
    opened.globalData.couponData = { couponId: 'k-1', type: '0', num: '20' }
    opened.page.onShow()
    opened.page.payTypeCheck(2)
    // Makes the payment request fail, which checkout reports as a cancellation.
    opened.fake.paymentAnswers.push(false)
    await pay(opened)
    expect(opened.fake.toasts).toEqual(['取消付款'])
    expect(opened.fake.stack).toEqual(CHECKOUT_STACK)
    expect(opened.globalData.couponData).not.toBeNull()
    expect(opened.page.state).toMatchObject({ payType: 2, youhuiquanFlag: true, agreementFlag: true })
    // Without this wait the second tap would meet the lock of the first and place no order.
    await vi.advanceTimersByTimeAsync(1000)
    await pay(opened)
    expect(opened.fake.requestsTo(CREATE)).toHaveLength(2)
    expect(opened.fake.payments).toHaveLength(2)
  })

  // Each row leaves out the chosen provider's data but keeps the other's, so a silent switch of
  // provider would show up as a payment.
  it.each([
    ['WeChat Pay without wxPayResult', 2, { orderId: 'o-9', aliPayResult: ALI_ORDER }],
    ['Alipay without aliPayResult', 1, { orderId: 'o-9', wxPayResult: WX }],
  ])('%s starts no payment and says why', async (_, payType, placed) => {
    const opened = await open()
    opened.fake.reply(CREATE, ok(placed))
    opened.page.payTypeCheck(payType)
    await pay(opened)
    expect(opened.fake.payments).toHaveLength(0)
    expect(opened.fake.toasts).toEqual(['未能发起支付，请稍后重试'])
    expect(opened.fake.stack).toEqual(CHECKOUT_STACK)
  })

  it('a refused order starts no payment and leaves the page as it was', async () => {
    const opened = await open()
    // Takes the place of the successful order reply registered by `open`.
    opened.fake.reply(CREATE, { code: 1, msg: '优惠券已过期', data: null })
    await pay(opened)
    expect(opened.fake.toasts).toEqual(['优惠券已过期'])
    expect(opened.fake.payments).toHaveLength(0)
    expect(opened.fake.stack).toEqual(CHECKOUT_STACK)
  })
})

describe('checkout: the ways out', () => {
  it('the blocks open the address, person and coupon lists in picking mode, the links their articles', async () => {
    const { fake, page } = await open()
    page.goAddress()
    page.goRelative()
    page.goCoupon()
    page.goxieyi()
    page.goxieyituihuan()
    await settle()
    // The call log holds more than page openings, hence the filter. The coupon list also receives
    // the goods id from the checkout query.
    expect(fake.calls.filter(c => c.startsWith('open'))).toEqual([
      'open /pages/user/address/address-admin?source=mall',
      'open /pages/user/relative/relative-admin?source=mall',
      'open /pages/user/youhuiquan?goodId=124&source=mall',
      'open /pages/staticPage/xieyiPage?articleCode=mvzqtys',
      'open /pages/staticPage/xieyiPage?articleCode=thh',
    ])
  })
})
