/*
 * Runs the form request against a fake XMLHttpRequest that records what is sent and lets a test
 * fire whichever event it wants. The fake answers inside send itself, with no network or delay. A
 * reply of any status tested resolves with status and body, while the error, time-out and abort
 * events reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { postForm } from './post-form'

/** An XMLHttpRequest that answers as the test says, keeping what was sent. */
class FakeXhr {
  /**
   * The request object is created inside postForm, so the test reaches it through this static, set
   * on each send.
   */
  static last: FakeXhr
  static answer: (xhr: FakeXhr) => void
  sent = { method: '', url: '', headers: {} as Record<string, string>, body: '' as unknown }
  status = 0
  responseText = ''
  timeout = 0
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  open(method: string, url: string) {
    Object.assign(this.sent, { method, url })
  }

  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value
  }

  send(body: unknown) {
    this.sent.body = body
    FakeXhr.last = this
    // The answer runs synchronously, so handlers and time-out must be set before send; a handler
    // attached later would miss its event and leave the promise pending.
    FakeXhr.answer(this)
  }
}

function answering(answer: (xhr: FakeXhr) => void) {
  FakeXhr.answer = answer
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
}

const REQUEST = { url: '/public/index', body: 'userId=1&token=t', timeoutMs: 60000 }

describe('the browser\'s form request', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('posts the form, encoded as it came, with its content type and time-out', async () => {
    answering((xhr) => {
      xhr.status = 200
      xhr.responseText = '{"code":0}'
      xhr.onload?.()
    })
    await postForm(REQUEST)
    expect(FakeXhr.last.sent).toEqual({ method: 'POST', url: '/public/index', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'userId=1&token=t' })
    expect(FakeXhr.last.timeout).toBe(60000)
  })

  // A 500 is still a reply and resolves; text that is not JSON comes back unchanged.
  it.each([
    ['a JSON reply, parsed', 200, '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }],
    ['a server error with an HTML page, as text', 500, '<html>busy</html>', '<html>busy</html>'],
    ['an empty reply', 204, '', ''],
  ])('hands back %s with its status', async (_, status, text, body) => {
    answering((xhr) => {
      xhr.status = status
      xhr.responseText = text
      xhr.onload?.()
    })
    expect(await postForm(REQUEST)).toEqual({ status, body })
  })

  it.each([
    ['no network', (xhr: FakeXhr) => xhr.onerror?.()],
    ['the time-out', (xhr: FakeXhr) => xhr.ontimeout?.()],
    ['an abort', (xhr: FakeXhr) => xhr.onabort?.()],
  ])('fails when no reply comes: %s', async (_, fail) => {
    answering(fail)
    // toThrow matches part of the message, so "request:fail timeout" and "request:fail abort" pass
    // as well.
    await expect(postForm(REQUEST)).rejects.toThrow('request:fail')
  })
})
