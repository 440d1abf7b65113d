import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@tests/shell'
import { createLoginPage } from './login'

describe('sign-in page: the update prompt', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('appears 500 ms after the page shows, with the values of that moment', () => {
    const { shell, globalData } = createTestApp()
    const page = createLoginPage(shell)
    page.onShow()
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: true, updateText: '晚到的回复' })
    vi.advanceTimersByTime(499)
    expect(page.state.checkUpdateFlag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ checkUpdateFlag: true, noUpdateFlag: true, updateText: '晚到的回复' })
    page.initData()
    expect(page.state.checkUpdateFlag).toBe(false)
  })

  it('does not appear after the page has gone', () => {
    const { shell, globalData } = createTestApp()
    globalData.checkUpdate = true
    const page = createLoginPage(shell)
    page.onShow()
    page.onUnload()
    vi.advanceTimersByTime(1000)
    expect(page.state.checkUpdateFlag).toBe(false)
  })
})
