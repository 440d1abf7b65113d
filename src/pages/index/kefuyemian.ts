// The customer-service page: the chat vendor's hosted client in a web view, opened with a
// customer identity that the server signs for the signed-in user.
import { reactive } from 'vue'
import { KEFU_CLIENT_URL, KEFU_WEB_PLUGIN_ID } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { cleanUnread, getSignature, type KefuCustomer } from '@/shell/api/udesk'
import { pageBase } from '@/shell/page'
import { readSignIn } from '@/shell/session'

/** The chat client's address: every value percent-encoded, the keys in the client's order. */
export function kefuClientUrl(customer: KefuCustomer, device: { platform: string, model: string, appVersion: string }): string {
  const query: [string, string][] = [
    ['web_plugin_id', KEFU_WEB_PLUGIN_ID],
    ['h5push', 'true'],
    ['c_phone', customer.web_token],
    ['c_tags', `MorvaneApp--${device.platform}--型号--${device.model},${device.appVersion}`],
    ['customer_token', customer.userNumber],
    ['c_name', customer.web_token],
    ['nonce', customer.nonce],
    ['web_token', customer.web_token],
    ['timestamp', customer.timestamp],
    ['signature', customer.signature],
  ]
  return `${KEFU_CLIENT_URL}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

export function createKefuyemianPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The web view's address; "" keeps it blank. */
    url: '',
    /** The chat cannot be opened now: no identity from the server, or no device details. */
    failed: false,
  })
  let stopKeyboard: (() => void) | undefined
  let unloaded = false

  /** Clears the unread count on the server; the reply is not used. */
  function removeMessage() {
    return callApi(s, cleanUnread)
  }

  /** Android only: the web view gives up the room the keyboard takes, so the input stays in view. */
  function startKeyboardHandling() {
    stopKeyboard?.()
    stopKeyboard = p.onKeyboardHeightChange((height) => {
      p.setWebViewHeight(p.getSystemInfoSync().windowHeight - height)
    })
  }

  async function openClient(customer: KefuCustomer) {
    let system
    let appVersion
    try {
      [system, appVersion] = await Promise.all([p.getSystemInfo(), p.getAppVersion()])
    }
    catch (error) {
      console.error('[kefu] system information unavailable:', error)
      state.failed = true
      return
    }
    if (unloaded) return
    state.url = kefuClientUrl(customer, { platform: system.platform, model: system.model, appVersion })
    if (system.osName.toLowerCase() === 'android') startKeyboardHandling()
  }

  async function getUrlData() {
    const result = await callApi(s, getSignature)
    if (result.outcome === 'ok') await openClient(result.data)
    else state.failed = true
  }

  /** Only a signed-in customer has an identity to open the chat with. */
  function onLoad() {
    if (!readSignIn(p)) return
    void removeMessage()
    void getUrlData()
  }

  function onUnload() {
    unloaded = true
    stopKeyboard?.()
    stopKeyboard = undefined
  }

  return { state, ...pageBase(s, { onLoad, onUnload }, { networkCheck: false }), removeMessage, getUrlData }
}
