// The withdrawal page's checks of what the customer typed, before and after its confirmation.

export const MIN_WITHDRAWAL = 10
export const ACCOUNT_MAX_LENGTH = 11

export const WITHDRAWAL_MESSAGES = {
  minimum: '最小提现金额为10元',
  account: '请输入完整提现账号',
  balance: '您的可提现金额不足',
} as const

/** A typed amount as a number; an empty one (or blanks) reads as 0. */
export function amountValue(amount: string): number {
  return amount.trim() === '' ? 0 : Number(amount)
}

/** A balance text as a number; NaN when it holds none (the page was opened before the account's reply). */
function balanceValue(balance: string): number {
  return balance.trim() === '' ? Number.NaN : Number(balance)
}

/** The checks before the confirmation, in order: the message of the first that fails, or undefined. */
export function checkBeforeConfirm(amount: string, account: string): string | undefined {
  if (amountValue(amount) < MIN_WITHDRAWAL) return WITHDRAWAL_MESSAGES.minimum
  if (account.trim() === '') return WITHDRAWAL_MESSAGES.account
  return undefined
}

/** After the confirmation: the amount and the balance both numbers, and the amount within it. */
export function withinBalance(amount: string, balance: string): boolean {
  const a = amountValue(amount)
  const b = balanceValue(balance)
  return Number.isFinite(a) && Number.isFinite(b) && a <= b
}

/** What the confirmation shows: the amount and the account as typed, run together. */
export function confirmText(amount: string, account: string): string {
  return `提现金额:${amount}提现账号:${account}`
}
