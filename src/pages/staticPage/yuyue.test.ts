/*
 * Tests the return booking from the phone's clock to the request sent, with fake timers so that
 * the hour decides which day and slots are open. Most tests open the page through load and show,
 * wait for the replies, and then act on its methods and state as the view would. The groups follow
 * the path of a booking: day and slots, the server's reply, the checks, the request, and last the
 * mounted view. The order of calls matters throughout, because a change of day can clear the slot
 * and a new reply can rebuild the ticks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { fieldLabel } from '@/components/accessibility'
import { createYuyuePage, readDayTexts, REFRESH_MS } from './yuyue'
import BookingView from './yuyue.vue'

const QUERY = '/order/queryNeedBackOrder'
const APPLY = '/return/appointment/apply'
const STACK = ['/pages/user/user', '/pages/staticPage/yuyue']

const ok = (data: unknown) => ({ code: 0, msg: '', data })

const KIT_A = { orderSn: 'SN-A', goodName: 'HPV 检测', attachSerial: 'MV001', urName: '张三', gender: '女', yearOld: '30', payTime: '2027-01-02 10:00' }
const KIT_B = { ...KIT_A, orderSn: 'SN-B', attachSerial: 'MV002' }
const KIT_C = { ...KIT_A, orderSn: 'SN-C', attachSerial: 'MV003' }
const BOOKED = { ...KIT_A, orderSn: 'SN-D', attachSerial: 'MV004', type: 1, takeTime: '2027-01-16 8:00~10:00', name: '李四', phone: '13800000000', address: '吉林省 长春市 朝阳区人民大街1号' }

const REPLY = {
  addressPre: '吉林省 长春市 朝阳区',
  addressDetail: '人民大街1号',
  name: '李四',
  contactTel: '13800000000',
  message: '',
  orderList: [KIT_A, KIT_B, KIT_C],
  haveAppointOrderList: [],
}

/** A clock on the phone's own calendar, whatever the machine's time zone. */
function at(year: number, month: number, day: number, hour: number, minute = 0) {
  // Date counts months from 0, so `at(2027, 1, 31, 20)` is 31 January at 20:00 in local time, the
  // same calendar the page reads.
  return new Date(year, month - 1, day, hour, minute)
}

// Without a time of its own a test runs at 10:00 on 15 January, which is period 2: today has only
// its last slot open, tomorrow has all six.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(at(2027, 1, 15, 10))
})
afterEach(() => vi.useRealTimers())

/** The booking page as it opens: load, then show (both fetch), and every reply in. */
async function open(reply: unknown = REPLY) {
  const app = createTestApp({ stack: STACK })
  signIn(app.fake)
  app.fake.reply(QUERY, ok(reply))
  // The booking is answered with success by default; a test that needs a refusal or a late answer
  // replaces this reply after opening.
  app.fake.reply(APPLY, ok(null))
  const page = createYuyuePage(app.shell)
  page.onLoad()
  page.onShow()
  await settle()
  return { ...app, page }
}

type Opened = Awaited<ReturnType<typeof open>>

/** A form that passes every check: kit B ticked, tomorrow's first slot, the server's sender. */
async function readyToBook(reply: unknown = REPLY) {
  vi.setSystemTime(at(2027, 1, 15, 10))
  const opened = await open(reply)
  opened.page.changeFlag(1)
  // The day comes before the slot: at 10:00 the page opens on today, where slot 1 is greyed and a
  // tap on it would only give a toast.
  opened.page.clickToDay(2)
  opened.page.clickTimeItem(1)
  return opened
}

/**
 * One number per slot in slot order, 2 for open and 1 for greyed; `LAST_ONLY` thus leaves only
 * slot 6, 17:00~19:00, to choose.
 */
const OPEN_ALL = [2, 2, 2, 2, 2, 2]
const GREY_ALL = [1, 1, 1, 1, 1, 1]
const GREY_FIRST = [1, 2, 2, 2, 2, 2]
const LAST_ONLY = [1, 1, 1, 1, 1, 2]

