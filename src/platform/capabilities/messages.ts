// Toasts, the loading mask and dialogs, drawn by the framework, with code and style sheets of their
// own that a start without a message does not need.
import type { ModalOptions } from '../types'

export function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

export function showModal(options: ModalOptions): Promise<boolean> {
  return new Promise(resolve => uni.showModal({
    title: options.title,
    content: options.content,
    showCancel: options.showCancel ?? true,
    ...(options.confirmText ? { confirmText: options.confirmText } : {}),
    ...(options.cancelText ? { cancelText: options.cancelText } : {}),
    success: res => resolve(res.confirm),
    fail: () => resolve(false),
  }))
}

export function showLoading(title: string): void {
  uni.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  uni.hideLoading()
}
