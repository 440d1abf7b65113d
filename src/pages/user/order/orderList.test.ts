/*
 * Checks the order list against a fake platform with scripted replies: what a card shows in each
 * state, which requests the tabs, steps and pull-down send, and what stays on view when replies
 * are refused, late or unreadable. Some tests mount the view and click in it; others build the
 * page object and read `shown` and `state`. Requests are logged in the order sent, so the
 * `orderState` values of the list's requests trace its loads and reloads. `settle` has to run
 * before anything that depends on a reply is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createOrderListPage } from './orderList'
import OrderListView from './orderList.vue'

const LIST = '/order/list'
const CANCEL = '/order/cancelRefund'
const DELETE = '/order/delete'
const STACK = ['/pages/user/user', '/pages/user/order/orderList']

const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Every time field has a value of its own, so a card that shows the wrong one fails its row.
 */
const ORDER = {
  orderId: 'o-1',
  orderState: '2',
  isAppointment: '0',
  goodName: 'HPV 检测',
  itemName: '高危型 HPV',
  userRelative: { truename: '王芳', gender: 2, yearOld: '32', relativeName: '本人' },
  orderAmount: '199.00',
  attachSerial: 'MV0001',
  expressSerial: 'SF123',
  serviceId: 's-1',
  payTime: '2027-01-02 10:00',
  sendTime: '2027-01-03 09:00',
  appointmentTime: '2027-01-05 8:00~10:00',
  backTime: '2027-01-06 12:00',
  checkTime: '2027-01-07 15:00',
  finishTime: '2027-01-09 11:00',
  refundTime: '2027-01-02 12:00',
  refundSuccessTime: '2027-01-03 12:00',
}

function setup() {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  return app
}

/** The list's view as it opens with `orders` as the one reply. */
async function mounted(orders: unknown) {
  const app = setup()
  app.fake.reply(LIST, ok(orders))
  const opened = mountPage(OrderListView, app)
  // Load and show each ask for the list, and both requests get the same orders.
  opened.fire('onLoad', {})
  opened.fire('onShow')
  await settle()
  return opened
}

const stepLabels = (view: Awaited<ReturnType<typeof mounted>>['wrapper']) => view.findAll('.orders__step').map(step => step.text())