describe('booking: the day and the slots by the phone\'s clock', () => {
  // Each pair of rows sits on both sides of a limit: 08:59 is still period 1 and 09:00 is period
  // 2, and the same goes for 17:00 and 18:00. From 17:00 today is fully greyed and tomorrow is the
  // default day; from 18:00 tomorrow loses its first slot too.
  it.each([
    ['00:00', 0, 0, 1, 1, GREY_FIRST, OPEN_ALL],
    ['08:59', 8, 59, 1, 1, GREY_FIRST, OPEN_ALL],
    ['09:00', 9, 0, 2, 1, LAST_ONLY, OPEN_ALL],
    ['16:59', 16, 59, 2, 1, LAST_ONLY, OPEN_ALL],
    ['17:00', 17, 0, 3, 2, GREY_ALL, OPEN_ALL],
    ['17:59', 17, 59, 3, 2, GREY_ALL, OPEN_ALL],
    ['18:00', 18, 0, 4, 2, GREY_ALL, GREY_FIRST],
    ['23:59', 23, 59, 4, 2, GREY_ALL, GREY_FIRST],
  ])('opened at %s: period %s, default day %s, today %j, tomorrow %j', async (_, hour, minute, period, day, today, tomorrow) => {
    vi.setSystemTime(at(2027, 1, 15, hour, minute))
    const { page } = await open()
    expect(page.state.currentTimeFlag).toBe(period)
    expect(page.state.toDayFlag).toBe(day)
    // Before any tap the slots must already match the default day, so at 17:00, where that day is
    // 2, the row for tomorrow is expected.
    expect(page.state.banButtonArr).toEqual(day === 1 ? today : tomorrow)
    page.clickToDay(1)
    expect(page.state.banButtonArr).toEqual(today)
    page.clickToDay(2)
    expect(page.state.banButtonArr).toEqual(tomorrow)
  })

  it.each([
    ['the middle of a month', at(2027, 3, 9, 0, 0), ['3月9日', '2027-03-09'], ['3月10日', '2027-03-10']],
    ['23:59 on the last day of a month', at(2027, 1, 31, 23, 59), ['1月31日', '2027-01-31'], ['2月1日', '2027-02-01']],
    ['23:59 on the last day of a year', at(2027, 12, 31, 23, 59), ['12月31日', '2027-12-31'], ['1月1日', '2028-01-01']],
    ['the end of February in a common year', at(2027, 2, 28, 23, 59), ['2月28日', '2027-02-28'], ['3月1日', '2027-03-01']],
    ['the end of February in a leap year', at(2028, 2, 28, 23, 59), ['2月28日', '2028-02-28'], ['2月29日', '2028-02-29']],
  ])('at %s: today and tomorrow by the calendar', async (_, now, today, tomorrow) => {
    vi.setSystemTime(now)
    expect(readDayTexts()).toMatchObject({
      toDayText: today[0], toDayYeahText: today[1], toMorrowText: tomorrow[0], toMorrowYeahText: tomorrow[1], hour: now.getHours(),
    })
    const { page } = await open()
    expect([page.state.toDayText, page.state.toDayYeahText, page.state.toMorrowText, page.state.toMorrowYeahText]).toEqual([...today, ...tomorrow])
  })

  describe('on a phone whose clocks change for summer time', () => {
    const machineZone = process.env.TZ
    beforeAll(() => { process.env.TZ = 'America/New_York' })
    afterAll(() => { process.env.TZ = machineZone })

    it.each([
      // A 23-hour day: a day of milliseconds from 23:30 would land on the 15th and skip the 14th.
      ['the evening before a 23-hour day', [2027, 3, 13, 23, 30], '2027-03-13', '2027-03-14'],
      // A 25-hour day: a day of milliseconds from 00:10 would stay on the 7th.
      ['just after midnight of a 25-hour day', [2027, 11, 7, 0, 10], '2027-11-07', '2027-11-08'],
    ] as const)('at %s tomorrow is the next calendar day', (_, [year, month, day, hour, minute], today, tomorrow) => {
      // The date is built here and not in the table, because the table is evaluated while tests
      // are collected, before `beforeAll` has switched the time zone.
      vi.setSystemTime(at(year, month, day, hour, minute))
      expect(readDayTexts()).toMatchObject({ toDayYeahText: today, toMorrowYeahText: tomorrow, hour })
    })
  })

  it.each([
    ['17:30, period 3', 17, 30],
    ['20:00, period 4', 20, 0],
  ])('at %s with tomorrow chosen, "今天" greys all six and clears the slot', async (_, hour, minute) => {
    vi.setSystemTime(at(2027, 1, 15, hour, minute))
    const { page } = await open()
    // At both hours the page opens on tomorrow, where slot 3 is open. Going to today must drop it,
    // or a greyed slot would stay chosen.
    page.clickTimeItem(3)
    expect(page.state.timeItemFlag).toBe(3)
    page.clickToDay(1)
    expect(page.state.banButtonArr).toEqual(GREY_ALL)
    expect(page.state.timeItemFlag).toBe('')
  })

  it.each([
    ['08:00, period 1', 8, 2],
    ['12:00, period 2', 12, 6],
  ])('at %s with today chosen, "明天" opens all six and clears the slot', async (_, hour, slot) => {
    vi.setSystemTime(at(2027, 1, 15, hour))
    const { page } = await open()
    page.clickTimeItem(slot)
    // Here the chosen slot is open tomorrow as well, and it is still cleared: the change of day
    // does that, not the greying.
    page.clickToDay(2)
    expect(page.state.banButtonArr).toEqual(OPEN_ALL)
    expect(page.state.timeItemFlag).toBe('')
  })

  it('a tap on a greyed slot says so and keeps the chosen slot', async () => {
    vi.setSystemTime(at(2027, 1, 15, 8))
    const { fake, page } = await open()
    page.clickTimeItem(4)
    // A greyed slot can be reached in two ways, through its number or through the handler for
    // greyed buttons. Both give the same toast, hence two of them, and slot 4 stays chosen. The
    // later tap on slot 4 shows that a second tap does not undo the choice.
    page.clickTimeItem(1)
    page.clickBanButton()
    expect(fake.toasts).toEqual(['不可选择此时间，您可以选择其他时间或自行下单', '不可选择此时间，您可以选择其他时间或自行下单'])
    expect(page.state.timeItemFlag).toBe(4)
    page.clickTimeItem(4)
    expect(page.state.timeItemFlag).toBe(4)
  })

  it('left open across 17:00, keeps its slots until a day button after the refresh applies the new period', async () => {
    // From 16:50 half an interval leads to 16:55, still period 2, and the other half to 17:00,
    // where the refresh sets period 3. The refresh changes the period only; the greyed row waits
    // for the next tap on a day.
    vi.setSystemTime(at(2027, 1, 15, 16, 50))
    const { page } = await open()
    page.clickTimeItem(6)
    // A tap before the first refresh past 17:00 still applies period 2.
    await vi.advanceTimersByTimeAsync(REFRESH_MS / 2)
    page.clickToDay(1)
    expect(page.state.banButtonArr).toEqual(LAST_ONLY)
    await vi.advanceTimersByTimeAsync(REFRESH_MS / 2)
    expect(page.state.currentTimeFlag).toBe(3)
    expect(page.state.banButtonArr).toEqual(LAST_ONLY)
    expect([page.state.toDayFlag, page.state.timeItemFlag]).toEqual([1, 6])
    page.clickToDay(1)
    expect(page.state.banButtonArr).toEqual(GREY_ALL)
    // Today was already the chosen day, so this tap greys all the slots but leaves slot 6 chosen,
    // unlike a real change of day.
    expect(page.state.timeItemFlag).toBe(6)
  })

  it('refreshes the dates past midnight every 10 minutes only while shown, and again on every show', async () => {
    vi.setSystemTime(at(2027, 1, 31, 23, 55))
    const { page } = await open()
    // Ten minutes after 23:55 it is 00:05 on 1 February, so both dates move on and the period goes
    // back from 4 to 1.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect([page.state.toDayYeahText, page.state.toMorrowYeahText, page.state.currentTimeFlag]).toEqual(['2027-02-01', '2027-02-02', 1])

    page.onHide()
    vi.setSystemTime(at(2027, 2, 1, 9, 5))
    // Three intervals pass while the page is hidden, at an hour that belongs to period 2. The
    // period staying 1 shows that no refresh ran, and the following show reads the clock at once.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3)
    expect(page.state.currentTimeFlag).toBe(1)
    page.onShow()
    expect(page.state.currentTimeFlag).toBe(2)

    page.onUnload()
    vi.setSystemTime(at(2027, 2, 1, 18, 0))
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3)
    expect(page.state.currentTimeFlag).toBe(2)
    // A count of zero shows that unload leaves no interval behind, which an unchanged period alone
    // would not prove.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('booking: the server\'s reply', () => {
  it('fetches on load and on show with the sign-in record, under "加载中" until a reply is in', async () => {
    const app = createTestApp({ stack: STACK })
    signIn(app.fake)
    app.fake.reply(QUERY, ok(REPLY))
    const page = createYuyuePage(app.shell)
    page.onLoad()
    page.onShow()
    // Nothing has settled yet, so this is the display state before a reply, 3; replies turn it
    // into 1 when there are kits to show or 0 when there are none.
    expect(page.state.showFlag).toBe(3)
    expect(app.fake.calls).toContain('showLoading 加载中')
    expect(app.fake.calls).not.toContain('hideLoading')
    await settle()
    expect(app.fake.requestsTo(QUERY).map(r => [r.fields?.token, r.fields?.userId])).toEqual([['tok-1', 'u-1'], ['tok-1', 'u-1']])
    expect(app.fake.calls).toContain('hideLoading')
    // Nothing here checks the network.
    expect(app.fake.modals).toEqual([])
  })

  it('closes the indicator on unload when no reply came', async () => {
    const app = createTestApp({ stack: STACK })
    signIn(app.fake)
    // No reply is set up for the query, so the indicator is still open after settling and only
    // unload can close it.
    const page = createYuyuePage(app.shell)
    page.onLoad()
    await settle()
    expect(app.fake.calls).not.toContain('hideLoading')
    page.onUnload()
    expect(app.fake.calls.at(-1)).toBe('hideLoading')
  })

  // Either list with a kit in it gives display state 1, but ticks come from `orderList` alone, so
  // booked kits give state 1 with no ticks. A missing list, or a value that is no array, counts as
  // empty.
  it.each([
    ['kits waiting', REPLY, 1, 3],
    ['only booked kits', { ...REPLY, orderList: [], haveAppointOrderList: [BOOKED] }, 1, 0],
    ['both lists empty', { ...REPLY, orderList: [], haveAppointOrderList: [] }, 0, 0],
    ['no lists at all', { name: '李四' }, 0, 0],
    ['lists that are no lists', { orderList: 'x', haveAppointOrderList: { a: 1 } }, 0, 0],
  ])('with %s: display state %s and %s ticks', async (_, reply, showFlag, ticks) => {
    const { page } = await open(reply)
    expect(page.state.showFlag).toBe(showFlag)
    expect(page.state.orderArr).toHaveLength(ticks)
    expect(page.state.orderArr.every(entry => !entry.checked)).toBe(true)
  })

  it('overwrites the sender on every reply, also after the customer typed and ticked', async () => {
    const { fake, page } = await open()
    page.state.name = '王五'
    page.state.addressDetail = '别处'
    page.changeFlag(0)
    fake.reply(QUERY, ok({ ...REPLY, name: '赵六', contactTel: '13900000000', addressPre: '北京市 朝阳区', addressDetail: '建国路' }))
    page.onShow()
    await settle()
    expect([page.state.name, page.state.phone, page.state.addressPre, page.state.addressDetail]).toEqual(['赵六', '13900000000', '北京市 朝阳区', '建国路'])
    // The new reply has the same three kits, and still the tick on the first is gone: the list is
    // rebuilt, not merged.
    expect(page.state.orderArr.map(entry => entry.checked)).toEqual([false, false, false])
  })

  it('with only booked kits left keeps the tick list it had', async () => {
    const { fake, page } = await open()
    page.changeFlag(2)
    fake.reply(QUERY, ok({ ...REPLY, orderList: [], haveAppointOrderList: [BOOKED] }))
    page.onShow()
    await settle()
    expect(page.hasOrders.value).toBe(false)
    // An empty `orderList` does not rebuild the tick list, so three entries remain while no kit is
    // waiting. Code that needs to know whether the form applies must ask `hasOrders`, not the
    // length of `orderArr`.
    expect(page.state.orderArr.map(entry => entry.checked)).toEqual([false, false, true])
  })

  it('reads a reply of missing fields as empty texts, and a missing region as none chosen', async () => {
    // Of the three entries the empty object stays as a kit of empty texts and null is dropped,
    // which leaves two. The missing region becomes "请选择地址", the very text the check before sending
    // refuses as no region chosen.
    const { page } = await open({ orderList: [{}, null, KIT_A] })
    expect(page.state.pageData.orderList).toEqual([
      { orderSn: '', goodName: '', attachSerial: '', urName: '', gender: '', yearOld: '', payTime: '' },
      KIT_A,
    ])
    expect([page.state.name, page.state.phone, page.state.addressPre, page.state.addressDetail]).toEqual(['', '', '请选择地址', ''])
  })

  it('keeps what it shows when the server refuses, or sends no record', async () => {
    const { fake, page } = await open()
    page.changeFlag(0)
    fake.reply(QUERY, { code: 3, msg: '稍后再试', data: null })
    page.onShow()
    await settle()
    fake.reply(QUERY, ok(null))
    page.onShow()
    await settle()
    // Two bad replies but one toast: the refusal shows its message, while a success without a
    // record passes silently. Both leave the kits and the tick as they were.
    expect(fake.toasts).toEqual(['稍后再试'])
    expect(page.state.showFlag).toBe(1)
    expect(page.state.orderArr[0].checked).toBe(true)
  })
})

describe('booking: the checks before sending', () => {
  // Each case has a name, a step that spoils a form ready to send, and the toast expected; an
  // empty toast means the booking must go out. The first case spoils three things at once to fix
  // that the ticks are checked first.
  const cases: [string, (o: Opened) => void, string][] = [
    ['nothing ticked, whatever else is missing', (o) => {
      // Kit B was ticked by the setup, so this second call unticks it and leaves nothing chosen.
      o.page.changeFlag(1)
      o.page.state.name = ''
      o.page.state.timeItemFlag = ''
    }, '请选择要回寄的订单'],
    ['no day chosen', (o) => { o.page.state.toDayFlag = 0 }, '请选择今天或明天'],
    ['no slot chosen', (o) => { o.page.state.timeItemFlag = '' }, '请选择要回寄的时间段'],
    ['a sender of blanks', (o) => { o.page.state.name = '  ' }, '请填写寄件人'],
    ['a phone of ten characters', (o) => { o.page.state.phone = '1380000000' }, '手机号填写错误'],
    ['a phone of twelve characters', (o) => { o.page.state.phone = '138000000001' }, '手机号填写错误'],
    ['a phone of eleven characters with a blank inside', (o) => { o.page.state.phone = '1380000 000' }, ''],
    ['no region chosen', (o) => { o.page.state.addressPre = '请选择地址' }, '请选择地址'],
    ['an empty detail', (o) => { o.page.state.addressDetail = '' }, '请填写详细地址'],
  ]

  it.each(cases)('%s', async (_, spoil, toast) => {
    const opened = await readyToBook()
    spoil(opened)
    await opened.page.clickSubscribe()
    if (toast) {
      expect(opened.fake.toasts).toEqual([toast])
      expect(opened.fake.requestsTo(APPLY)).toHaveLength(0)
    }
    else {
      expect(opened.fake.requestsTo(APPLY)).toHaveLength(1)
    }
  })

  it.each([
    ['a phone with letters, eleven characters', 'abc45678901'],
    ['a phone with a blank at either end, measured without and sent with them', ' 13800000000 '],
  ])('passes %s', async (_, phone) => {
    const { fake, page } = await readyToBook()
    page.state.phone = phone
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY).map(r => r.fields?.phone)).toEqual([phone])
  })

  it('passes a detail of blanks only and sends it', async () => {
    const { fake, page } = await readyToBook()
    // Unlike the sender's name, which fails when it holds only blanks, the detail is refused only
    // when it is empty. The three blanks therefore end up behind the region.
    page.state.addressDetail = '   '
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)[0].fields?.address).toBe('吉林省 长春市 朝阳区   ')
  })
})

