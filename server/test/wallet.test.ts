/*
 * Checks the cash back an inviter earns on friends' orders and the withdrawals taken from it,
 * through the app's routes, the repositories and the staff command. Most tests start from `setup`,
 * whose helpers share one unseeded database and one signed-in inviter, so orders have to be put in
 * place with `earn` or `orderIn` before a withdrawal can succeed. The balance checked throughout
 * is the cash back of finished orders less what was applied for. Amounts are whole cents in the
 * repositories and two-decimal strings in the replies. One test runs two server processes on a
 * shared database file instead.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createBackOffice } from '../src/back-office'
import { openDatabase } from '../src/db/database'
import { DEMO_PHONE } from '../src/db/seed-service'
import { DEMO_FRIENDS } from '../src/db/seed-wallet'
import { createOrdersRepository } from '../src/db/orders'
import { createUsersRepository } from '../src/db/users'
import { createWalletRepository, parseAmount } from '../src/db/wallet'
import { WITHDRAWAL_REFUSALS } from '../src/routes/wallet'
import { runStaff } from '../src/staff'
import { build, createSignedInUser, loggedCode, memoryLogger, orderIn, post, TEST_START } from './helper'
import { startServerProcess } from './server-process'

const INVITER = '13800000000'

/**
 * Taken from what `build` resolves to, so the helpers below follow its database type without
 * naming it.
 */
type Db = Awaited<ReturnType<typeof build>>['db']

/** A friend who registered with the inviter's code. */
function friendOf(db: Db, inviterId: string, phone: string): string {
  // Signed-in users carry their id as a string while the repository takes a number, hence the
  // conversion on the way in and back out.
  const friend = createUsersRepository(db).create(phone, { inviterId: Number(inviterId) })
  return String(friend.id)
}

/** A paid order's refund, applied for and paid. */
function refund(db: Db, orderId: number) {
  const orders = createOrdersRepository(db)
  // Approval runs only when the application went through. Throwing here keeps a refund that did
  // not happen from showing up later as a wrong wallet amount.
  if (!orders.applyRefund(orderId, TEST_START, '不需要了').ok || !orders.approveRefund(orderId, TEST_START).ok) throw new Error('no refund')
}

/**
 * The default of 2000 cents makes an order worth 20.00, which the amounts in the tests below count
 * on: `earn(2)` gives 40.00 and `earn(3)` gives 60.00.
 */
async function setup(cashBackCents = 2_000) {
  const log = memoryLogger()
  const env = await build({ seed: false, config: { cashBackCents }, logger: log.logger, sendSms: log.sendSms })
  const inviter = createSignedInUser(env.db, INVITER)
  // Overwrites the drawn code with a fixed one, so that tests can type it in at registration and
  // look for it in links.
  env.db.prepare(`UPDATE users SET invite_code = 'WX7K2M' WHERE id = ?`).run(inviter.userId)
  /** Registers a phone through the sign-in page's registration, with the invite code given. */
  const register = async (phone: string, inviterCode: string) => {
    // The order matters: the token is needed to ask for the SMS code, and that code can be read
    // from the log only after it was requested.
    const token = await post(env.app, '/user/getSmsToken')
    await post(env.app, '/user/getSmsCode', { phone, smsToken: token.body.data, type: '2', systemType: '', appVersion: '1.0.0' })
    return post(env.app, '/user/loginOrRegist', { systemType: '', appVersion: '1.0.0', phone, smsCode: loggedCode(log.text(), phone), address: '', inviterCode })
  }
  // `fields` is spread last, so a test can replace the session or version fields as well as add
  // its own.
  const ask = (path: string, fields: Record<string, string> = {}) =>
    post(env.app, `/user/${path}`, { ...inviter, systemType: '1', appVersion: '1.0.0', ...fields })
  const withdraw = (amount: string, accountNo = 'alipay01') => ask('applyWithdraw', { amount, accountNo })
  /** Friends' finished orders enough for a balance of `count` cash backs. */
  const earn = (count: number) => {
    // The phone is made from `count`, so `earn(2)` registers 13900000002. Calling it twice with
    // the same count in one test would fail on the unique phone, and `earn(1)` clashes with a
    // friend registered as 13900000001.
    const friend = friendOf(env.db, inviter.userId, `1390000${String(count).padStart(4, '0')}`)
    for (let i = 0; i < count; i++) orderIn(env.db, friend, 'finished')
  }
  return { ...env, inviter, ask, withdraw, earn, register }
}

