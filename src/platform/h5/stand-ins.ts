// Stand-ins for what a browser does not have: third-party sign-in and the app stores. Each
// behaves as the phone's own does from the page's point of view.
import { API_BASE } from '@/config'
import type { ThirdPartyProvider } from '../types'

const PROVIDER_NAMES: Record<ThirdPartyProvider, string> = { weixin: '微信', apple: 'Apple' }

function randomId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The open id this browser holds for a provider: made once and kept, as a real account's is,
 * so that the same browser signs in as the same third-party account every time.
 */
function openIdFor(provider: ThirdPartyProvider): string {
  const key = `stand-in-openid-${provider}`
  let id = localStorage.getItem(key)
  if (!id) {
    id = `${provider}-${randomId()}`
    localStorage.setItem(key, id)
  }
  return id
}

/** A consent sheet like the provider's own; resolves true when the user allows. */
function askConsent(provider: ThirdPartyProvider): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.className = 'stand-in-consent'
    sheet.setAttribute('role', 'dialog')
    sheet.style.cssText = 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end'
    const name = PROVIDER_NAMES[provider]
    sheet.innerHTML = `
      <div style="background:#fff;width:100%;padding:24px 20px;border-radius:12px 12px 0 0;font-size:15px;color:#282828">
        <div style="font-weight:bold;margin-bottom:8px">${name}授权登录</div>
        <div style="color:#666;margin-bottom:20px">Morvane 申请使用您的${name}账号登录</div>
        <div style="display:flex;gap:12px">
          <button data-answer="no" style="flex:1;padding:10px;border:1px solid #ddd;background:#fff;border-radius:6px">拒绝</button>
          <button data-answer="yes" style="flex:1;padding:10px;border:0;background:#04BFBF;color:#fff;border-radius:6px">允许</button>
        </div>
      </div>`
    sheet.addEventListener('click', (event) => {
      const answer = (event.target as HTMLElement).dataset?.answer
      if (!answer) return
      sheet.remove()
      resolve(answer === 'yes')
    })
    document.body.appendChild(sheet)
  })
}

export const browserStandIns = {
  async thirdPartyLogin(provider: ThirdPartyProvider): Promise<string> {
    if (!(await askConsent(provider))) throw new Error('cancelled')
    return openIdFor(provider)
  },
  /** Opens the stand-in store page in a new tab; the app itself stays as it is. */
  openStore(url: string): void {
    window.open(`${API_BASE}/stand-in/store?target=${encodeURIComponent(url)}`, '_blank', 'noopener')
  },
}