describe('booking: the request', () => {
  it('sends exactly the booking\'s fields: the ticked kits in list order, the day and slot, the sender as typed', async () => {
    // At 20:00 the page opens on tomorrow, 1 February, with slot 1 greyed. The tap on slot 1 thus
    // gives a toast, and slot 5 becomes "2027-02-01 16:00~17:00".
    vi.setSystemTime(at(2027, 1, 31, 20, 0))
    const { fake, page } = await open()
    // The third kit is ticked before the first, yet "SN-A,SN-C" is expected, so the list decides
    // the order and not the taps.
    page.changeFlag(2)
    page.changeFlag(0)
    page.clickTimeItem(1)
    expect(fake.toasts).toEqual(['不可选择此时间，您可以选择其他时间或自行下单'])
    page.clickTimeItem(5)
    page.state.name = ' 李四 '
    await page.clickSubscribe()
    const [sent] = fake.requestsTo(APPLY)
    // Comparing the full list of keys makes the test fail on an extra field, which the partial
    // match below would let through.
    expect(Object.keys(sent.fields!)).toEqual(['token', 'userId', 'name', 'address', 'phone', 'orderSns', 'takeTime', 'type', 'systemType', 'appVersion'])
    expect(sent.fields).toMatchObject({
      token: 'tok-1',
      userId: 'u-1',
      name: ' 李四 ',
      address: '吉林省 长春市 朝阳区人民大街1号',
      phone: '13800000000',
      orderSns: 'SN-A,SN-C',
      takeTime: '2027-02-01 16:00~17:00',
      type: '1',
    })
  })

  it.each([
    [1, '8:00~10:00'],
    [2, '10:00~12:00'],
    [3, '12:00~14:00'],
    [4, '14:00~16:00'],
    [5, '16:00~17:00'],
    [6, '17:00~19:00'],
  ])('slot %s is sent as the date, one blank and "%s"', async (slot, label) => {
    vi.setSystemTime(at(2027, 12, 31, 8, 30))
    const { fake, page } = await open()
    page.changeFlag(0)
    // At 08:30 today's first slot is greyed, so slot 1 is booked for tomorrow, which also crosses
    // into 2028; the other five are open today.
    page.clickToDay(slot === 1 ? 2 : 1)
    page.clickTimeItem(slot)
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)[0].fields?.takeTime).toBe(`${slot === 1 ? '2028-01-01' : '2027-12-31'} ${label}`)
  })

  it('uses the region the picker confirmed, and only its text', async () => {
    const { fake, page } = await readyToBook()
    page.xuanzedizhi()
    expect(fake.calls).toContain('hideKeyboard')
    expect(page.state.visible).toBe(true)
    // The confirmed text replaces the region only. The detail from the server stays and is joined
    // to it without a blank.
    page.onConfirm({ result: '北京市 朝阳区' })
    page.closePicker()
    expect(page.state.visible).toBe(false)
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)[0].fields?.address).toBe('北京市 朝阳区人民大街1号')
  })

  it('sends once for two taps within 1000 ms, without a toast for the second, and again after', async () => {
    const { fake, page } = await readyToBook()
    // The reply makes the page fetch again and untick; this answer comes only when released.
    const answers: ((body: unknown) => void)[] = []
    fake.reply(APPLY, () => new Promise((resolve) => { answers.push(resolve) }))
    const first = page.clickSubscribe()
    // The lock counts from the tap, not from the answer: no answer has come at 999 ms, nor at 1000
    // ms when the next tap is sent.
    await vi.advanceTimersByTimeAsync(999)
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    // The checks still speak during the lock.
    page.state.timeItemFlag = ''
    await page.clickSubscribe()
    expect(fake.toasts).toEqual(['请选择要回寄的时间段'])
    page.clickTimeItem(2)
    await vi.advanceTimersByTimeAsync(1)
    const second = page.clickSubscribe()
    await settle()
    expect(fake.requestsTo(APPLY)).toHaveLength(2)
    // Both bookings still wait for their held answers, so these have to be released before the two
    // calls can finish.
    answers.forEach(answer => answer(ok(null)))
    await Promise.all([first, second])
  })

  it('after a booking fetches again, says "提交成功", scrolls to the top and keeps the day and slot', async () => {
    const { fake, page } = await readyToBook()
    fake.reply(QUERY, ok({ ...REPLY, orderList: [KIT_A, KIT_C], haveAppointOrderList: [{ ...BOOKED, orderSn: 'SN-B' }] }))
    await page.clickSubscribe()
    await settle()
    // Two requests come from load and show, the third from the successful booking. Its reply no
    // longer has kit B among those waiting, so two unticked entries remain.
    expect(fake.requestsTo(QUERY)).toHaveLength(3)
    expect(fake.toasts).toEqual(['提交成功'])
    expect(fake.calls).toContain('scrollTo 0 300')
    expect([page.state.toDayFlag, page.state.timeItemFlag]).toEqual([2, 1])
    expect(page.state.orderArr).toEqual([{ orderSn: 'SN-A', checked: false }, { orderSn: 'SN-C', checked: false }])
  })

  it('keeps the ticks, the day, the slot and the form when the server refuses, and frees the button 1000 ms after', async () => {
    const { fake, page } = await readyToBook()
    fake.reply(APPLY, { code: 1, msg: '该订单已预约', data: null })
    page.state.name = '王五'
    await page.clickSubscribe()
    await settle()
    expect(fake.toasts).toEqual(['该订单已预约'])
    // The count stays at the two requests of the opening: a refusal does not fetch again, which is
    // why ticks and typed name survive for another try.
    expect(fake.requestsTo(QUERY)).toHaveLength(2)
    expect(page.state.orderArr.map(entry => entry.checked)).toEqual([false, true, false])
    expect([page.state.toDayFlag, page.state.timeItemFlag, page.state.name]).toEqual([2, 1, '王五'])
    await vi.advanceTimersByTimeAsync(1000)
    await page.clickSubscribe()
    expect(fake.requestsTo(APPLY)).toHaveLength(2)
  })
})

