// The browser's stand-in for third-party sign-in: a consent sheet like the provider's own, then the
// stand-in server's account for this browser. From the page's point of view it behaves as the
// phone's own sign-in does.
import { API_BASE } from '@/config'
import type { ThirdPartyGrant, ThirdPartyProvider } from '../types'

const PROVIDER_NAMES: Record<ThirdPartyProvider, string> = { weixin: '微信', apple: 'Apple' }

function randomKey(): string {
  const bytes = new Uint8Array(24)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/**
 * This browser's account at a provider: a key made once and kept, as a real account is, so that
 * the same browser signs in as the same third-party account every time. The stand-in server
 * turns it into the account's open id and a short-lived signed proof of that id.
 */
function deviceKeyFor(provider: ThirdPartyProvider): string {
  const key = `stand-in-account-${provider}`
  let device = localStorage.getItem(key)
  if (!device) {
    device = randomKey()
    localStorage.setItem(key, device)
  }
  return device
}

async function authorize(provider: ThirdPartyProvider): Promise<ThirdPartyGrant> {
  const res = await fetch(`${API_BASE}/stand-in/oauth/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ provider, device: deviceKeyFor(provider) }).toString(),
  })
  const reply = await res.json() as { code?: unknown, data?: { openId?: unknown, proof?: unknown } }
  const openId = reply.data?.openId
  const proof = reply.data?.proof
  if (reply.code !== 0 || typeof openId !== 'string' || typeof proof !== 'string' || !openId || !proof) {
    throw new Error('the provider gave no account')
  }
  return { openId, proof }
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

export async function standInThirdPartyLogin(provider: ThirdPartyProvider): Promise<ThirdPartyGrant> {
  if (!(await askConsent(provider))) throw new Error('cancelled')
  return authorize(provider)
}
