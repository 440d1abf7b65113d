// Reading a barcode or QR code with the camera.

export function scanCode(): Promise<string> {
  return new Promise((resolve, reject) => uni.scanCode({ success: res => resolve(String(res.result ?? '')), fail: reject }))
}
