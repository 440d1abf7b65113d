import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@tests/shell'
import { createIndexPage } from './index'

describe('home page start', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closes the splash 1000 ms after it loads', () => {
    const { fake, shell } = createTestApp()
    createIndexPage(shell).onLoad()
    vi.advanceTimersByTime(999)
    expect(fake.calls).not.toContain('closeSplashscreen')
    vi.advanceTimersByTime(1)
    expect(fake.calls).toContain('closeSplashscreen')
  })

  it.each([
    ['forced', false],
    ['optional', true],
  ])('shows a due %s update first on show, over a hidden tab bar', (_, noUpdateFlag) => {
    const { fake, shell, globalData } = createTestApp()
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag, updateText: '新版本' })
    const page = createIndexPage(shell)
    page.onShow()
    expect(page.state).toMatchObject({ checkUpdateFlag: true, noUpdateFlag, updateText: '新版本' })
    expect(fake.calls).toContain('hideTabBar')
  })

  it('shows no prompt when none is due', () => {
    const { fake, shell } = createTestApp()
    const page = createIndexPage(shell)
    page.onShow()
    expect(page.state.checkUpdateFlag).toBe(false)
    expect(fake.calls).not.toContain('hideTabBar')
  })
})