describe('order list: a card by state', () => {
  const KIT = '套件码：MV0001'
  // The info column is null where the card has no second line. The booking flag counts in state
  // '3' alone: the '7' row sets it to '1' and still gets the label, time and button of '7'.
  it.each([
    ['paid', '2', '0', '待发货', '付款时间：2027-01-02 10:00', '包裹即将使用顺丰快递发出，请耐心等待~', false, []],
    ['sent, no pick-up', '3', '0', '已发货', '发货时间：2027-01-03 09:00', '快递单号:SF123', true, ['如何采样？', '预约回寄', '回寄常见问题']],
    ['sent, pick-up booked', '3', '1', '待取件', '预约取件时间：2027-01-05 8:00~10:00', '快递员会在预约取件时间与您联系，请保持电话畅通。', true, ['绑定样本', '回寄常见问题']],
    ['bound', '4', '0', '已绑定', '绑定时间：2027-01-06 12:00', null, true, ['快递已签收?']],
    ['at the laboratory', '5', '0', '检测中', '检测时间：2027-01-07 15:00', '预计3个工作日内出具检测报告，请耐心等待~', true, []],
    ['finished', '6', '0', '已完成', '完成时间：2027-01-09 11:00', null, true, ['查看报告', '删除订单']],
    ['refund asked', '7', '1', '退款中', '申请退款时间：2027-01-02 12:00', '1个工作日内完成审核，请耐心等待。', false, ['取消退款']],
    ['refunded', '8', '0', '已退款', '退款时间：2027-01-03 12:00', '款项将在5个工作日内原路返回支付账户，请注意查收。', false, ['删除订单']],
  ])('%s ("%s", "%s"): %s', async (_, orderState, isAppointment, label, time, info, withKit, steps) => {
    const { wrapper } = await mounted([{ ...ORDER, orderState, isAppointment }])
    const card = wrapper.find('.orders__card')
    expect(card.find('.orders__head').text()).toBe(`HPV 检测${label}`)
    const box = card.find('.orders__box').text()
    expect(box.includes(KIT)).toBe(withKit)
    expect(box).toContain(time)
    const lines = card.findAll('.orders__box .orders__line').map(line => line.text())
    // The exact list also proves that an empty info line is left out: state '4' yields the kit
    // code and the time, two lines, not three.
    expect(lines).toEqual([...(withKit ? [KIT] : []), time, ...(info ? [info] : [])])
    // The courier number is copied only where it is shown: a sent kit without a booked pick-up.
    expect(card.find('.orders__copy').exists()).toBe(orderState === '3' && isAppointment === '0')
    expect(stepLabels(wrapper)).toEqual(steps)
  })

  it('reads the person as name, sex, age and relation; any sex but 1 is a woman; an order without a person has no line', async () => {
    // Sex and age come both as strings and as numbers and must read alike; null and undefined both
    // stand for no person.
    const { wrapper } = await mounted([
      { ...ORDER, orderId: 'a', userRelative: { truename: '李雷', gender: '1', yearOld: 40, relativeName: '丈夫' } },
      { ...ORDER, orderId: 'b', userRelative: { truename: '韩梅', gender: 1, yearOld: '38', relativeName: '本人' } },
      { ...ORDER, orderId: 'c', userRelative: { truename: '王芳', gender: '', yearOld: '32', relativeName: '母亲' } },
      { ...ORDER, orderId: 'd', userRelative: { truename: '赵丽', gender: 'x', yearOld: '30', relativeName: '女儿' } },
      { ...ORDER, orderId: 'e', userRelative: null },
      { ...ORDER, orderId: 'f', userRelative: undefined },
    ])
    const cards = wrapper.findAll('.orders__card')
    expect(cards.map(card => card.find('.orders__person').exists() ? card.find('.orders__person').text() : null))
      .toEqual(['李雷 男 40 丈夫', '韩梅 男 38 本人', '王芳 女 32 母亲', '赵丽 女 30 女儿', null, null])
    expect(cards[4].text()).toContain('￥199.00')
  })
})

describe('order list: what it shows before and after a reply', () => {
  // The line for an empty list depends on the reply having no entries, not on the cards left after
  // filtering: '1' and '9' alone give neither. In the last row five entries leave two cards: null
  // and 'x' are dropped, '1' is not listed, '12' and '2' remain.
  it.each([
    ['before any reply', null, false, 0],
    ['an empty reply: the picture and the line', [], true, 0],
    ['only orders that are never listed: neither cards nor the line', [{ ...ORDER, orderState: '1' }, { ...ORDER, orderState: '9' }], false, 0],
    ['null entries and a state the app does not know are no reason to fail', [null, { ...ORDER, orderState: '1' }, 'x', { ...ORDER, orderState: '12' }, { ...ORDER }], false, 2],
  ])('%s', async (_, reply, emptyShown, cards) => {
    const app = setup()
    // An empty array is truthy, so `[]` is still set as a reply; null leaves the path unanswered.
    if (reply) app.fake.reply(LIST, ok(reply))
    const { wrapper, fire } = mountPage(OrderListView, app)
    fire('onLoad', {})
    fire('onShow')
    await settle()
    expect(wrapper.text().includes('您没有相关订单')).toBe(emptyShown)
    expect(wrapper.findAll('.orders__card')).toHaveLength(cards)
  })

  it('keeps the orders it shows when a later reply is refused or cannot be read', async () => {
    const app = setup()
    // Taken one by one by load, show and pull-down in turn. An extra request anywhere would shift
    // the queue and give a step the wrong reply.
    const replies: unknown[] = [ok([ORDER]), { code: 5, msg: '系统繁忙', data: null }, ok({ not: 'a list' })]
    app.fake.reply(LIST, () => replies.shift())
    const page = createOrderListPage(app.shell)
    page.onLoad()
    await settle()
    page.onShow()
    await settle()
    page.onPullDownRefresh()
    await settle()
    expect(page.shown.value.map(order => order.orderId)).toEqual(['o-1'])
    // One toast for two failures: the refusal brings its message, while the reply that is no list
    // passes silently.
    expect(app.fake.toasts).toEqual(['系统繁忙'])
  })
})

