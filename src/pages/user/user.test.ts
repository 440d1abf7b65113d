/*
 * Tests the member tab from its page object up to its mounted view. setup signs in and builds the
 * page but calls no hook, so each test decides whether the load, the show or a single method runs.
 * The fake platform records requests, modals and navigation, and the expectations read those
 * records beside the page's state. The poll group uses fake timers, which let minutes of polling
 * pass at once; the tests that show the page there hide or unload it again to stop the poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, SIGNED_IN, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { avatarSrc, createUserPage, DEFAULT_AVATAR } from './user'
import UserView from './user.vue'

const INVITE = '/user/isShowInvitePage'
const UNREAD = '/udesk/offline/flag'

function setup() {
  const app = createTestApp({ stack: ['/pages/user/user'] })
  signIn(app.fake)
  const page = createUserPage(app.shell)
  return { ...app, page }
}

describe('member tab: the referral card', () => {
  // Each row gives the replies in the order they arrive, then whether the card shows and its two
  // numbers as texts. The fourth row is the one with a history: 3 and 20 must outlive a later
  // reply with 9 and 99.
  it.each([
    ['flag 0: no card', [{ flag: 0, inviteCount: 3, inviteAmount: 20 }], false, '', ''],
    ['flag 1: the card with both numbers', [{ flag: 1, inviteCount: 3, inviteAmount: 20 }], true, '3', '20'],
    ['flag "1" as a text', [{ flag: '1', inviteCount: '5', inviteAmount: '12.5' }], true, '5', '12.5'],
    ['a later flag 0 leaves the card as it was', [{ flag: 1, inviteCount: 3, inviteAmount: 20 }, { flag: 0, inviteCount: 9, inviteAmount: 99 }], true, '3', '20'],
    ['a reply without data changes nothing', [null], false, '', ''],
  ])('%s', async (_, replies, shown, num, money) => {
    const { fake, page } = setup()
    // The queue is a copy because shift() empties it, while the loop below still counts on
    // replies.length. Without the copy, a row of two replies would end after one call: the length
    // would be 1 when i reaches 1.
    const queue = [...replies]
    fake.reply(INVITE, () => ({ code: 0, msg: '', data: queue.shift() }))
    page.getUserData()
    // Each call is awaited before the next, so the replies are applied in the row's order.
    for (let i = 0; i < replies.length; i++) await page.getInvitation()
    expect(page.state.invitationFlag).toBe(shown)
    expect(`成功邀请${page.state.invitationNum}人`).toBe(`成功邀请${num}人`)
    expect(`获得返现${page.state.invitationMoney}元`).toBe(`获得返现${money}元`)
    expect(fake.requestsTo(INVITE)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
  })
})

describe('member tab: load, show and the unread poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('polls once on load, at once and every 5000 ms while shown, and never while hidden', async () => {
    const { fake, page } = setup()
    fake.reply(UNREAD, { code: 0, msg: '', data: { flag: 1 } })
    page.onLoad()
    // No wait comes before this, so the request has to leave within onLoad itself.
    expect(fake.requestsTo(UNREAD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    // Ten seconds would hold two polls of 5000 ms; the load asks once and starts none.
    expect(fake.requestsTo(UNREAD)).toHaveLength(1)

    page.onShow()
    // The show asks at once, 1 + 1 = 2, and the next request follows after 5000 ms.
    expect(fake.requestsTo(UNREAD)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.requestsTo(UNREAD)).toHaveLength(3)

    page.onHide()
    await vi.advanceTimersByTimeAsync(60_000)
    // A minute would hold twelve polls, so an unchanged count proves that hiding stopped them.
    expect(fake.requestsTo(UNREAD)).toHaveLength(3)

    page.onShow()
    expect(fake.requestsTo(UNREAD)).toHaveLength(4)
    // Here the page is unloaded without being hidden first, which must end the poll as well.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.requestsTo(UNREAD)).toHaveLength(4)
    expect(fake.requestsTo(UNREAD).every(r => r.fields?.token === 'tok-1' && r.fields?.userId === 'u-1')).toBe(true)
  })

  it('asks for the card on load and on every show, and checks the network on show only', async () => {
    const { fake, page } = setup()
    fake.networkType = 'none'
    page.onLoad()
    await settle()
    // The network is already down at the load, yet the message waits for the show.
    expect(fake.modals).toHaveLength(0)
    page.onShow()
    await settle()
    // One request from the load and one from the show.
    expect(fake.requestsTo(INVITE)).toHaveLength(2)
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
    page.onHide()
  })

  it('shows the record of each show: a new name after a rename, the default picture without one', () => {
    const { fake, page } = setup()
    page.onLoad()
    expect(page.profile.value).toEqual({ userName: '张三', userNumber: '100001', avatar: '/avatars/a.png' })
    // Signing in again overwrites the stored record as a rename would. The number is numeric this
    // time and must still be shown as text, and the empty picture must give the default one.
    signIn(fake, { ...SIGNED_IN, user: { ...SIGNED_IN.user, userName: '李四', userAvatar: '', userNumber: 100002 } })
    // No settle() is needed: the stored record is read synchronously, so the profile is new as
    // soon as onShow returns.
    page.onShow()
    expect(page.profile.value).toEqual({ userName: '李四', userNumber: '100002', avatar: DEFAULT_AVATAR })
    page.onHide()
  })

  it('stops a pull-down at once and reloads nothing', () => {
    const { fake, page } = setup()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Neither the card nor the unread count is asked for again; the gesture is only ended.
    expect(fake.requests).toHaveLength(0)
  })
})

describe('member tab: where each entry leads', () => {
  // Each row pairs a method with the one navigation it must cause; "tab" marks a switch to a tab
  // page and "open" a page put on the stack.
  it.each([
    ['goyuyuehuiji', 'open /pages/staticPage/yuyue'],
    ['bangdingyangben', 'open /pages/index/saomayemian'],
    ['gochaxun', 'open /pages/user/order/orderList'],
    ['gobaogao', 'tab /pages/report/report'],
    ['goshouhuodizhi', 'open /pages/user/address/address-admin?source=user'],
    ['gojiancheren', 'open /pages/user/relative/relative-admin?source=user'],
    ['gokefu', 'open /pages/index/kefuyemian'],
    ['goyouhuiquan', 'open /pages/user/youhuiquan'],
    ['gohoubao', 'open /pages/user/share/yaoqinglinghongbao'],
    ['gochangjianwenti', 'open /pages/user/faq/changjianwenti'],
    ['goyijianfankui', 'open /pages/user/yijianfankui'],
    ['goaboutUs', 'open /pages/user/aboutUs/aboutUs'],
  ] as const)('%s: %s', async (method, call) => {
    const { fake, page } = setup()
    page[method]()
    await settle()
    // Comparing the whole list also rules out a second navigation from the same tap.
    expect(fake.calls).toEqual([call])
    // A page the frame does not have yet is refused quietly.
    expect(fake.toasts).toEqual([])
  })

  it('opens settings with the stored name percent-encoded', async () => {
    const { fake, page } = setup()
    // A blank, "&", "=" and "%" each have a meaning in a query, so a name put in raw would be
    // split or misread.
    const name = '张 三&a=1%'
    signIn(fake, { user: { ...SIGNED_IN.user, userName: name } })
    // Settings gets its name from the profile, which stays empty until the stored record has been
    // read.
    page.onLoad()
    page.goshezhi()
    await settle()
    expect(fake.stack.at(-1)).toBe(`/pages/user/set/set?userName=${encodeURIComponent(name)}`)
    page.onUnload()
  })
})

describe('member tab view', () => {
  it('shows the name, the ID line with four blanks, the card and the unread badge', async () => {
    const app = createTestApp({ stack: ['/pages/user/user'] })
    signIn(app.fake)
    app.fake.reply(INVITE, { code: 0, msg: '', data: { flag: 1, inviteCount: 3, inviteAmount: 20 } })
    app.fake.reply(UNREAD, { code: 0, msg: '', data: { flag: 0, num: 3 } })
    const { wrapper: view, fire } = mountPage(UserView, app)
    // The view is mounted but no hook has fired, so there is no unread count to show yet.
    expect(view.find('.user__badge').exists()).toBe(false)
    fire('onLoad')
    await settle()
    // Gives Vue a turn to draw the state that the replies have changed.
    await view.vm.$nextTick()
    expect(view.find('.user__name').text()).toBe('张三')
    expect(view.find('.user__number').text()).toBe('ID:    100001')
    expect(view.find('.user__avatar').attributes('src')).toBe('/avatars/a.png')
    expect(view.findAll('.user__invite-line').map(line => line.text())).toEqual(['成功邀请3人', '获得返现20元'])
    expect(view.findAll('.user__cell-label').map(cell => cell.text())).toEqual(['预约回寄', '样本绑定', '订单管理', '我的报告', '地址管理', '检测人管理', '在线客服', '优惠券'])
    const badges = view.findAll('.user__badge')
    expect(badges).toHaveLength(1)
    expect(badges[0].text()).toBe('3')
    // The only badge belongs to the seventh cell, online service, so the order of the grid matters
    // here.
    expect(view.findAll('.user__cell')[6].find('.user__badge').exists()).toBe(true)
    expect(view.findAll('.user__row-label').map(row => row.text())).toEqual(['常见问题', '意见反馈', '关于Morvane'])
    view.unmount()
  })
})

describe('member tab: the avatar address', () => {
  it.each([
    ['none: the default picture', '', DEFAULT_AVATAR],
    ['a server path: under the server\'s host', '/uploads/a.png', '/uploads/a.png'],
    ['an absolute address: as it is', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    // "//host/path" keeps the page's scheme; putting the server's host in front would break it.
    ['a protocol-relative address: as it is', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
  ])('%s', (_, stored, shown) => {
    expect(avatarSrc(stored)).toBe(shown)
  })
})
