/*
 * Drives the order detail over a fake platform that holds a page stack and scripted replies by
 * path, with the page hooks fired by hand. Every test builds its own app, so requests, toasts and
 * navigation do not carry over. A reply has to be set before the action that sends its request,
 * and `settle` has to run before anything that waits on a reply is read. Tests of the view read
 * the rendered text; the table of back presses calls the page object directly, because it needs
 * the hook's return value.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createOrderDetailPage } from './orderDetail'
import OrderDetailView from './orderDetail.vue'

const DETAIL = '/order/detail'
const TO_REFUND = '/order/toRefund'
const DELETE = '/order/delete'
const LIST_STACK = ['/pages/user/user', '/pages/user/order/orderList', '/pages/user/order/orderDetail?orderId=o-1']

const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * One entry per state from '2' to '8', in order. Tests rely on the positions: index 1 is the sent
 * entry, and the first three end at '4'.
 */
const TIMELINE = [
  { state: '2', addTime: '01-02 10:00' },
  { state: '3', addTime: '01-03 09:00' },
  { state: '4', addTime: '01-06 12:00' },
  { state: '5', addTime: '01-07 15:00' },
  { state: '6', addTime: '01-09 11:00' },
  { state: '7', addTime: '01-10 08:00' },
  { state: '8', addTime: '01-11 08:00' },
]

const DETAIL_DATA = {
  orderSn: 'SN20270102001',
  orderState: '2',
  isAppointment: '0',
  goodName: 'HPV 检测',
  itemName: '高危型 HPV',
  userRelative: { truename: '王芳', gender: '2', yearOld: '32', relativeName: '本人' },
  orderAmount: '199.00',
  selectItem: '沙眼衣原体,淋球菌',
  userAddress: { name: '李四', tel: '13800000000', areaInfo: '吉林省长春市朝阳区人民大街1号' },
  orderMessage: '工作日送达',
  bindNumber: 'MV0001',
  expressNo: 'SF123',
  serviceId: 's-1',
  orderProcessList: TIMELINE,
}

/**
 * The reply has to be in place before `onLoad`, which sends the request; `settle` then lets it
 * arrive, so callers get a view that already shows the order.
 */
async function opened(data: unknown, query: Record<string, string> = { orderId: 'o-1' }, stack = LIST_STACK) {
  const app = createTestApp({ stack: [...stack] })
  signIn(app.fake)
  app.fake.reply(DETAIL, ok(data))
  const view = mountPage(OrderDetailView, app)
  view.fire('onLoad', query)
  view.fire('onShow')
  await settle()
  return view
}

const HINTS: Record<string, string> = {
  '2': '我们将尽快为您发货，请耐心等待。',
  '3': '快递已发出，请注意查收。',
  '4': '样本已绑定，请于当天采样并回寄。',
  '5': '样本已到达检验所。',
  '6': '报告已上传，请注意查看。',
  '7': '申请将在1个工作日内完成审核。',
  '8': '退款已原路返回您的支付账户。',
}

