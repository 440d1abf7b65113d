/*
 * Runs the customer-service page against a fake platform. A helper builds the app with canned
 * replies and an optional sign-in record, and hands the page over before it loads, so a test can
 * still swap a reply. Loading starts work that nobody awaits, so most tests let pending promises
 * settle before they read the address, the toasts or the keyboard listeners. The address is taken
 * apart again to compare it pair by pair.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn, SIGNED_IN } from '@tests/shell'
import { settle, NO_REPLY } from '@tests/fake-platform'
import type { SystemInfo } from '@/platform/types'
import { KEFU_CLIENT_URL, KEFU_WEB_PLUGIN_ID } from '@/config'
import { createKefuyemianPage } from './kefuyemian'

/**
 * Three of these values hold characters that mean something in a query, so a missing encoding
 * shows: "wt&1=2" has to travel as "wt%261%3D2" and "n 0" as "n%200".
 */
const CUSTOMER = {
  userNumber: '100001',
  web_token: 'wt&1=2',
  nonce: 'n 0',
  timestamp: '1700000000',
  signature: 'ab+/cd==',
}

/**
 * Signs in before the page exists because onLoad reads the record at once and stops without it.
 * Nothing is loaded here.
 */
function openKefu({ signedIn = true, system = {} as Partial<SystemInfo>, appVersion = '2.3.1' } = {}) {
  const app = createTestApp({ stack: ['/pages/user/user', '/pages/index/kefuyemian'], system, appVersion })
  if (signedIn) signIn(app.fake)
  app.fake.reply('/udesk/offline/clean', { code: 0, msg: '', data: null })
  app.fake.reply('/udesk/signature', { code: 0, msg: '', data: { customer: CUSTOMER } })
  const page = createKefuyemianPage(app.shell)
  return { ...app, page }
}

/** The address's query, read back as the chat client reads it. */
function queryOf(url: string): [string, string][] {
  expect(url.startsWith(`${KEFU_CLIENT_URL}?`)).toBe(true)
  return url.slice(KEFU_CLIENT_URL.length + 1).split('&').map((pair) => {
    // Only the first two pieces are kept, so a raw "=" inside a value would lose its tail and fail
    // the comparison. A raw "+" would pass unnoticed, since decodeURIComponent leaves it alone.
    const [key, value] = pair.split('=')
    return [key, decodeURIComponent(value)]
  })
}

describe('customer-service page', () => {
  it('without a sign-in record sends nothing and stays blank', async () => {
    const { fake, page } = openKefu({ signedIn: false })
    page.onLoad()
    await settle()
    expect(fake.requests).toEqual([])
    expect(page.state.url).toBe('')
  })

  it('sends the clean-up and the signature request at once, before either reply', () => {
    const { fake, page } = openKefu()
    // Replies that never arrive prove that neither request waits for the other.
    fake.reply('/udesk/offline/clean', () => new Promise(() => {}))
    fake.reply('/udesk/signature', () => new Promise(() => {}))
    page.onLoad()
    expect(fake.requests.map(r => r.path)).toEqual(['/udesk/offline/clean', '/udesk/signature'])
    for (const sent of fake.requests) expect(sent.fields).toMatchObject({ token: SIGNED_IN.user.token, userId: SIGNED_IN.user.userId })
  })

  it('opens the chat client with the ten keys in order, every value coming back unchanged', async () => {
    const model = 'HUAWEI Mate 60 Pro 典藏版'
    const { page } = openKefu({ system: { platform: 'android', model } })
    page.onLoad()
    await settle()
    // An array of pairs, unlike an object, also fixes the order and would reveal a repeated key.
    expect(queryOf(page.state.url)).toEqual([
      ['web_plugin_id', KEFU_WEB_PLUGIN_ID],
      ['h5push', 'true'],
      ['c_phone', CUSTOMER.web_token],
      ['c_tags', `MorvaneApp--android--型号--${model},2.3.1`],
      ['customer_token', CUSTOMER.userNumber],
      ['c_name', CUSTOMER.web_token],
      ['nonce', CUSTOMER.nonce],
      ['web_token', CUSTOMER.web_token],
      ['timestamp', CUSTOMER.timestamp],
      ['signature', CUSTOMER.signature],
    ])
    // Nothing in a value can break the address apart: no blanks, "&", "=", "+" or "#" left raw.
    expect(page.state.url.slice(KEFU_CLIENT_URL.length + 1)).toMatch(/^(?:[\w.!~*'()%-]+=[\w.!~*'()%-]*&?)+$/)
  })

  it.each([
    ['an error reply: its message as a toast', { code: 5, msg: '客服暂不可用' }, ['客服暂不可用']],
    ['no reply', NO_REPLY, []],
    ['a reply without a customer', { code: 0, msg: '', data: {} }, []],
  ])('stays blank after %s', async (_, body, toasts) => {
    const { fake, page } = openKefu()
    // Replaces the good signature reply from openKefu, which works because onLoad has not run yet.
    fake.reply('/udesk/signature', () => body)
    page.onLoad()
    await settle()
    expect(page.state.url).toBe('')
    expect(fake.toasts).toEqual(toasts)
    expect(fake.keyboardListeners.size).toBe(0)
  })

  // The page lowercases osName before comparing, so both spellings must start the keyboard
  // handling.
  it.each(['android', 'Android'])('on %s gives the keyboard\'s room away from the web view', async (osName) => {
    const { fake, page } = openKefu({ system: { osName, windowHeight: 780 } })
    page.onLoad()
    await settle()
    fake.keyboard(300)
    // The height is read anew at each keyboard event: 780 - 300 = 480 first, then 700 - 280 = 420,
    // and 700 - 0 = 700 once the keyboard closes.
    fake.system.windowHeight = 700 // the window as the system reports it at that moment
    fake.keyboard(280)
    fake.keyboard(0)
    expect(fake.calls.filter(c => c.startsWith('webViewHeight'))).toEqual(['webViewHeight 480', 'webViewHeight 420', 'webViewHeight 700'])
  })

  it('on iOS sets no web-view height', async () => {
    const { fake, page } = openKefu({ system: { platform: 'ios', osName: 'iOS' } })
    page.onLoad()
    await settle()
    fake.keyboard(300)
    fake.keyboard(0)
    // Shows that the client did open; without it the empty list below would also pass on a page
    // that never got that far.
    expect(page.state.url).not.toBe('')
    expect(fake.calls.filter(c => c.startsWith('webViewHeight'))).toEqual([])
  })

  it('stops listening to the keyboard on unload, also when the reply comes after it', async () => {
    const opened = openKefu()
    opened.page.onLoad()
    await settle()
    expect(opened.fake.keyboardListeners.size).toBe(1)
    opened.page.onUnload()
    expect(opened.fake.keyboardListeners.size).toBe(0)

    const late = openKefu()
    late.page.onLoad()
    // With no await in between, the unload comes before any reply is handled. openClient then
    // finds the unloaded flag set and returns before it registers a listener that nothing would
    // remove.
    late.page.onUnload()
    await settle()
    expect(late.fake.keyboardListeners.size).toBe(0)
  })
})
