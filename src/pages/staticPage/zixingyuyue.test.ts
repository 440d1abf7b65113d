/*
 * Checks the self-booked return page through its page object, with the kit query and the booking
 * request answered by the fake platform. Every test starts from open, which runs load and show and
 * waits for the replies, so the kits are in place and two queries are already on record. Ticks are
 * then set by position and submitted, and the tests read the sent fields, the toasts and the page
 * stack. The clock is faked throughout because the guard against double taps counts milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { COURIER_HOTLINE, RETURN_CLERK_PHONE } from '@/config'
import { createZixingyuyuePage } from './zixingyuyue'

const QUERY = '/order/queryNeedBackOrder'
const APPLY = '/return/appointment/apply'
const STACK = ['/pages/user/user', '/pages/staticPage/zixingyuyue']
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const KIT = { orderSn: 'SN-A', goodName: 'HPV 检测', attachSerial: 'MV001', urName: '张三', gender: '女', yearOld: '30', payTime: '2027-01-02' }
const REPLY = { orderList: [KIT, { ...KIT, orderSn: 'SN-B' }, { ...KIT, orderSn: 'SN-C' }] }

// The fake clock lets the double-tap test stop exactly at 999 ms and again at 1000; real timers
// return after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(reply: unknown = REPLY) {
  const app = createTestApp({ stack: STACK })
  signIn(app.fake)
  app.fake.reply(QUERY, ok(reply))
  app.fake.reply(APPLY, ok(null))
  const page = createZixingyuyuePage(app.shell)
  page.onLoad()
  page.onShow()
  await settle()
  return { ...app, page }
}

describe('self-booked return', () => {
  // Load and show send one query each, which makes two; the count stays at two after the
  // pull-down, so that gesture doesn't reload the kits.
  it('asks on load and show, and a pull-down only stops the indicator', async () => {
    const { fake, page } = await open()
    page.onPullDownRefresh()
    expect(fake.requestsTo(QUERY)).toHaveLength(2)
    expect(fake.calls).toContain('stopPullDownRefresh')
    expect(page.state.orderArr).toEqual([{ orderSn: 'SN-A', checked: false }, { orderSn: 'SN-B', checked: false }, { orderSn: 'SN-C', checked: false }])
  })

  it('with nothing ticked says so and sends nothing', async () => {
    const { fake, page } = await open()
    // Ticking the same kit twice leaves it unticked, so this covers a selection that was undone as
    // well as one never made.
    page.changeFlag(1)
    page.changeFlag(1)
    await page.clickSubscribe()
    expect(fake.toasts).toEqual(['请选择自行预约的订单'])
    expect(fake.requestsTo(APPLY)).toHaveLength(0)
  })

  it('sends the ticked kits in list order with type 2 and goes back one page', async () => {
    const { fake, page } = await open()
    // The third kit is ticked before the first, yet SN-A,SN-C is expected: the order follows the
    // list and not the taps.
    page.changeFlag(2)
    page.changeFlag(0)
    await page.clickSubscribe()
    await settle()
    const [sent] = fake.requestsTo(APPLY)
    // The keys are compared as an ordered list, so the order of the fields counts as well as their
    // presence. The type leaves the page as the number 2 and is expected here as text.
    expect(Object.keys(sent.fields!)).toEqual(['token', 'userId', 'type', 'orderSns', 'systemType', 'appVersion'])
    expect(sent.fields).toMatchObject({ token: 'tok-1', userId: 'u-1', type: '2', orderSns: 'SN-A,SN-C' })
    expect(fake.stack).toEqual(['/pages/user/user'])
  })

  it('sends once for two taps within 1000 ms, and stays with its ticks when refused', async () => {
    const { fake, page } = await open()
    // This replaces the accepting reply registered by open, so the page has to stay where it is
    // and keep its tick for another attempt.
    fake.reply(APPLY, { code: 1, msg: '订单已预约', data: null })
    page.changeFlag(1)
    await page.clickSubscribe()
    // The refusal doesn't lift the guard early: at 999 ms the second tap is still swallowed, and
    // one millisecond later the third goes through, giving two requests in all.
    await vi.advanceTimersByTimeAsync(999)
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)).toHaveLength(1)
    expect(fake.toasts).toEqual(['订单已预约'])
    expect(fake.stack).toEqual(STACK)
    expect(page.state.orderArr[1].checked).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)).toHaveLength(2)
  })

  it('dials the courier\'s hotline and the return clerk', async () => {
    const { fake, page } = await open()
    page.tel()
    page.telKefu()
    expect(fake.calls.filter(c => c.startsWith('call'))).toEqual([`call ${COURIER_HOTLINE}`, `call ${RETURN_CLERK_PHONE}`])
  })

  // The reply has no orderList, and the page is expected to end up with an empty list, so
  // submitting ends at the message for nothing ticked.
  it('shows a reply without a list as no kits', async () => {
    const { fake, page } = await open({ message: 'x' })
    expect(page.state.orderList).toEqual([])
    await page.clickSubscribe()
    expect(fake.toasts).toEqual(['请选择自行预约的订单'])
  })
})