describe('order list: the tabs', () => {
  it('asks " " on load and again on show, each tab its own value, and scrolls to the top', async () => {
    const app = setup()
    app.fake.reply(LIST, ok([]))
    const { wrapper, fire } = mountPage(OrderListView, app)
    fire('onLoad', {})
    fire('onShow')
    await settle()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map(tab => tab.text())).toEqual(['全部', '服务中', '已完成', '退款中', '已退款'])
    // A tap on the tab already chosen asks again as well: the first click adds the third ' ' after
    // those of load and show.
    for (const tab of tabs) await tab.trigger('click')
    await settle()
    expect(app.fake.requestsTo(LIST).map(r => r.fields?.orderState)).toEqual([' ', ' ', ' ', '10', '6', '7', '8'])
    expect(app.fake.requestsTo(LIST)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
    expect(app.fake.calls.filter(call => call.startsWith('scrollTo'))).toEqual(Array(5).fill('scrollTo 0 300'))
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('已退款')
  })

  it('never lets a late reply to an earlier tab replace the orders of the tab chosen since', async () => {
    const app = setup()
    const pending = new Map<string, (body: unknown) => void>()
    // Holds each reply until the test releases it, keyed by the tab's value. This works as long as
    // a tab asks once, since a second request would overwrite the first resolver.
    app.fake.reply(LIST, request => new Promise((resolve) => { pending.set(request.fields!.orderState, resolve) }))
    const page = createOrderListPage(app.shell)
    page.currentClick('6')
    page.currentClick('7')
    // Both requests have to reach the fake first, or `pending` has no resolver to call.
    await settle()
    pending.get('7')!(ok([{ ...ORDER, orderId: 'refunding', orderState: '7' }]))
    await settle()
    // An order in state '6' would pass `isListed`, so the filter is not what keeps this one out;
    // the late reply itself has to be dropped.
    pending.get('6')!(ok([{ ...ORDER, orderId: 'finished', orderState: '6' }]))
    await settle()
    expect(page.state.orderState).toBe('7')
    expect(page.shown.value.map(order => order.orderId)).toEqual(['refunding'])
  })

  it('keeps the chosen tab when it comes back into view', async () => {
    const app = setup()
    app.fake.reply(LIST, ok([]))
    const page = createOrderListPage(app.shell)
    page.onLoad()
    page.onShow()
    page.currentClick('10')
    page.onShow()
    await settle()
    expect(app.fake.requestsTo(LIST).at(-1)?.fields?.orderState).toBe('10')
  })
})

