// Paying an order with the phone's Alipay or WeChat Pay, given the order information the server
// built; the browser has no such provider and pays on a sheet of its own instead.
import type { PaymentProvider } from '../types'
// #ifndef APP-PLUS
import { standInPayment } from '../h5/pay-sheet'
// #endif

export function requestPayment(provider: PaymentProvider, orderInfo: string): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => uni.requestPayment({ provider, orderInfo, success: () => resolve(), fail: reject } as UniApp.RequestPaymentOptions))
  // #endif
  // #ifndef APP-PLUS
  return standInPayment(provider, orderInfo)
  // #endif
}
