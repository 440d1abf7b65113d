/*
 * Tests the refund application in two groups. The first mounts the view and fires the page's
 * hooks, to check what is asked, what is drawn and what survives a reload. The second works on the
 * page object alone under fake timers, because the submit is locked by time. Both start from
 * setup, which signs in and prepares a good reply for the form and for the application; a test
 * that needs another reply sets it over the first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { fieldLabel } from '@/components/accessibility'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createTuikuanPage } from './tuikuan'
import RefundView from './tuikuan.vue'

const TO_REFUND = '/order/toRefund'
const APPLY = '/order/applyRefund'
/**
 * Four pages deep, with the order list second: going back two pages from the refund page passes
 * the detail and ends on the list.
 */
const STACK = ['/pages/user/user', '/pages/user/order/orderList', '/pages/user/order/orderDetail?orderId=o-1', '/pages/user/tuikuan?orderId=o-1']

const ok = (data: unknown) => ({ code: 0, msg: '', data })

const FORM = {
  goodName: 'HPV 检测',
  itemName: '高危型 HPV',
  userRelative: { truename: '王芳', gender: 2, yearOld: '32', relativeName: '本人' },
  payTime: '2027-01-02 10:00',
  sendTime: '2027-01-03 09:00',
}

/**
 * The stack is copied so that STACK stays as written for the comparisons after navigation.
 */
function setup(stack = STACK) {
  const app = createTestApp({ stack: [...stack] })
  signIn(app.fake)
  app.fake.reply(TO_REFUND, ok(FORM))
  app.fake.reply(APPLY, ok(null))
  return app
}

describe('refund page: the form', () => {
  // Vue Test Utils' config is shared by all mounts in the file, so the directive is added for this
  // group and taken out after it.
  beforeAll(() => { config.global.directives['field-label'] = fieldLabel })
  afterAll(() => { delete config.global.directives['field-label'] })

  it('asks on load and on every show and pull-down, and shows what was bought and when', async () => {
    const app = setup()
    const { wrapper, fire } = mountPage(RefundView, app)
    fire('onLoad', { orderId: 'o-1' })
    fire('onShow')
    await settle()
    fire('onPullDownRefresh')
    await settle()
    // Load and show each ask without waiting for the other, and the pull-down asks again: three
    // requests, all for the same order.
    expect(app.fake.requestsTo(TO_REFUND).map(r => r.fields)).toEqual(Array(3).fill(expect.objectContaining({ orderId: 'o-1', token: 'tok-1', userId: 'u-1' })))
    expect(app.fake.calls).toContain('stopPullDownRefresh')
    const lines = wrapper.findAll('.refund__card')[0].findAll('text').map(line => line.text())
    expect(lines).toEqual(['HPV 检测', '高危型 HPV', '检测信息:王芳 女 32 本人', '付款时间:2027-01-02 10:00', '发货时间:2027-01-03 09:00'])
    expect(wrapper.find('[role="heading"]').text()).toBe('申请退款')
  })

  it('a form without a person has no person line; the typed reason survives the reloads', async () => {
    const app = setup()
    // Replaces the reply from setup, so it must come before onLoad.
    app.fake.reply(TO_REFUND, ok({ ...FORM, userRelative: null }))
    const { wrapper, fire } = mountPage(RefundView, app)
    fire('onLoad', { orderId: 'o-1' })
    await settle()
    // The blanks around the reason would reveal any trimming, here or on a reload.
    await wrapper.find('textarea').setValue('  不想测了 ')
    fire('onShow')
    fire('onPullDownRefresh')
    await settle()
    expect(wrapper.text()).not.toContain('检测信息')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  不想测了 ')
  })

  it('the title row\'s back goes back one page', async () => {
    const app = setup()
    const { wrapper, fire } = mountPage(RefundView, app)
    fire('onLoad', { orderId: 'o-1' })
    // One page back, from four to three, unlike the submit, which goes back two.
    await wrapper.find('.refund__back').trigger('click')
    await settle()
    expect(app.fake.stack).toEqual(STACK.slice(0, 3))
  })
})

describe('refund page: submit', () => {
  // The tap lock runs on time, so the clock is moved by hand; real timers return after each test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // onLoad has to come first, since it stores the order id that the request of onShow sends.
  async function opened(stack = STACK) {
    const app = setup(stack)
    const page = createTuikuanPage(app.shell)
    page.onLoad({ orderId: 'o-1' })
    page.onShow()
    await settle()
    return { ...app, page }
  }

  it.each([
    ['as typed, blanks and all', '  不想测了 '],
    ['an empty reason as an empty text', ''],
  ])('sends the reason %s, goes back past the detail and says so there', async (_, reason) => {
    const { fake, page } = await opened()
    page.state.yuanyin = reason
    await page.tijiaotuikuan()
    // A list of exactly one request: the reason goes out unchanged, and an empty one is still sent
    // as a field.
    expect(fake.requestsTo(APPLY).map(r => r.fields)).toEqual([expect.objectContaining({ orderId: 'o-1', refundReason: reason, token: 'tok-1', userId: 'u-1' })])
    expect(fake.stack).toEqual(STACK.slice(0, 2))
    expect(fake.toastShowing).toBe('申请提交成功')
  })

  it('two taps within 1000 ms send one application; a tap at 1000 ms sends another', async () => {
    const { fake, page } = await opened()
    // A refusal leaves the customer on the page, so that the later taps are made from the same
    // place.
    fake.reply(APPLY, { code: 7, msg: '该订单已申请退款', data: null })
    void page.tijiaotuikuan()
    // At 999 ms the lock still holds and the second tap sends nothing; one more millisecond makes
    // 1000 and the third tap goes through.
    await vi.advanceTimersByTimeAsync(999)
    void page.tijiaotuikuan()
    await settle()
    expect(fake.requestsTo(APPLY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    void page.tijiaotuikuan()
    await settle()
    expect(fake.requestsTo(APPLY)).toHaveLength(2)
  })

  it('a refused application keeps the customer on the page with his reason', async () => {
    const { fake, page } = await opened()
    fake.reply(APPLY, { code: 7, msg: '该订单已申请退款', data: null })
    page.state.yuanyin = '重复购买'
    await page.tijiaotuikuan()
    // The submit returns on any outcome but "ok", before it goes back or shows its own message;
    // the one toast is the server's text.
    expect(fake.stack).toEqual(STACK)
    expect(fake.toasts).toEqual(['该订单已申请退款'])
    expect(page.state.yuanyin).toBe('重复购买')
  })

  it('after a payment, with only the detail below, the back lands on the bottom page', async () => {
    // Only one page lies below, so a step back of two cannot be made in full and has to end on
    // that page, still with the message.
    const stack = ['/pages/user/order/orderDetail?home=true&orderId=o-1', '/pages/user/tuikuan?orderId=o-1']
    const { fake, page } = await opened(stack)
    await page.tijiaotuikuan()
    expect(fake.stack).toEqual(stack.slice(0, 1))
    expect(fake.toastShowing).toBe('申请提交成功')
  })
})