describe('order detail: by state', () => {
  // Columns: state, booked pick-up, label, refund control, bottom row. The booking splits state
  // '3' in two. States '4', '7' and '8' have buttons on the list's cards, yet an empty row here,
  // since `detailSteps` passes on the steps of '3' and '6' alone.
  it.each([
    ['2', '0', '待发货', true, []],
    ['3', '0', '已发货', true, ['如何采样？', '预约回寄', '回寄常见问题']],
    ['3', '1', '待取件', true, ['绑定样本', '回寄常见问题']],
    ['4', '0', '已绑定', false, []],
    ['5', '0', '检测中', false, []],
    ['6', '0', '已完成', false, ['查看报告', '删除订单']],
    ['7', '0', '退款中', false, []],
    ['8', '0', '已退款', false, []],
  ])('state "%s" ("%s"): %s, refund entry %s, bottom row %j', async (orderState, isAppointment, label, refund, steps) => {
    const { wrapper } = await opened({ ...DETAIL_DATA, orderState, isAppointment })
    expect(wrapper.find('.detail__label').text()).toBe(label)
    const entries = wrapper.findAll('.detail__entry')
    // All seven lines are expected whatever the order's state: the timeline follows the reply's
    // entries, not how far the order has come.
    expect(entries.map(entry => entry.find('.detail__entry-line .detail__text').text()))
      .toEqual(['已付款:01-02 10:00', '已发货:01-03 09:00', '已绑定:01-06 12:00', '检测中:01-07 15:00', '已完成:01-09 11:00', '退款中:01-10 08:00', '已退款:01-11 08:00'])
    // The hint shows under the entry of the order's current state alone.
    expect(entries.map(entry => entry.find('.detail__hint').exists() ? entry.find('.detail__hint').text() : null))
      .toEqual(TIMELINE.map(entry => entry.state === orderState ? HINTS[orderState] : null))
    expect(wrapper.text().includes('申请退款')).toBe(refund)
    // The copy control belongs to the '3' entry in every order state, unlike the refund control of
    // the '2' entry, which needs the order in '2' or '3'.
    expect(entries[1].text()).toContain('复制单号')
    expect(wrapper.findAll('.detail__step').map(step => step.text())).toEqual(steps)
    expect(wrapper.find('.detail__steps').exists()).toBe(steps.length > 0)
  })

  it('shows the head, the address with the message, the kit code and the chosen items', async () => {
    const { wrapper } = await opened(DETAIL_DATA)
    const text = wrapper.text()
    for (const line of ['王芳 女 32 本人', '￥199.00', '订单号：SN20270102001', '所选项目：沙眼衣原体,淋球菌', '李四 13800000000', '吉林省长春市朝阳区人民大街1号', '留言：工作日送达', '套件码与实际不符?', 'MV0001'])
      expect(text).toContain(line)
  })

  it('lacks what the order lacks, and bad entries in the reply are no reason to fail', async () => {
    // Of six entries two survive. '11' is unknown to `timeline`; null would throw there on
    // `entry.state`, so it must be gone before. The numeric 4 even gets the hint, which is
    // compared with `===`, so it has become a string by then.
    const { wrapper } = await opened({
      ...DETAIL_DATA,
      orderState: '4',
      userRelative: null,
      userAddress: undefined,
      orderMessage: '',
      selectItem: '',
      bindNumber: '',
      orderProcessList: [null, { state: '2', addTime: '01-02' }, { state: '11', addTime: '01-03' }, 'x', { state: null }, { state: 4, addTime: '01-06' }],
    })
    const text = wrapper.text()
    for (const line of ['所选项目', '留言', '套件码']) expect(text).not.toContain(line)
    expect(wrapper.find('.detail__person').exists()).toBe(false)
    expect(wrapper.find('.detail__address').exists()).toBe(false)
    expect(wrapper.find('.detail__kit').exists()).toBe(false)
    // The paid line matches exactly, so it carries no refund control in state '4'; the bound entry
    // also holds its hint, hence the looser match.
    expect(wrapper.findAll('.detail__entry').map(entry => entry.text())).toEqual(['已付款:01-02', expect.stringContaining('已绑定:01-06')])
    expect(wrapper.find('.detail__hint').text()).toBe(HINTS['4'])
  })

  it('an order whose timeline has no entry of its state shows no hint', async () => {
    const { wrapper } = await opened({ ...DETAIL_DATA, orderState: '5', orderProcessList: TIMELINE.slice(0, 3) })
    expect(wrapper.find('.detail__hint').exists()).toBe(false)
  })

  it.each([
    ['refused', { code: 4, msg: '订单不存在', data: null }],
    ['without data', ok(null)],
  ])('a %s reply says the order cannot be shown', async (_, reply) => {
    const app = createTestApp({ stack: [...LIST_STACK] })
    signIn(app.fake)
    app.fake.reply(DETAIL, reply)
    const { wrapper, fire } = mountPage(OrderDetailView, app)
    fire('onLoad', { orderId: 'o-1' })
    await settle()
    expect(wrapper.text()).toContain('订单信息暂时无法显示')
  })
})