describe('cash back of invited friends\' orders', () => {
  it('is earned when a friend pays, withdrawable when the order finishes, cancelled by a refund', async () => {
    // An amount with a fraction, 15.50, shows that cents survive the sums and the formatting.
    const { db, inviter, ask } = await setup(1_550)
    const friend = friendOf(db, inviter.userId, '13900000001')
    orderIn(db, friend, 'unpaid')
    const underWay = orderIn(db, friend, 'bound')
    orderIn(db, friend, 'finished')
    const refunded = orderIn(db, friend, 'paid')
    refund(db, refunded.id)
    // A stranger's orders earn the inviter nothing, nor do the inviter's own.
    orderIn(db, String(createUsersRepository(db).create('13900000009').id), 'finished')
    // The inviter's own finished order would raise the total to 31.00 if it were counted.
    orderIn(db, inviter.userId, 'finished')

    const { body } = await ask('accountDetail')
    expect(body.code).toBe(0)
    // Of the friend's four orders only the finished one counts towards the total, hence one times
    // 15.50.
    expect(body.data).toMatchObject({ totalAmount: '15.50', availablePredeposit: '15.50', haveWithdrawAmount: '0.00' })
    // The unpaid order has no row. The others show 1 for the order under way, 2 for the finished
    // one and 3 for the refunded one; sorting keeps the check independent of the row order.
    expect(body.data.addOrderSuccessList.map((row: { orderState: number }) => row.orderState).sort()).toEqual([1, 2, 3])
    expect(body.data.addOrderSuccessList.every((row: { amount: string }) => row.amount === '15.50')).toBe(true)
    // Friends are counted here, not orders: one friend with four orders gives 1, and the stranger
    // is left out.
    expect(body.data.inviteUserList).toEqual([{ addTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), count: 1 }])

    // The order under way finishing later makes its cash back withdrawable too.
    const orders = createOrdersRepository(db)
    // Receiving is not yet the end of the order, so the total stays at 15.50. Publishing finishes
    // it, and two finished orders make 31.00.
    expect(orders.receive(underWay.id, TEST_START).ok).toBe(true)
    expect((await ask('accountDetail')).body.data).toMatchObject({ totalAmount: '15.50' })
    expect(orders.publish(underWay.id, TEST_START, '{}').ok).toBe(true)
    expect((await ask('accountDetail')).body.data).toMatchObject({ totalAmount: '31.00', availablePredeposit: '31.00' })
    expect((await ask('isShowInvitePage')).body.data).toMatchObject({ inviteCount: 1, inviteAmount: '31.00' })
  })

  it('keeps the amount of the setting at the time of payment', async () => {
    const { db, inviter, ask } = await setup(1_000)
    const friend = friendOf(db, inviter.userId, '13900000001')
    orderIn(db, friend, 'finished')
    // The setting changes between the two orders, so the first must keep 10.00 while the second
    // gets 30.00. Recomputing from the current setting would show 30.00 twice.
    createWalletRepository(db).setCashBack(3_000)
    orderIn(db, friend, 'paid')
    const amounts = (await ask('accountDetail')).body.data.addOrderSuccessList.map((row: { amount: string }) => row.amount)
    expect(amounts.sort()).toEqual(['10.00', '30.00'])
  })

  it('stays when the friend deletes his finished or refunded order, so that no balance goes below zero', async () => {
    const { db, inviter, ask, withdraw } = await setup()
    const friend = friendOf(db, inviter.userId, '13900000001')
    const finished = orderIn(db, friend, 'finished')
    const refunded = orderIn(db, friend, 'paid')
    refund(db, refunded.id)
    // The whole balance is withdrawn before the orders are deleted. If deleting the finished order
    // took its cash back along, the balance would fall to -20.00.
    expect((await withdraw('20')).body.code).toBe(0)
    const orders = createOrdersRepository(db)
    expect(orders.remove(finished.id, TEST_START).ok).toBe(true)
    expect(orders.remove(refunded.id, TEST_START).ok).toBe(true)
    expect((await ask('accountDetail')).body.data).toMatchObject({ totalAmount: '20.00', availablePredeposit: '0.00', haveWithdrawAmount: '20.00' })
    // Both rows outlive their orders with their states unchanged: 2 for the finished one and 3 for
    // the refunded one.
    expect((await ask('accountDetail')).body.data.addOrderSuccessList.map((row: { orderState: number }) => row.orderState).sort()).toEqual([2, 3])
  })

  it('goes back to earned, not cancelled, when a refund is taken back or turned down', async () => {
    const { db, inviter, ask } = await setup()
    const friend = friendOf(db, inviter.userId, '13900000001')
    const orders = createOrdersRepository(db)
    const taken = orderIn(db, friend, 'paid')
    // This order was already shipped and the other only paid, so the return to state 1 is checked
    // from two different starting points.
    const refused = orderIn(db, friend, 'shipped')
    expect(orders.applyRefund(taken.id, TEST_START, '不想要了').ok).toBe(true)
    expect(orders.cancelRefund(taken.id, TEST_START).ok).toBe(true)
    // An empty reason is accepted for a refund.
    expect(orders.applyRefund(refused.id, TEST_START, '').ok).toBe(true)
    expect(orders.refuseRefund(refused.id, TEST_START).ok).toBe(true)
    expect((await ask('accountDetail')).body.data.addOrderSuccessList.map((row: { orderState: number }) => row.orderState)).toEqual([1, 1])
  })
})

