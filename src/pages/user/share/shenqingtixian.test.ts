/*
 * Covers the withdrawal in two layers: the check functions alone, from a table, and then the page
 * that runs them around a confirmation dialog. Setup passes the balance through the query as the
 * page's only source for it. The page cases type an amount and an account, call tixian and read
 * the toasts, modals, requests and stack to see how far the chain got.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createShenqingtixianPage } from './shenqingtixian'
import { checkBeforeConfirm, WITHDRAWAL_MESSAGES, withinBalance } from './withdrawal-checks'

const APPLY = '/user/applyWithdraw'
const STACK = ['/pages/user/share/yaoqinglinghongbao', '/pages/user/share/zhanghumingxi', '/pages/user/share/shenqingtixian']
const { minimum, account: noAccount, balance: notEnough } = WITHDRAWAL_MESSAGES

// The table also fixes the order. An amount of 9 with a blank account reports the minimum, so the
// amount is judged before the account. "abc" is not caught by the minimum but by the balance, so
// text that is no number has to pass the first check and fail the last. An empty or "undefined"
// balance covers no amount.
describe('the withdrawal checks', () => {
  // amount, account, balance: the message of the first check that fails, or undefined to send.
  it.each([
    ['9.99', 'a@b.cn', '100.00', minimum],
    ['', 'a@b.cn', '100.00', minimum],
    ['  ', 'a@b.cn', '100.00', minimum],
    ['-5', 'a@b.cn', '100.00', minimum],
    ['10', 'a@b.cn', '100.00', undefined],
    ['10', '   ', '100.00', noAccount],
    ['9', '   ', '100.00', minimum],
    ['10', ' a@b.cn ', '100.00', undefined],
    ['50', 'a@b.cn', '100.00', undefined],
    ['100.00', 'a@b.cn', '100.00', undefined],
    ['150', 'a@b.cn', '100.00', notEnough],
    ['100.01', 'a@b.cn', '100', notEnough],
    ['10', 'a@b.cn', '', notEnough],
    ['10', 'a@b.cn', 'undefined', notEnough],
    ['abc', 'a@b.cn', '100.00', notEnough],
    ['10', 'a@b.cn', '9.50', notEnough],
  ])('amount %j, account %j, balance %j: %s', (amount, account, balance, expected) => {
    // Joins the two checks in the order tixian runs them, leaving out the dialog that stands
    // between them on the page.
    const refused = checkBeforeConfirm(amount, account) ?? (withinBalance(amount, balance) ? undefined : notEnough)
    expect(refused).toBe(expected)
  })
})

function setup(balance = '100.00') {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  const page = createShenqingtixianPage(app.shell)
  page.onLoad({ availablePredeposit: encodeURIComponent(balance) })
  return { ...app, page }
}

describe('the withdrawal page', () => {
  it('starts at 0 with an empty account and sends nothing for it', async () => {
    const { fake, page } = setup()
    expect([page.state.tixianVal, page.state.zhanghaoVal]).toEqual(['0', ''])
    await page.tixian()
    // The starting "0" is below the minimum, so the empty account is not reached and just one
    // message appears.
    expect(fake.toasts).toEqual([minimum])
    expect(fake.modals).toEqual([])
    expect(fake.requests).toEqual([])
  })

  it('confirms the amount and the account as typed, sends them untrimmed and puts the records in its place', async () => {
    const { fake, page } = setup()
    fake.reply(APPLY, { code: 0, msg: '', data: null })
    page.state.tixianVal = '50'
    page.state.zhanghaoVal = ' 138001 '
    await page.tixian()
    await settle()
    // The account keeps its blanks in the dialog and in the request; blanks count only when
    // deciding whether an account was given at all.
    expect(fake.modals).toEqual([expect.objectContaining({ title: '请核对数据', content: '提现金额:50提现账号: 138001 ' })])
    expect(fake.requestsTo(APPLY)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', accountNo: ' 138001 ', amount: '50' })
    // The records page replaces the form instead of being pushed on top, so the stack keeps three
    // entries and going back leads to the account page, not to a form already sent.
    expect(fake.stack).toEqual([...STACK.slice(0, 2), '/pages/user/share/tixianxiangqing'])
  })

  it('sends nothing when the confirmation is cancelled, or when the amount is over the balance after it', async () => {
    const { fake, page } = setup()
    page.state.zhanghaoVal = 'a@b.cn'
    page.state.tixianVal = '50'
    // Answers the first dialog only; the second one is confirmed, which is how the run gets as far
    // as the balance check.
    fake.modalAnswers.push(false)
    await page.tixian()
    page.state.tixianVal = '150'
    await page.tixian()
    // Two dialogs for two tries: 150 against a balance of 100.00 is still put to the customer and
    // is refused only after the confirmation.
    expect(fake.modals).toHaveLength(2)
    expect(fake.toasts).toEqual([notEnough])
    expect(fake.requests).toEqual([])
  })

  it('"全部提现" puts the balance in, so a balance below 10 is refused at the minimum; "清除" empties the account', async () => {
    const { fake, page } = setup('8.50')
    page.state.zhanghaoVal = 'a@b.cn'
    page.allMoney()
    // The balance is copied as text, so "8.50" keeps its trailing zero.
    expect(page.state.tixianVal).toBe('8.50')
    await page.tixian()
    expect(fake.toasts).toEqual([minimum])
    page.clearAll()
    expect(page.state.zhanghaoVal).toBe('')
  })

  it('keeps the customer and what he typed when the server refuses', async () => {
    const { fake, page } = setup()
    fake.reply(APPLY, { code: 1, msg: '您的可提现金额不足', data: null })
    page.state.tixianVal = '20'
    page.state.zhanghaoVal = 'a@b.cn'
    await page.tixian()
    await settle()
    expect(fake.stack).toEqual(STACK)
    expect(page.state).toMatchObject({ tixianVal: '20', zhanghaoVal: 'a@b.cn' })
    // This message is not raised by tixian, which does nothing on a refused call; it comes from
    // callApi, and must appear once.
    expect(fake.toasts).toEqual(['您的可提现金额不足'])
  })

  it('only stops the pull-down: the balance is never asked again', async () => {
    const { fake, page } = setup()
    page.onPullDownRefresh()
    page.onShow()
    await settle()
    expect(fake.requests).toEqual([])
    expect(fake.calls).toContain('stopPullDownRefresh')
  })
})
