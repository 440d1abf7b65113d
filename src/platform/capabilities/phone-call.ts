// Dialling a number.

export function makePhoneCall(phoneNumber: string): Promise<void> {
  // Failure rejects the promise, so callers have to handle it.
  return new Promise((resolve, reject) => uni.makePhoneCall({ phoneNumber, success: () => resolve(), fail: reject }))
}
