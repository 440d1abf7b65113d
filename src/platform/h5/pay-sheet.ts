// The browser's stand-in for the phone's payment providers: a sheet of our own with the amount the
// server priced and "支付" / "取消". "支付" has the stand-in server settle the order the way a real
// provider does, by notifying it out of band; "取消" fails the payment as the provider's cancel does.
import { API_BASE } from '@/config'
import type { PaymentProvider } from '../types'
import { element } from './element'

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/**
 * The payment's reference with the provider, inside the order information the app was handed:
 * `trade_no` of Alipay's order string, `prepayid` of WeChat Pay's parameters. "" when there is none.
 */
export function paymentReference(provider: PaymentProvider, orderInfo: string): string {
  if (provider === 'alipay') return new URLSearchParams(orderInfo).get('trade_no') ?? ''
  try {
    const prepayid = (JSON.parse(orderInfo) as { prepayid?: unknown } | null)?.prepayid
    return typeof prepayid === 'string' || typeof prepayid === 'number' ? String(prepayid) : ''
  }
  catch {
    return ''
  }
}

/** A call to the stand-in provider; its `data` on success, else it throws. */
async function provider<T>(path: 'order' | 'notify', tradeNo: string): Promise<T> {
  const res = await fetch(`${API_BASE}/stand-in/pay/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tradeNo }).toString(),
  })
  const reply = await res.json() as { code?: unknown, msg?: unknown, data?: T }
  if (reply.code !== 0 && reply.code !== '0') throw new Error(typeof reply.msg === 'string' ? reply.msg : 'the payment was refused')
  return reply.data as T
}

/** The sheet: resolves true on "支付", false on "取消". */
function askToPay(name: string, amount: string, subject: string): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = element('div', 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end')
    layer.className = 'stand-in-pay-sheet'
    const sheet = element('div', 'background:#fff;width:100%;padding:24px 20px;border-radius:12px 12px 0 0;font-size:15px;color:#282828;text-align:center')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', name)
    sheet.append(
      element('div', 'font-weight:bold;margin-bottom:6px', name),
      element('div', 'color:#555;margin-bottom:10px', subject),
      element('div', 'font-size:28px;font-weight:bold;margin-bottom:20px', `￥${amount}`),
    )
    const buttons = element('div', 'display:flex;gap:12px')
    const cancel = element('button', 'flex:1;padding:10px;border:1px solid #8c8c8c;background:#fff;color:#282828;border-radius:6px;font-size:15px', '取消')
    const pay = element('button', 'flex:1;padding:10px;border:0;background:#037e7e;color:#fff;border-radius:6px;font-size:15px', '支付')
    buttons.append(cancel, pay)
    sheet.append(buttons)
    layer.append(sheet)
    const answer = (paid: boolean) => {
      layer.remove()
      resolve(paid)
    }
    cancel.addEventListener('click', () => answer(false))
    pay.addEventListener('click', () => answer(true))
    document.body.appendChild(layer)
  })
}

export async function standInPayment(kind: PaymentProvider, orderInfo: string): Promise<void> {
  const tradeNo = paymentReference(kind, orderInfo)
  if (!tradeNo) throw new Error('the order information names no payment')
  const order = await provider<{ totalAmount?: unknown, subject?: unknown }>('order', tradeNo)
  const amount = typeof order?.totalAmount === 'string' || typeof order?.totalAmount === 'number' ? String(order.totalAmount) : ''
  const subject = typeof order?.subject === 'string' ? order.subject : ''
  if (!(await askToPay(PROVIDER_NAMES[kind], amount, subject))) throw new Error('cancelled')
  await provider('notify', tradeNo)
}