describe('order detail: load, show and the controls', () => {
  it('asks once on load with the order id and not again on show', async () => {
    // The id goes in percent-encoded and is expected decoded in the request. `opened` has already
    // fired `onShow` once, so the one below is a second show without a second request.
    const { fake, fire } = await opened(DETAIL_DATA, { orderId: 'o%201' })
    fire('onShow')
    await settle()
    expect(fake.requestsTo(DETAIL).map(r => r.fields)).toEqual([expect.objectContaining({ orderId: 'o 1', token: 'tok-1', userId: 'u-1' })])
  })

  it.each([
    ['the head\'s "复制" copies the order number', '.detail__row .text-link', 'SN20270102001'],
    ['the sent entry\'s "复制单号" copies the courier number', '.detail__entry .text-link', 'SF123'],
  ])('%s', async (_, selector, copied) => {
    const { wrapper, fake } = await opened({ ...DETAIL_DATA, orderState: '4' })
    const control = wrapper.findAll(selector).find(c => c.text().startsWith('复制'))!
    await control.trigger('click')
    await settle()
    expect(fake.clipboard).toBe(copied)
    expect(fake.toasts).toEqual([])
  })

  it('"套件码与实际不符?" sends the customer to the service', async () => {
    const { wrapper, fake } = await opened(DETAIL_DATA)
    await wrapper.find('.detail__kit .text-link').trigger('click')
    expect(fake.toasts).toEqual(['请联系客服为您及时处理'])
  })

  it('"查看报告" opens the report by its test alone', async () => {
    const { wrapper, fake } = await opened({ ...DETAIL_DATA, orderState: '6' })
    await wrapper.find('.detail__step').trigger('click')
    expect(fake.stack.at(-1)).toBe('/pages/report/newReportPage?serviceId=s-1')
  })

  it('"删除订单" asks with the report\'s warning, deletes and goes back one page', async () => {
    const { wrapper, fake } = await opened({ ...DETAIL_DATA, orderState: '6' })
    // No answer is queued for the question, and the delete still goes out: the fake confirms by
    // default.
    fake.reply(DELETE, ok(null))
    await wrapper.findAll('.detail__step')[1].trigger('click')
    await settle()
    expect(fake.modals[0]).toEqual({ title: '提示', content: '订单删除后，与此订单关联的检测报告将一并删除。您确定要删除订单吗？' })
    expect(fake.requestsTo(DELETE).map(r => r.fields?.orderId)).toEqual(['o-1'])
    expect(fake.toasts).toEqual(['删除订单成功'])
    expect(fake.stack).toEqual(LIST_STACK.slice(0, 2))
  })
})

describe('order detail: the refund gate', () => {
  it('opens the refund page only once the server allows the refund', async () => {
    const { wrapper, fake } = await opened({ ...DETAIL_DATA, orderState: '3' })
    fake.reply(TO_REFUND, ok({ goodName: 'ignored' }))
    // The paid entry comes first, so the first link among the entries is the refund control. That
    // holds only while the order is in '2' or '3'; otherwise it would be the copy control.
    await wrapper.find('.detail__entry .text-link').trigger('click')
    await settle()
    expect(fake.requestsTo(TO_REFUND).map(r => r.fields?.orderId)).toEqual(['o-1'])
    expect(fake.stack.at(-1)).toBe('/pages/user/tuikuan?orderId=o-1')
  })

  // The refusal's message is shown as a toast; with no reply set for the path, the call fails
  // without one. In both cases the outcome is not 'ok', so `applyForRefun` returns before it opens
  // anything.
  it.each([
    ['refused', { code: 6, msg: '该订单已发货超过7天，无法退款', data: null }, ['该订单已发货超过7天，无法退款']],
    ['not answered', undefined, []],
  ])('a %s gate keeps the customer on the detail', async (_, reply, toasts) => {
    const { wrapper, fake } = await opened(DETAIL_DATA)
    if (reply) fake.reply(TO_REFUND, reply)
    await wrapper.find('.detail__entry .text-link').trigger('click')
    await settle()
    expect(fake.stack).toEqual(LIST_STACK)
    expect(fake.toasts).toEqual(toasts)
  })
})

describe('order detail: back after a payment', () => {
  // Both conditions are needed: `home` from the query and a press from 'backbutton'. An empty
  // `home` leaves the key out of the query, and a null stack means that nothing moved.
  it.each([
    ['the hardware back after a payment relaunches at the member tab', 'true', 'backbutton', true, ['/pages/user/user']],
    ['the hardware back from the list is the ordinary one', '', 'backbutton', false, null],
    ['a back by navigation after a payment is the ordinary one', 'true', 'navigateBack', false, null],
  ])('%s', async (_, home, from, handled, stack) => {
    const app = createTestApp({ stack: ['/pages/user/order/orderDetail?home=true&orderId=o-1'] })
    signIn(app.fake)
    app.fake.reply(DETAIL, ok(DETAIL_DATA))
    const page = createOrderDetailPage(app.shell)
    page.onLoad({ orderId: 'o-1', ...(home ? { home } : {}) })
    // Asked before the reply is awaited: `onLoad` sets `home` at once, so the back button works
    // while the order is still loading.
    expect(page.onBackPress({ from })).toBe(handled)
    await settle()
    expect(app.fake.stack).toEqual(stack ?? ['/pages/user/order/orderDetail?home=true&orderId=o-1'])
  })

  it('the view hands the back button to the page', async () => {
    const stack = ['/pages/user/order/orderDetail?home=true&orderId=o-1']
    const { fake, fire } = await opened(DETAIL_DATA, { orderId: 'o-1', home: 'true' }, stack)
    fire('onBackPress', { from: 'backbutton' })
    await settle()
    expect(fake.stack).toEqual(['/pages/user/user'])
  })
})
