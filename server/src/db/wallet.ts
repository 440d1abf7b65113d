// The wallet of the referral programme: the cash back a customer's invited friends earned him,
// and his withdrawals. Every total is a sum over the rows, taken when it is asked for.
import type { Db } from './database'

/** State of a friend's cash back: earned while the order is under way, withdrawable once it finished, cancelled by a refund. */
export const CashBackState = { earned: 1, withdrawable: 2, cancelled: 3 } as const
export type CashBackState = (typeof CashBackState)[keyof typeof CashBackState]

export interface CashBackRow {
  order_id: number
  inviter_id: number
  friend_id: number
  amount_cents: number
  state: CashBackState
  earned_at: number
}

export interface WithdrawalRow {
  id: number
  user_id: number
  amount_cents: number
  account_no: string
  applied_at: number
  /** null while under review. */
  paid_at: number | null
}

export interface WalletTotals {
  /** Cash back that became withdrawable, in all. */
  earnedCents: number
  /** Cash back of friends' orders still under way. */
  pendingCents: number
  /** Withdrawals applied for, paid or under review. */
  withdrawnCents: number
  paidCents: number
  reviewingCents: number
  /** What may be withdrawn now. */
  balanceCents: number
}

/** The least a withdrawal may take. */
export const MIN_WITHDRAWAL_CENTS = 1_000

export type WithdrawalResult =
  | { ok: true, withdrawal: WithdrawalRow }
  | { ok: false, reason: 'below-minimum' | 'balance' }

/** Cents as the app shows money: "12.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const PLAIN_AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** An amount typed as a plain decimal ("10", "10.5", "10.05") in cents; undefined for anything else ("1e1", "10.001", "-5", blanks). */
export function parseAmount(text: string): number | undefined {
  const match = PLAIN_AMOUNT.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

// The balance of one customer: what became withdrawable less every withdrawal applied for.
const BALANCE = `
  (SELECT COALESCE(SUM(amount_cents), 0) FROM cash_backs WHERE inviter_id = @userId AND state = ${CashBackState.withdrawable})
  - (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE user_id = @userId)`

export function createWalletRepository(db: Db) {
  const writeSetting = db.prepare<[number]>('UPDATE wallet_settings SET cash_back_cents = ? WHERE id = 1')
  const readSetting = db.prepare<[], { cash_back_cents: number }>('SELECT cash_back_cents FROM wallet_settings WHERE id = 1')
  const cashBacksOf = db.prepare<[number], CashBackRow>('SELECT * FROM cash_backs WHERE inviter_id = ? ORDER BY earned_at DESC, order_id DESC')
  const cashBackOf = db.prepare<[number], CashBackRow>('SELECT * FROM cash_backs WHERE order_id = ?')
  const totals = db.prepare<{ userId: number }, WalletTotals>(`
    SELECT
      (SELECT COALESCE(SUM(amount_cents), 0) FROM cash_backs WHERE inviter_id = @userId AND state = ${CashBackState.withdrawable}) AS earnedCents,
      (SELECT COALESCE(SUM(amount_cents), 0) FROM cash_backs WHERE inviter_id = @userId AND state = ${CashBackState.earned}) AS pendingCents,
      (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE user_id = @userId) AS withdrawnCents,
      (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE user_id = @userId AND paid_at IS NOT NULL) AS paidCents,
      (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE user_id = @userId AND paid_at IS NULL) AS reviewingCents,
      ${BALANCE} AS balanceCents`)
  const friendsOf = db.prepare<[number], { id: number, created_at: string }>('SELECT id, created_at FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC')
  const withdrawalsOf = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY applied_at DESC, id DESC')
  const allWithdrawals = db.prepare<[], WithdrawalRow>('SELECT * FROM withdrawals ORDER BY id')
  const withdrawalById = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  // The balance is checked by the insert itself, so that withdrawals racing cannot both take it.
  const guardedInsert = db.prepare<{ userId: number, amount: number, account: string, now: number }>(`
    INSERT INTO withdrawals (user_id, amount_cents, account_no, applied_at)
    SELECT @userId, @amount, @account, @now WHERE @amount <= ${BALANCE}`)
  const withdraw = db.transaction((userId: number, amountCents: number, accountNo: string, now: number): WithdrawalResult => {
    if (amountCents < MIN_WITHDRAWAL_CENTS) return { ok: false, reason: 'below-minimum' }
    const inserted = guardedInsert.run({ userId, amount: amountCents, account: accountNo, now })
    if (inserted.changes !== 1) return { ok: false, reason: 'balance' }
    return { ok: true, withdrawal: withdrawalById.get(Number(inserted.lastInsertRowid))! }
  })
  const markPaid = db.prepare<[number, number]>('UPDATE withdrawals SET paid_at = ? WHERE id = ? AND paid_at IS NULL')

  return {
    /** The cash back a friend's order earns from now on; orders paid before keep theirs. */
    setCashBack(cents: number) {
      if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`a cash back of ${cents} cents`)
      writeSetting.run(cents)
    },
    cashBackCents: () => readSetting.get()!.cash_back_cents,
    /** The customer's friends' cash backs, newest first. */
    cashBacksOf: (userId: number) => cashBacksOf.all(userId),
    cashBackOf: (orderId: number) => cashBackOf.get(orderId),
    totals: (userId: number) => totals.get({ userId })!,
    /** The friends the customer invited, newest first, with the time (ISO) each registered. */
    friendsOf: (userId: number) => friendsOf.all(userId),
    withdrawalsOf: (userId: number) => withdrawalsOf.all(userId),
    allWithdrawals: () => allWithdrawals.all(),
    findWithdrawal: (id: number) => withdrawalById.get(id),

    /** A withdrawal under review, when it is at least the minimum and the balance holds it. */
    withdraw: (userId: number, amountCents: number, accountNo: string, now: number) => withdraw.immediate(userId, amountCents, accountNo, now),

    /** Marks a withdrawal under review paid; false when there is none such or it was paid already. */
    pay: (id: number, now: number) => markPaid.run(now, id).changes === 1,
  }
}

export type WalletRepository = ReturnType<typeof createWalletRepository>