describe('booking: the view', () => {
  beforeAll(() => {
    // These settings live in the test library's shared config, so the hook below removes them
    // again; otherwise later mounts would inherit the stub and the directive.
    config.global.stubs['morvane-nav-bar'] = true
    config.global.directives['field-label'] = fieldLabel
  })
  afterAll(() => {
    delete config.global.stubs['morvane-nav-bar']
    delete config.global.directives['field-label']
  })

  async function view(reply: unknown) {
    const app = createTestApp({ stack: STACK })
    signIn(app.fake)
    app.fake.reply(QUERY, ok(reply))
    app.fake.reply(APPLY, ok(null))
    const mounted = mountPage(BookingView, app)
    mounted.fire('onLoad')
    mounted.fire('onShow')
    await settle()
    // Settling brings the reply into the state, and Vue renders a state change only on its next
    // tick, so the cards can be read after this.
    await mounted.wrapper.vm.$nextTick()
    return mounted
  }

  it('shows the booked kits with their kind, and no form without kits waiting', async () => {
    // The kinds arrive as the number 1 and the text "2", and both must be understood. For a
    // self-booked kit the words "自行预约" take the place of its time and sender, so the "x" must not
    // show up.
    const self = { ...BOOKED, orderSn: 'SN-E', type: '2', takeTime: 'x' }
    const unbooked = { ...BOOKED, orderSn: 'SN-F', takeTime: '' }
    const { wrapper } = await view({ ...REPLY, message: '春节期间暂停取件', orderList: [], haveAppointOrderList: [BOOKED, self, unbooked] })
    const cards = wrapper.findAll('.booking__booked')
    expect(cards.map(card => card.find('.booking__tag').text())).toEqual(['已预约', '自行预约', '已预约'])
    expect(cards[0].findAll('.booking__line').map(line => line.text())).toEqual([
      '套件条码：MV004', '检测信息：张三  女  30', '付款日期：2027-01-02 10:00',
      '取件时间：2027-01-16 8:00~10:00', '取件信息：李四--13800000000--吉林省 长春市 朝阳区人民大街1号',
    ])
    expect(cards[1].findAll('.booking__line').slice(3).map(line => line.text())).toEqual(['取件时间：自行预约', '取件信息：自行预约'])
    // A kit without a pickup time keeps its three kit lines and shows neither the time nor the
    // sender.
    expect(cards[2].findAll('.booking__line')).toHaveLength(3)
    expect(wrapper.find('.booking__message').text()).toBe('春节期间暂停取件')
    expect(wrapper.find('.booking__submit').exists()).toBe(false)
    expect(wrapper.find('.booking__faq').exists()).toBe(true)
    wrapper.unmount()
  })

  it('ticks a card on a tap, books through the form and shows the booking', async () => {
    const { wrapper, fake } = await view(REPLY)
    await wrapper.findAll('.booking__waiting')[0].trigger('click')
    // Index 5 is slot 6, the only one open today at 10:00. The page already stands on today, so
    // the booking needs no tap on a day and is sent for 15 January.
    await wrapper.findAll('.booking__slot')[5].trigger('click')
    expect(wrapper.findAll('.booking__waiting').map(card => card.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(wrapper.findAll('.booking__slot').map(slot => slot.attributes('aria-disabled'))).toEqual(['true', 'true', 'true', 'true', 'true', 'false'])
    expect(wrapper.find('input').attributes('aria-label')).toBe('寄件人')
    await wrapper.find('.booking__submit').trigger('click')
    await settle()
    expect(fake.requestsTo(APPLY)[0].fields).toMatchObject({ orderSns: 'SN-A', takeTime: '2027-01-15 17:00~19:00' })
    wrapper.unmount()
  })

  it('with both lists empty shows the way to the shop and no floating FAQ tab', async () => {
    const { wrapper, fake } = await view({ ...REPLY, orderList: [], haveAppointOrderList: [] })
    expect(wrapper.find('.booking__empty-text').text()).toBe('您没有需要预约回寄的订单')
    expect(wrapper.find('.booking__faq').exists()).toBe(false)
    await wrapper.find('.booking__empty-button').trigger('click')
    await settle()
    // The shop is the only page left on the stack, so the customer cannot go back from it to the
    // empty booking page.
    expect(fake.stack).toEqual(['/pages/commodity/commodity'])
    wrapper.unmount()
  })
})
