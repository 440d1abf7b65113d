/*
 * Drives the two browser-drawn messages in the DOM: a dialog is opened, its buttons are tapped by
 * label and its promise is read, while toasts run on a fake clock. The module under test remembers
 * the toast and dialog now up, so that state outlives a single test. Emptying the body clears the
 * elements but not that memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fallbackModal, fallbackToast } from './message-fallback'

const buttons = () => [...document.querySelectorAll('button')].map(b => b.textContent)
/**
 * The label must match whole; when no button carries it, the click on undefined throws and the
 * test fails there.
 */
const tap = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent === text)!.click()

describe('the messages the browser draws itself', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  // The second item holds options laid over the title and content, the third the labels in screen
  // order, cancel first.
  it.each([
    ['confirmed', {}, ['取消', '确定'], '确定', true],
    ['cancelled', {}, ['取消', '确定'], '取消', false],
    ['confirmed, its own texts', { confirmText: '去设置', cancelText: '稍后' }, ['稍后', '去设置'], '去设置', true],
    ['confirmed, no cancel offered', { showCancel: false }, ['确定'], '确定', true],
  ])('a dialog %s: its title, text and buttons, and it goes with the answer', async (_, extra, shown, tapped, answer) => {
    const answered = fallbackModal({ title: '网络错误', content: '您的网络似乎出了点问题', ...extra })
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('网络错误')
    expect(dialog.textContent).toContain('您的网络似乎出了点问题')
    expect(buttons()).toEqual(shown)
    tap(tapped)
    expect(await answered).toBe(answer)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('a toast shows its text for two seconds, then leaves nothing behind', () => {
    vi.useFakeTimers()
    fallbackToast('网络繁忙，请稍后重试')
    expect(document.querySelector('[role="status"]')!.textContent).toBe('网络繁忙，请稍后重试')
    // One millisecond short of the two seconds the toast must still be up; the next tick removes
    // it, layer included.
    vi.advanceTimersByTime(1999)
    expect(document.body.textContent).toContain('网络繁忙')
    vi.advanceTimersByTime(1)
    expect(document.body.innerHTML).toBe('')
  })

  it('one at a time: a new dialog takes the place of the one up, which counts as cancelled; a new toast, of the toast up', async () => {
    vi.useFakeTimers()
    const first = fallbackModal({ title: '网络错误', content: '一' })
    const second = fallbackModal({ title: '网络错误', content: '二' })
    // Nobody taps the first dialog: opening the second closes it with false, so this await
    // settles.
    expect(await first).toBe(false)
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    tap('确定')
    expect(await second).toBe(true)
    fallbackToast('一')
    // The first toast was due at 2000. Replaced at 1500, the second is due at 3500, so it still
    // shows at 3499.
    vi.advanceTimersByTime(1500)
    fallbackToast('二')
    expect([...document.querySelectorAll('[role="status"]')].map(t => t.textContent)).toEqual(['二'])
    // The second toast has its own two seconds.
    vi.advanceTimersByTime(1999)
    expect(document.body.textContent).toBe('二')
    vi.advanceTimersByTime(1)
    expect(document.body.innerHTML).toBe('')
  })

  it('a text with markup in it is shown as text', () => {
    void fallbackModal({ title: '<b>x</b>', content: '<img src=x onerror=alert(1)>' })
    // Tags parsed as markup would leave an img or b element here.
    expect(document.querySelector('img, b')).toBeNull()
    expect(document.body.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})
