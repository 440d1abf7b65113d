/*
 * Checks how a payment reference is read from order information, then runs the whole payment
 * against a stubbed fetch. The payment asks for the order, shows the sheet, waits for a button and
 * sends the notification only after "支付". The recorded calls show how far that sequence got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { paymentReference, standInPayment } from './pay-sheet'

describe('the pay sheet\'s payment reference', () => {
  // An empty string stands for no reference, whether the field is absent or the text cannot be
  // parsed. The text null is valid JSON, so it passes the parser and needs its own case.
  it.each([
    ['alipay', 'app_id=x&out_trade_no=MV1&trade_no=T-42&total_amount=9.90&sign=s', 'T-42'],
    ['alipay', 'app_id=x&sign=s', ''],
    ['wxpay', '{"appid":"wx","prepayid":"T-43","timestamp":1}', 'T-43'],
    ['wxpay', '{"appid":"wx"}', ''],
    ['wxpay', 'not json', ''],
    ['wxpay', 'null', ''],
  ] as const)('%s order information %s names %o', (provider, orderInfo, reference) => {
    expect(paymentReference(provider, orderInfo)).toBe(reference)
  })
})

describe('the pay sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  function stubProvider() {
    const calls: { path: string, body: string }[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: { body: string }) => {
      // The base address lets a relative URL parse too, and taking the path leaves the host out of
      // the comparison.
      calls.push({ path: new URL(url, 'http://x').pathname, body: init.body })
      // The order reply fills the sheet; the notification's data is not used by the payment.
      const data = url.endsWith('/order') ? { totalAmount: '9.90', subject: '生殖道感染检测' } : { orderId: 5, paid: 1 }
      return { json: async () => ({ code: 0, msg: '', data }) }
    }))
    return calls
  }

  async function sheetButton(text: string) {
    // The sheet is built only after the order reply has been awaited, so it is not there yet when
    // the payment call returns.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
    return [...document.querySelectorAll('button')].find(b => b.textContent === text)!
  }

  it('shows the amount the server priced; "支付" settles the order by its reference and resolves', async () => {
    const calls = stubProvider()
    // The order string says 1.00 while the server answers 9.90, so the amount shown reveals which
    // one was used.
    const paying = standInPayment('alipay', 'trade_no=T-42&total_amount=1.00')
    const pay = await sheetButton('支付')
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('￥9.90')
    pay.click()
    await expect(paying).resolves.toBeUndefined()
    expect(calls).toEqual([{ path: '/stand-in/pay/order', body: 'tradeNo=T-42' }, { path: '/stand-in/pay/notify', body: 'tradeNo=T-42' }])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('"取消" fails the payment and notifies nobody', async () => {
    const calls = stubProvider()
    const paying = standInPayment('wxpay', '{"prepayid":"T-43"}')
    ;(await sheetButton('取消')).click()
    await expect(paying).rejects.toThrow()
    // The order was asked for to fill the sheet, but the cancel throws before the notification.
    expect(calls.map(c => c.path)).toEqual(['/stand-in/pay/order'])
  })

  it('a settlement the server refuses fails the payment', async () => {
    // The order succeeds, so the sheet opens; the refusal comes only with the notification, and
    // its msg becomes the error's message.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => ({
      json: async () => url.endsWith('/order') ? { code: 0, data: { totalAmount: '9.90' } } : { code: 1, msg: '该订单的优惠券已用于另一笔订单' },
    })))
    const paying = standInPayment('alipay', 'trade_no=T-44')
    ;(await sheetButton('支付')).click()
    await expect(paying).rejects.toThrow('该订单的优惠券已用于另一笔订单')
  })
})
