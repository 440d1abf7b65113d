// /user (a second plugin under it): the referral programme's invite material and the cash-back
// wallet: the account with its friends' orders, withdrawals and their records.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import { h, p, section } from '../db/seed-html'
import { createWalletRepository, formatCents, MIN_WITHDRAWAL_CENTS, parseAmount } from '../db/wallet'
import { ok, Refusal } from '../envelope'
import { dateText, dateTimeText } from '../time-text'
import { appForm, credentialsOnlySchema, hasHiddenCharacters } from './fields'
import { absoluteAddress } from './uploads'

/** The longest Alipay account taken (the app's input stops there too). */
export const ACCOUNT_MAX_LENGTH = 11

/**
 * Both limits quoted here come from the constants the checks use, so text and rule change
 * together. The minimum is shown as plain cents divided by 100: 1000 would read 10, 1050 would
 * read 10.5.
 */
export const WITHDRAWAL_REFUSALS = {
  amount: '提现金额格式有误，请输入数字，最多保留两位小数',
  minimum: `最小提现金额为${MIN_WITHDRAWAL_CENTS / 100}元`,
  account: '请输入完整提现账号',
  accountTooLong: `提现账号不能超过${ACCOUNT_MAX_LENGTH}个字符`,
  accountHidden: '提现账号含有不可见的特殊字符，请删除后再试',
  balance: '您的可提现金额不足',
} as const

/**
 * Built once when the module loads and sent alike to every customer, so nothing that depends on
 * the request or the user can go in here.
 */
const INTRODUCTION = section(
  h('邀请好友，领取返现'),
  p('1. 将您的专属注册链接、分享卡片或邀请码发送给好友，好友注册时填写您的邀请码即成为您邀请的好友。'),
  p('2. 好友每成功下单并支付一笔检测订单，您即可获得一笔返现；订单完成（报告出具）后，返现可提现。'),
  p('3. 好友订单退款的，该笔返现自动取消。'),
  p(`4. 单次提现金额不低于${MIN_WITHDRAWAL_CENTS / 100}元，提现至您填写的支付宝账号，审核通过后到账。`),
)

/** Where a friend lands with the customer's code: a page of the stand-in that shows it. */
export function registrationLink(request: FastifyRequest, inviteCode: string): string {
  // Encoding keeps the code within one path segment: a "/" in it becomes %2F instead of starting a
  // new one.
  return absoluteAddress(request, `/stand-in/invite/${encodeURIComponent(inviteCode)}`)
}

/**
 * The account may be longer here than ACCOUNT_MAX_LENGTH, so that one of 12 to 64 characters
 * reaches the handler and gets its own refusal text. The amount stays a string because parseAmount
 * judges its format.
 */
const applyWithdrawSchema = appForm({
  accountNo: { type: 'string', maxLength: 64 },
  amount: { type: 'string', maxLength: 32 },
}, ['accountNo', 'amount'])

