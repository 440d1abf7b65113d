import type { Platform } from '@/platform/types'

/** The network check: with no network at all, a modal says so; either button only closes it. */
export function createNetworkCheck(p: Platform): () => void {
  return function wangluo() {
    p.getNetworkType().then((type) => {
      if (type === 'none') void p.showModal({ title: '网络错误', content: '您的网络似乎出了点问题' })
    }, () => {})
  }
}