describe('order list: the steps of a card', () => {
  it.each([
    ['绑定样本', { orderState: '3', isAppointment: '1' }, 'open /pages/index/saomayemian'],
    ['如何采样？', { orderState: '3', isAppointment: '0' }, 'open /pages/index/caiyang/ruhecaiyang'],
    ['预约回寄', { orderState: '3', isAppointment: '0' }, 'open /pages/staticPage/yuyue'],
    ['回寄常见问题', { orderState: '3', isAppointment: '1' }, 'open /pages/staticPage/yuyuewenti'],
    ['查看报告', { orderState: '6' }, 'open /pages/report/newReportPage?serviceId=s-1'],
  ])('"%s" opens its page and not the detail', async (label, fields, call) => {
    const { wrapper, fake } = await mounted([{ ...ORDER, ...fields }])
    const step = wrapper.findAll('.orders__step').find(button => button.text() === label)!
    await step.trigger('click')
    // Exactly one page opens: had the tap also reached the card, the detail would be a second
    // call.
    expect(fake.calls.filter(c => c.startsWith('open'))).toEqual([call])
  })

  it('a tap on the card opens its detail; "复制单号" copies the courier number and opens nothing', async () => {
    // The space becomes %20 in the detail's url, while the courier number reaches the clipboard
    // unchanged, slash included.
    const { wrapper, fake } = await mounted([{ ...ORDER, orderId: 'id 7', orderState: '3', isAppointment: '0', expressSerial: 'SF 99/1' }])
    await wrapper.find('.orders__copy').trigger('click')
    await settle()
    expect(fake.clipboard).toBe('SF 99/1')
    expect(fake.toasts).toEqual([])
    expect(fake.calls.filter(c => c.startsWith('open'))).toEqual([])
    await wrapper.find('.orders__head').trigger('click')
    expect(fake.stack.at(-1)).toBe('/pages/user/order/orderDetail?orderId=id%207')
  })

  it('"快递已签收?" tells how the laboratory records a parcel and does nothing more', async () => {
    const { wrapper, fake } = await mounted([{ ...ORDER, orderState: '4' }])
    await wrapper.find('.orders__step').trigger('click')
    await settle()
    expect(fake.modals).toEqual([{
      title: '快递已签收？',
      content: '检验所信息录入与实际收件时间存在延迟，如果您的快递显示已经签收，说明实验室已经收样了，请勿担心。',
      showCancel: false,
      confirmText: '好的',
    }])
    // The list's own loads are filtered out; anything left would be a request made by the button.
    expect(fake.requests.filter(r => r.path !== LIST)).toEqual([])
    expect(fake.stack).toEqual(STACK)
  })
})