describe('/user/applyWithdraw', () => {
  // The balance is 40.00, so 40.01 is one cent too much and 9.99 one cent below the minimum. "0"
  // is well formed and therefore fails on the minimum, not on its format. Surrounding spaces,
  // exponents, hex and full-width digits are refused as amounts instead of being converted.
  it.each([
    ['1e1', WITHDRAWAL_REFUSALS.amount],
    ['10.001', WITHDRAWAL_REFUSALS.amount],
    ['-5', WITHDRAWAL_REFUSALS.amount],
    ['', WITHDRAWAL_REFUSALS.amount],
    ['   ', WITHDRAWAL_REFUSALS.amount],
    [' 10', WITHDRAWAL_REFUSALS.amount],
    ['10.', WITHDRAWAL_REFUSALS.amount],
    ['0x10', WITHDRAWAL_REFUSALS.amount],
    ['１０', WITHDRAWAL_REFUSALS.amount],
    ['9.99', WITHDRAWAL_REFUSALS.minimum],
    ['0', WITHDRAWAL_REFUSALS.minimum],
    ['40.01', WITHDRAWAL_REFUSALS.balance],
  ])('refuses the amount "%s" and stores nothing', async (amount, msg) => {
    const { db, withdraw, earn } = await setup()
    earn(2)
    const { body } = await withdraw(amount)
    expect(body.msg).toBe(msg)
    expect(body.code).not.toBe(0)
    // The reply alone would not show a row written before the refusal, so the table is counted
    // too.
    expect(db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 0 })
  })

  // Twelve characters are too many, while the eleven of 13800001111 pass in the next test. The
  // last case hides a right-to-left override, a character that changes how the text around it is
  // displayed.
  it.each([
    ['   ', WITHDRAWAL_REFUSALS.account],
    ['', WITHDRAWAL_REFUSALS.account],
    ['123456789012', WITHDRAWAL_REFUSALS.accountTooLong],
    ['ab\u202Ecd', WITHDRAWAL_REFUSALS.accountHidden],
  ])('refuses the account "%s"', async (accountNo, msg) => {
    const { withdraw, earn } = await setup()
    // A balance of 20.00 makes the amount of 10 acceptable, so only the account can cause the
    // refusal.
    earn(1)
    expect((await withdraw('10', accountNo)).body).toMatchObject({ msg })
  })

  it.each([
    ['10', 1_000],
    ['10.5', 1_050],
    ['10.05', 1_005],
    ['40', 4_000],
    ['40.00', 4_000],
  ])('takes "%s" as %i cents and lowers the balance by it', async (amount, cents) => {
    const { withdraw, earn, ask } = await setup()
    earn(2)
    // The spaces around the account are trimmed before it is stored, and before its length is
    // judged, as with them it would have 13 characters.
    const { body } = await withdraw(amount, ' 13800001111 ')
    expect(body.code).toBe(0)
    const detail = (await ask('accountDetail')).body.data
    // Withdrawing leaves the total earned at 40.00 and moves money between the other two: for
    // "10.05" they read 10.05 and 29.95.
    expect(detail).toMatchObject({ totalAmount: '40.00', haveWithdrawAmount: (cents / 100).toFixed(2), availablePredeposit: ((4_000 - cents) / 100).toFixed(2) })
    const record = (await ask('withdrawRecord')).body.data
    expect(record.pdCashList).toEqual([expect.objectContaining({ pdcPaymentState: 0, pdcAmount: (cents / 100).toFixed(2), pdcBankNo: '13800001111', pdcPaymentTimeStr: '' })])
  })

  it('leaves exactly one of 20 concurrent withdrawals of the whole balance, and never a balance below zero', async () => {
    const { withdraw, earn, ask } = await setup()
    earn(3)
    // All requests are started before any reply is awaited. Each asks for the full 60.00, so a
    // second one accepted would put the balance at -60.00.
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw('60.00')))
    expect(replies.filter(r => r.body.code === 0)).toHaveLength(1)
    expect(replies.filter(r => r.body.msg === WITHDRAWAL_REFUSALS.balance)).toHaveLength(19)
    expect((await ask('accountDetail')).body.data).toMatchObject({ availablePredeposit: '0.00', haveWithdrawAmount: '60.00' })
    // A smaller amount is refused as well, so the balance is really used up.
    expect((await withdraw('10')).body.msg).toBe(WITHDRAWAL_REFUSALS.balance)
  })

  it('asks for a sign-in without a session', async () => {
    const { app } = await setup()
    // The amount and account are filled in, so that code 9 answers the empty session and not a
    // missing field.
    for (const path of ['inviteHomePage', 'accountDetail', 'applyWithdraw', 'withdrawRecord'])
      expect((await post(app, `/user/${path}`, { userId: '', token: '', amount: '10', accountNo: 'a' })).body.code).toBe(9)
  })
})

