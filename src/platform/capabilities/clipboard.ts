// Copying a text to the clipboard.

export function setClipboardData(data: string): Promise<void> {
  return new Promise((resolve, reject) => uni.setClipboardData({ data, showToast: false, success: () => resolve(), fail: reject }))
}
