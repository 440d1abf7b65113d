import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import type { ApiResult } from './api/endpoint'
import { checkForm, createLoader, createSubmitGuard, pageBase } from './page'

describe('page base', () => {
  it('checks the network after the page\'s own show, and stops a pull-down after the page\'s own work', async () => {
    const { fake, shell } = createTestApp()
    fake.networkType = 'none'
    const order: string[] = []
    const page = pageBase(shell, { onShow: () => order.push('show'), onPullDownRefresh: () => order.push('reload') })
    page.onShow()
    page.onPullDownRefresh()
    order.push(...fake.calls)
    await settle()
    expect(order).toEqual(['show', 'reload', 'stopPullDownRefresh'])
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })

  it('leaves the network alone on a page without the check', async () => {
    const { fake, shell } = createTestApp()
    fake.networkType = 'none'
    pageBase(shell, {}, { networkCheck: false }).onShow()
    await settle()
    expect(fake.modals).toEqual([])
  })
})

describe('loader', () => {
  function slowReplies() {
    const pending: ((result: ApiResult<string>) => void)[] = []
    const request = () => new Promise<ApiResult<string>>(resolve => pending.push(resolve))
    return { pending, request }
  }

  it('applies only the newest request\'s reply, however late the older one comes', async () => {
    const { pending, request } = slowReplies()
    const shown: string[] = []
    const loader = createLoader(request, data => shown.push(data))
    const first = loader.load()
    const second = loader.load()
    pending[1]({ outcome: 'ok', data: 'new' })
    pending[0]({ outcome: 'ok', data: 'old' })
    await Promise.all([first, second])
    expect(shown).toEqual(['new'])
    expect(loader.last).toBe('new')
  })

  it('keeps the last good reply when a later request fails', async () => {
    const replies: ApiResult<string>[] = [{ outcome: 'ok', data: 'a' }, { outcome: 'no-reply' }, { outcome: 'malformed' }]
    const apply = vi.fn()
    const loader = createLoader(async () => replies.shift()!, apply)
    for (const moment of ['onLoad', 'onShow', 'onPullDownRefresh'] as const) {
      loader.hooks[moment]()
      await settle()
    }
    expect(apply.mock.calls).toEqual([['a']])
    expect(loader.last).toBe('a')
  })

  it('counts as answered only once the newest request has its reply, good or not', async () => {
    const { pending, request } = slowReplies()
    const loader = createLoader(request, () => {})
    const first = loader.load()
    const second = loader.load()
    pending[0]({ outcome: 'ok', data: 'old' })
    await first
    expect(loader.status.answered).toBe(false)
    pending[1]({ outcome: 'malformed' })
    await second
    expect(loader.status.answered).toBe(true)
  })
})

describe('form check chain', () => {
  it.each([
    ['all pass', [true, true, true], [], true],
    ['the first failure only', [true, false, false], ['second'], false],
    ['the first check first', [false, false, true], ['first'], false],
  ])('%s', (_, oks, toasts, passed) => {
    const { fake } = createTestApp()
    const names = ['first', 'second', 'third']
    expect(checkForm(fake.platform, oks.map((ok, i) => [ok, names[i]] as const))).toBe(passed)
    expect(fake.toasts).toEqual(toasts)
  })
})

describe('submit guard', () => {
  it('sends nothing on a second tap while the first is in flight, and opens again after', async () => {
    const guard = createSubmitGuard()
    let finish!: () => void
    const submit = vi.fn(() => new Promise<void>(resolve => (finish = resolve)))
    const first = guard.run(submit)
    expect(guard.state.busy).toBe(true)
    await guard.run(submit)
    expect(submit).toHaveBeenCalledTimes(1)
    finish()
    await first
    expect(guard.state.busy).toBe(false)
    await guard.run(async () => {})
    expect(guard.state.busy).toBe(false)
  })

  it('opens again when the submit fails', async () => {
    const guard = createSubmitGuard()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.state.busy).toBe(false)
  })
})