// Two processes share no memory, so a check held inside one server could not stop the other. The
// limit has to hold in the database itself.
describe('withdrawals racing in two server processes on one database', () => {
  it('leave exactly one of 20 accepted', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvane-wallet-race-'))
    try {
      const file = join(folder, 'race.sqlite')
      const db = openDatabase(file)
      // The session is opened at the real time because the server processes are handed no test
      // clock.
      const inviter = createSignedInUser(db, INVITER, Date.now())
      const friend = friendOf(db, inviter.userId, '13900000001')
      // Three finished orders have to come to 6000 cents, the exact amount each request asks for.
      for (let i = 0; i < 3; i++) orderIn(db, friend, 'finished')
      // The accounts and orders are complete before the servers open the file, and this connection
      // is out of the way during the race.
      db.close()
      const env = { MORVANE_DB: file, MORVANE_SEED: '0', MORVANE_CASH_BACK_CENTS: '2000' }
      const servers = await Promise.all([startServerProcess(env), startServerProcess(env)])
      // The 20 requests send the same body, so they compete for one inviter's balance under one
      // session.
      const body = new URLSearchParams({ ...inviter, systemType: '1', appVersion: '1.0.0', amount: '60', accountNo: 'alipay01' }).toString()
      // `i % 2` alternates between the servers, giving each ten of the requests.
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => fetch(`${servers[i % 2].url}/user/applyWithdraw`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }).then(res => res.json() as Promise<{ code: number, msg: string }>)))
      expect(replies.filter(r => r.code === 0)).toHaveLength(1)
      expect(replies.filter(r => r.msg === WITHDRAWAL_REFUSALS.balance)).toHaveLength(19)
      const check = openDatabase(file)
      // Read from the file through a fresh connection, so the result does not rest on what either
      // server replied.
      expect(createWalletRepository(check).totals(Number(inviter.userId))).toMatchObject({ balanceCents: 0, withdrawnCents: 6_000 })
      check.close()
    }
    finally {
      // Runs after a failed check too, so the temporary folder does not stay behind; `force` keeps
      // a path that is already gone from raising an error.
      rmSync(folder, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('parseAmount', () => {
  // A valid text has digits before the point and, if there is a point, one or two after it. 0.5
  // gives 50 although it is below the withdrawal minimum, since that limit is applied elsewhere.
  // The long amount goes beyond 32 bits and must still be exact to the cent.
  it.each([
    ['10', 1_000], ['0.5', 50], ['10.05', 1_005], ['123456789.99', 12_345_678_999],
    ['1e1', undefined], ['10.001', undefined], ['-5', undefined], ['+5', undefined], ['', undefined], ['.5', undefined], ['1,000', undefined],
  ])('"%s" → %s', (text, cents) => expect(parseAmount(text)).toBe(cents))
})

describe('/user/withdrawRecord and paying a withdrawal', () => {
  it('lists withdrawals newest first, each under review until the back office pays it', async () => {
    const { db, app, clock, withdraw, earn, ask } = await setup()
    // Gives 60.00, from which 10.00 and 20.50 are taken below, leaving the 29.50 checked at the
    // end.
    earn(3)
    expect((await withdraw('10', 'first')).body.code).toBe(0)
    // One minute apart, the two withdrawals get different times, 10:00 and 10:01, which makes
    // "newest first" visible in the list.
    clock.advance(60_000)
    expect((await withdraw('20.50', 'second')).body.code).toBe(0)
    // The back office has a clock of its own, fixed one hour after the start, so the payment is
    // recorded at 11:00 whatever the app's clock says.
    const office = createBackOffice(db, () => TEST_START + 3_600_000)
    const first = office.withdrawals(INVITER).find(w => w.account_no === 'first')!
    expect(runStaff(['pay-withdrawal', String(first.id)], office)).toMatch(/^paid: #\d+ {2}10\.00 to first/)
    // A second payment of the same withdrawal throws, so repeating the command cannot pass for
    // another payout.
    expect(() => runStaff(['pay-withdrawal', String(first.id)], office)).toThrow(/paid already/)
    expect(() => runStaff(['pay-withdrawal', '999'], office)).toThrow(/no withdrawal/)

    const { body } = await ask('withdrawRecord')
    // The two sums split the list by state: the finished amount adds up the paid withdrawals, the
    // auditing amount those still waiting. An unpaid one has an empty payment time.
    expect(body.data).toEqual({
      auditFinishAmount: '10.00',
      auditingAmount: '20.50',
      pdCashList: [
        { pdcPaymentState: 0, pdcAddTimeStr: '2027-01-04 10:01', pdcPaymentTimeStr: '', pdcAmount: '20.50', pdcBankNo: 'second' },
        { pdcPaymentState: 1, pdcAddTimeStr: '2027-01-04 10:00', pdcPaymentTimeStr: '2027-01-04 11:00', pdcAmount: '10.00', pdcBankNo: 'first' },
      ],
    })
    // Paying moves nothing in the balance: both were taken from it when applied for.
    expect((await ask('accountDetail')).body.data).toMatchObject({ availablePredeposit: '29.50', haveWithdrawAmount: '30.50' })
    // A customer without withdrawals gets zero sums and an empty list, not missing fields.
    expect((await post(app, '/user/withdrawRecord', createSignedInUser(db, '13700000000'))).body.data)
      .toEqual({ auditFinishAmount: '0.00', auditingAmount: '0.00', pdCashList: [] })
  })
})

describe('/user/inviteHomePage and the registration link', () => {
  it('gives the customer\'s code and a link to a page that shows it, with a share card', async () => {
    const { app, ask } = await setup()
    const code = 'WX7K2M'
    const { body } = await ask('inviteHomePage')
    expect(body.data).toMatchObject({ inviteCode: code, shareTitle: expect.any(String), shareContent: expect.stringContaining(code) })
    // The addresses must be absolute, since a link that is shared is opened outside the app.
    for (const key of ['inviteBackImgUrl', 'registUrl', 'shareLogoImg', 'shareImageUrl']) expect(body.data[key]).toMatch(/^http:\/\/localhost(:\d+)?\//)
    expect(body.data.introduction).toContain('<p')

    for (const key of ['inviteBackImgUrl', 'shareLogoImg', 'shareImageUrl']) {
      // `inject` calls the app without a network connection, so only the path of the absolute
      // address is used.
      const res = await app.inject({ method: 'GET', url: new URL(body.data[key]).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    const page = await app.inject({ method: 'GET', url: new URL(body.data.registUrl).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(`>${code}</div>`)
    // An unknown code gets no page, and a code that decodes to `<script>` gets no card.
    expect((await app.inject({ method: 'GET', url: '/stand-in/invite/NOSUCHCODE' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/stand-in/invite/%3Cscript%3E/card.svg' })).statusCode).toBe(404)
  })

  it('counts a friend who registered with the code of the link, and his paid order', async () => {
    const { db, ask, register } = await setup()
    const link = (await ask('inviteHomePage')).body.data.registUrl
    expect(link).toMatch(/\/stand-in\/invite\/WX7K2M$/)
    // Lower case and surrounding spaces are forgiven: this still matches WX7K2M, as the friend
    // count below shows.
    const { body } = await register('13900000001', ' wx7k2m ')
    expect(body.code).toBe(0)
    orderIn(db, body.data.user.userId, 'paid')
    const detail = (await ask('accountDetail')).body.data
    expect(detail.inviteUserList).toEqual([{ addTime: expect.any(String), count: 1 }])
    // A paid order is listed with its 20.00 in state 1 but is not yet part of the total, which
    // stays at 0.00 until the order finishes.
    expect(detail.addOrderSuccessList).toEqual([{ addTime: '2027-01-04', amount: '20.00', orderState: 1 }])
    expect(detail).toMatchObject({ totalAmount: '0.00', availablePredeposit: '0.00', serviceEndList: [], haveRefundList: [] })
  })
})

describe('the demo wallet', () => {
  it('has an inviter with friends in every state and withdrawals in both states', async () => {
    const { app, db } = await build({ seed: true })
    const users = createUsersRepository(db)
    const demo = users.findByPhone(DEMO_PHONE)!
    // A friend missing from the seed gives undefined here and fails the comparison, as does one
    // invited by someone else.
    expect(Object.values(DEMO_FRIENDS).map(phone => users.findByPhone(phone)?.inviter_id)).toEqual(Array(4).fill(demo.id))
    // Opening the session through the repository skips the SMS sign-in.
    const session = { userId: String(demo.id), token: users.openSession(demo.id, TEST_START) }
    const detail = (await post(app, '/user/accountDetail', session)).body.data
    // Sets ignore order and repeats, so the seed may hold several orders per state as long as all
    // three states occur.
    expect(new Set(detail.addOrderSuccessList.map((row: { orderState: number }) => row.orderState))).toEqual(new Set([1, 2, 3]))
    // The seeded figures have to agree with each other: 40.00 earned less 25.00 applied for leaves
    // 15.00.
    expect(detail).toMatchObject({ totalAmount: '40.00', haveWithdrawAmount: '25.00', availablePredeposit: '15.00' })
    const records = (await post(app, '/user/withdrawRecord', session)).body.data
    // With the newest first, the withdrawal still waiting has to be more recent than the paid one.
    expect(records.pdCashList.map((w: { pdcPaymentState: number }) => w.pdcPaymentState)).toEqual([0, 1])
  })
})
