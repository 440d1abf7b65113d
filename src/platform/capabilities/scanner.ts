// Reading a bar code, QR code or PDF417 with the camera: the framework's scanner on the phone, a
// camera layer of the app's own in the browser, where the framework has none.
// #ifdef H5
import { scanWithCamera } from '../h5/camera-scanner'
// #endif

export function scanCode(): Promise<string> {
  // #ifdef H5
  return scanWithCamera()
  // #endif
  // #ifndef H5
  return new Promise((resolve, reject) => uni.scanCode({
    scanType: ['barCode', 'qrCode', 'pdf417'],
    success: res => resolve(String(res.result ?? '')),
    fail: reject,
  }))
  // #endif
}
