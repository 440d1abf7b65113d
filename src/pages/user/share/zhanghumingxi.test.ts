/*
 * Checks the cash-back account at three levels: orderRow alone, the page object with its computed
 * counts and navigation, and the mounted view with its folding sections. The tests that load an
 * account set their own reply before onLoad and wait with settle() before reading anything. The
 * counts and the rows come from the same reply but differ on purpose, since orders in unknown
 * states are counted and not listed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { mountPage } from '@tests/mount'
import { settle } from '@tests/fake-platform'
import { createZhanghumingxiPage, orderRow } from './zhanghumingxi'
import ZhanghumingxiView from './zhanghumingxi.vue'

const ACCOUNT = '/user/accountDetail'
/**
 * Counts and states come both as numbers and as texts, and the last two orders have a state
 * without a row: 4, and none at all.
 */
const DATA = {
  totalAmount: '60.00',
  availablePredeposit: '35.00',
  haveWithdrawAmount: '25.00',
  inviteUserList: [{ addTime: '2027-01-02', count: 3 }, { addTime: '2026-12-20', count: '2' }],
  addOrderSuccessList: [
    { addTime: '2027-01-03', amount: '20.00', orderState: 1 },
    { addTime: '2027-01-01', amount: '20.00', orderState: '2' },
    { addTime: '2026-12-28', amount: '20.00', orderState: 3 },
    { addTime: '2026-12-27', amount: '20.00', orderState: 4 },
    { addTime: '2026-12-26', amount: '20.00' },
  ],
  serviceEndList: [{}, {}],
  haveRefundList: [{}],
}

/**
 * Leaves the reply and the page to the caller, because one test mounts the view and the others
 * build the page object.
 */
function app() {
  const test = createTestApp({ stack: ['/pages/user/share/yaoqinglinghongbao', '/pages/user/share/zhanghumingxi'] })
  signIn(test.fake)
  return test
}

describe('a friend\'s order row', () => {
  it.each([
    [1, { text: '可返现￥20.00  已下单', tone: 'ordered' }],
    ['2', { text: '已返现￥20.00  已完成', tone: 'returned' }],
    [3, { text: '可返现￥20.00  已取消', tone: 'cancelled' }],
    [4, undefined],
    [0, undefined],
    [Number.NaN, undefined],
  ])('of state %s', (orderState, expected) => {
    // The table's "2" is turned into a number, the type orderRow looks states up by. For 4, 0 and
    // NaN the lookup finds nothing, and "expected &&" passes the undefined through.
    const row = orderRow({ addTime: '2027-01-03', amount: '20.00', orderState: Number(orderState) })
    expect(row).toEqual(expected && { addTime: '2027-01-03', ...expected })
  })
})

describe('the account page', () => {
  it('counts invitation entries (not friends) and every order of the three lists, listing only the known states', async () => {
    const test = app()
    test.fake.reply(ACCOUNT, { code: 0, msg: '', data: DATA })
    const page = createZhanghumingxiPage(test.shell)
    page.onLoad()
    await settle()
    // Two entries, although their counts add up to 3 + 2 = 5 friends.
    expect(page.yaoqingNum.value).toBe(2)
    // 5 successful orders + 2 in serviceEndList + 1 in haveRefundList = 8.
    expect(page.xiadanNum.value).toBe(8)
    expect(page.orderRows.value.map(r => r.tone)).toEqual(['ordered', 'returned', 'cancelled'])
  })

  it('reads a reply without lists as empty ones', async () => {
    const test = app()
    // The page reads the length of its lists without a check of its own, so absent lists must
    // already be empty ones when the data reaches it.
    test.fake.reply(ACCOUNT, { code: 0, msg: '', data: { totalAmount: '0.00' } })
    const page = createZhanghumingxiPage(test.shell)
    page.onLoad()
    await settle()
    expect([page.yaoqingNum.value, page.xiadanNum.value, page.orderRows.value]).toEqual([0, 0, []])
  })

  it('shows the rows unfolded, the cancelled struck through and the two blanks kept, folding stays over reloads', async () => {
    const test = mountPage(ZhanghumingxiView, app())
    test.fake.reply(ACCOUNT, { code: 0, msg: '', data: DATA })
    test.fire('onLoad', {})
    await settle()
    const w = test.wrapper
    expect(w.text()).toContain('成功邀请 2')
    expect(w.text()).toContain('成功下单 8')
    expect(w.findAll('.account__state')).toHaveLength(0)

    // Head 1 folds the friends' orders and head 0 the invitations; both start folded.
    await w.findAll('.fold-section__head')[1].trigger('click')
    const states = w.findAll('.account__state')
    // text() trims only the ends, so the two blanks inside each row are really compared.
    expect(states.map(s => s.text())).toEqual(['可返现￥20.00  已下单', '已返现￥20.00  已完成', '可返现￥20.00  已取消'])
    expect(states[2].classes()).toContain('account__state--cancelled')

    // A show loads the account again, which replaces pageData but not the fold flags: the orders
    // stay open and the invitations folded.
    test.fire('onShow')
    await settle()
    expect(w.findAll('.account__state')).toHaveLength(3)
    expect(w.findAll('.account__row').filter(r => r.text().endsWith('位'))).toHaveLength(0)
    await w.findAll('.fold-section__head')[0].trigger('click')
    // The date and the count are separate pieces that text() joins without a blank, "2027-01-02"
    // and "3位".
    expect(w.findAll('.account__row').filter(r => r.text().endsWith('位')).map(r => r.text())).toEqual(['2027-01-023位', '2026-12-202位'])
  })

  it('opens the withdrawal page with the balance shown, and the records', async () => {
    const test = app()
    test.fake.reply(ACCOUNT, { code: 0, msg: '', data: DATA })
    const page = createZhanghumingxiPage(test.shell)
    page.onLoad()
    await settle()
    page.gotixian()
    await settle()
    // The balance travels as the text the server sent, so "35.00" keeps its zeros.
    expect(test.fake.stack.at(-1)).toBe('/pages/user/share/shenqingtixian?availablePredeposit=35.00')
    page.goxiangqing()
    await settle()
    expect(test.fake.stack.at(-1)).toBe('/pages/user/share/tixianxiangqing')
  })
})