describe('order list: delete and cancel', () => {
  it.each([
    ['a refunded order', '8', '确定删除此订单信息吗？'],
    ['a finished order, whose report goes with it', '6', '订单删除后，与此订单关联的检测报告将一并删除。您确定要删除订单吗？'],
  ])('deleting %s asks first, then deletes and reloads under the same tab', async (_, orderState, question) => {
    const app = setup()
    app.fake.reply(LIST, ok([{ ...ORDER, orderState }]))
    app.fake.reply(DELETE, ok(null))
    const page = createOrderListPage(app.shell)
    // The tab is chosen first so that the reload can be told from a first load: it has to ask for
    // '6' again, not ' '. The fake answers the same for every tab, so an order in state '8' turns
    // up here too.
    page.currentClick('6')
    await settle()
    page.goNext('delete', page.shown.value[0])
    await settle()
    expect(app.fake.modals).toEqual([{ title: '提示', content: question }])
    expect(app.fake.requestsTo(DELETE).map(r => r.fields?.orderId)).toEqual(['o-1'])
    expect(app.fake.toasts).toEqual(['删除订单成功'])
    expect(app.fake.requestsTo(LIST).map(r => r.fields?.orderState)).toEqual(['6', '6'])
  })

  it.each([
    ['the customer cancels the question', [false], null, 0],
    ['the server refuses the delete', [true], { code: 2, msg: '该订单不能删除', data: null }, 1],
  ])('nothing is deleted or reloaded when %s', async (_, answers, refusal, deletes) => {
    const app = setup()
    app.fake.reply(LIST, ok([{ ...ORDER, orderState: '6' }]))
    // In the cancelled case a successful delete stands ready, so the count of 0 shows that the
    // request was never sent, not that it failed.
    app.fake.reply(DELETE, refusal ?? ok(null))
    app.fake.modalAnswers.push(...answers)
    const page = createOrderListPage(app.shell)
    page.onLoad()
    await settle()
    await page.deleteReport(page.shown.value[0])
    await settle()
    expect(app.fake.requestsTo(DELETE)).toHaveLength(deletes)
    expect(app.fake.requestsTo(LIST)).toHaveLength(1)
    expect(app.fake.toasts).toEqual(refusal ? ['该订单不能删除'] : [])
  })

  it('"取消退款" from the refund tab lands on "全部", highlighted and reloaded, without a question', async () => {
    const app = setup()
    // The reply follows the tab asked for, so the label of the first card at the end tells which
    // list is on view.
    app.fake.reply(LIST, request => ok(request.fields?.orderState === '7' ? [{ ...ORDER, orderState: '7' }] : [{ ...ORDER, orderState: '2' }]))
    app.fake.reply(CANCEL, ok(null))
    const { wrapper, fire } = mountPage(OrderListView, app)
    fire('onLoad', {})
    await settle()
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await settle()
    await wrapper.find('.orders__step').trigger('click')
    await settle()
    expect(app.fake.modals).toEqual([])
    expect(app.fake.requestsTo(CANCEL).map(r => r.fields)).toEqual([expect.objectContaining({ orderId: 'o-1', token: 'tok-1', userId: 'u-1' })])
    // First load, chosen tab, reload. `onShow` is not fired here, so opening the page asks once.
    expect(app.fake.requestsTo(LIST).map(r => r.fields?.orderState)).toEqual([' ', '7', ' '])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('全部')
    expect(wrapper.find('.orders__label').text()).toBe('待发货')
  })

  it('a double tap on "取消退款" sends one request; a tap after the reply sends another', async () => {
    const app = setup()
    // Each cancel waits for its answer, which keeps the first one open while the second tap comes.
    const answers: ((body: unknown) => void)[] = []
    app.fake.reply(LIST, ok([{ ...ORDER, orderState: '7' }]))
    app.fake.reply(CANCEL, () => new Promise((resolve) => { answers.push(resolve) }))
    const page = createOrderListPage(app.shell)
    page.onLoad()
    await settle()
    const order = page.shown.value[0]
    page.goNext('cancelRefund', order)
    page.goNext('cancelRefund', order)
    await settle()
    expect(app.fake.requestsTo(CANCEL)).toHaveLength(1)
    // A refusal, so the list is not loaded again and the same order can be tapped once more. The
    // next tap getting through shows that the guard is lifted after a failure too, not just after
    // a success.
    answers[0]({ code: 3, msg: '退款已处理，无法取消', data: null })
    await settle()
    expect(app.fake.requestsTo(LIST)).toHaveLength(1)
    page.goNext('cancelRefund', order)
    await settle()
    expect(app.fake.requestsTo(CANCEL)).toHaveLength(2)
  })

  it('a refused cancel leaves the tab and the list as they were', async () => {
    const app = setup()
    app.fake.reply(LIST, ok([{ ...ORDER, orderState: '7' }]))
    app.fake.reply(CANCEL, { code: 3, msg: '退款已处理，无法取消', data: null })
    const page = createOrderListPage(app.shell)
    page.currentClick('7')
    await settle()
    await page.cancelRefund(page.shown.value[0])
    await settle()
    expect(page.state.orderState).toBe('7')
    expect(app.fake.requestsTo(LIST)).toHaveLength(1)
    expect(app.fake.toasts).toEqual(['退款已处理，无法取消'])
  })
})

describe('order list: pull-down', () => {
  it('asks again under the current tab and stops the indicator without waiting for the reply', async () => {
    const app = setup()
    // Never answered: if the indicator waited for the reply, it would never stop. The check below
    // stands before `settle`, so the stop has to happen within the call itself.
    app.fake.reply(LIST, () => new Promise(() => {}))
    const page = createOrderListPage(app.shell)
    page.currentClick('8')
    page.onPullDownRefresh()
    expect(app.fake.calls).toContain('stopPullDownRefresh')
    await settle()
    // The pull sends its own request though the tab's is still open; an unfinished load does not
    // block it.
    expect(app.fake.requestsTo(LIST).map(r => r.fields?.orderState)).toEqual(['8', '8'])
  })
})