export const walletRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const wallet = createWalletRepository(ctx.db)
  // Runs once as the plugin is registered, not per request; a later change to the config value is
  // not picked up by this call.
  wallet.setCashBack(ctx.config.cashBackCents)
  // Fastify runs preValidation ahead of the body schema, so the sign-in check comes before any
  // complaint about the fields.
  const signedIn = { preValidation: requireUser(ctx) }

  app.post('/inviteHomePage', { schema: credentialsOnlySchema, ...signedIn }, async (request) => {
    const user = signedInUser(request)
    // A customer without a code still gets the page: the code is then empty in the share text, and
    // the link ends in "/invite/".
    const code = user.invite_code ?? ''
    return ok({
      inviteBackImgUrl: absoluteAddress(request, '/pictures/invite-head.svg'),
      introduction: INTRODUCTION,
      shareTitle: '邀请你一起做居家HPV检测',
      shareContent: `私密采样、专业实验室、报告直达手机。注册时填写我的邀请码 ${code}`,
      registUrl: registrationLink(request, code),
      shareLogoImg: absoluteAddress(request, '/pictures/invite-logo.svg'),
      shareImageUrl: absoluteAddress(request, `/stand-in/invite/${encodeURIComponent(code)}/card.svg`),
      inviteCode: code,
    })
  })

  app.post('/accountDetail', { schema: credentialsOnlySchema, ...signedIn }, async (request) => {
    const user = signedInUser(request)
    const totals = wallet.totals(user.id)
    // Friends by the day they registered, newest day first.
    const byDay = new Map<string, number>()
    // A Map keeps its keys in the order they were first added, so the days come out in the order
    // friendsOf gives its rows; nothing is sorted here. Two friends on one day and one on another
    // give two entries, with counts 2 and 1.
    for (const friend of wallet.friendsOf(user.id)) {
      const day = dateText(Date.parse(friend.created_at))
      byDay.set(day, (byDay.get(day) ?? 0) + 1)
    }
    return ok({
      totalAmount: formatCents(totals.earnedCents),
      availablePredeposit: formatCents(totals.balanceCents),
      haveWithdrawAmount: formatCents(totals.withdrawnCents),
      inviteUserList: [...byDay].map(([addTime, count]) => ({ addTime, count })),
      // Every friend's order is listed here with its state; the two lists the app only counts
      // would count the same orders twice, so they stay empty.
      addOrderSuccessList: wallet.cashBacksOf(user.id).map(row => ({
        addTime: dateText(row.earned_at),
        amount: formatCents(row.amount_cents),
        orderState: row.state,
      })),
      serviceEndList: [],
      haveRefundList: [],
    })
  })

  app.post<{ Body: { accountNo: string, amount: string } }>('/applyWithdraw', { schema: applyWithdrawSchema, ...signedIn }, async (request) => {
    const user = signedInUser(request)
    const cents = parseAmount(request.body.amount)
    // Compared with undefined rather than tested for falsiness, so an amount of 0 is refused as
    // below the minimum, not as badly written.
    if (cents === undefined) throw new Refusal(WITHDRAWAL_REFUSALS.amount)
    if (cents < MIN_WITHDRAWAL_CENTS) throw new Refusal(WITHDRAWAL_REFUSALS.minimum)
    const account = request.body.accountNo.trim()
    if (account === '') throw new Refusal(WITHDRAWAL_REFUSALS.account)
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // length would say 2.
    if ([...account].length > ACCOUNT_MAX_LENGTH) throw new Refusal(WITHDRAWAL_REFUSALS.accountTooLong)
    if (hasHiddenCharacters(account)) throw new Refusal(WITHDRAWAL_REFUSALS.accountHidden)
    // The balance is judged inside withdraw alone; the trimmed account is what gets passed on.
    const result = wallet.withdraw(user.id, cents, account, ctx.now())
    // Every reason other than 'balance' is answered with the minimum text, so a new reason in
    // withdraw needs a case here.
    if (!result.ok) throw new Refusal(result.reason === 'balance' ? WITHDRAWAL_REFUSALS.balance : WITHDRAWAL_REFUSALS.minimum)
    return ok(null, '提现申请已提交，请等待审核')
  })

  app.post('/withdrawRecord', { schema: credentialsOnlySchema, ...signedIn }, async (request) => {
    const user = signedInUser(request)
    const totals = wallet.totals(user.id)
    // A null paid_at alone marks a withdrawal as unpaid: it sets state 0 and leaves the payment
    // time empty.
    return ok({
      auditFinishAmount: formatCents(totals.paidCents),
      auditingAmount: formatCents(totals.reviewingCents),
      pdCashList: wallet.withdrawalsOf(user.id).map(row => ({
        pdcPaymentState: row.paid_at === null ? 0 : 1,
        pdcAddTimeStr: dateTimeText(row.applied_at),
        pdcPaymentTimeStr: row.paid_at === null ? '' : dateTimeText(row.paid_at),
        pdcAmount: formatCents(row.amount_cents),
        pdcBankNo: row.account_no,
      })),
    })
  })
}
