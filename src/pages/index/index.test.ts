import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createUpdatePrompt } from '@/components/checkUpdate/check-update'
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
})

describe('update prompt, the first step of every show', () => {
  it.each([
    ['forced', false],
    ['optional', true],
  ])('shows a due %s update over a hidden tab bar', (_, noUpdateFlag) => {
    const { fake, shell, globalData } = createTestApp({ stack: ['/pages/index/index'] })
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag, updateText: '新版本' })
    const page = createIndexPage(shell)
    page.onShow()
    expect(page.state).toMatchObject({ sjFlag: true, noUpdateFlag, updateText: '新版本' })
    expect(fake.calls).toContain('hideTabBar')
  })

  it('shows no prompt when none is due', () => {
    const { fake, shell } = createTestApp()
    const page = createIndexPage(shell)
    page.onShow()
    expect(page.state.sjFlag).toBe(false)
    expect(fake.calls).not.toContain('hideTabBar')
  })

  it('"继续使用" closes the prompt, brings the tab bar back, and the next show stays clear', () => {
    const { fake, shell, globalData } = createTestApp({ stack: ['/pages/index/index'] })
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: true, updateText: '新版本' })
    const page = createIndexPage(shell)
    page.onShow()
    createUpdatePrompt(fake.platform, globalData, page.judgeyhFlag).noUpdate()
    expect(page.state.sjFlag).toBe(false)
    expect(fake.calls).toContain('showTabBar')
    page.onShow()
    expect(page.state.sjFlag).toBe(false)
  })

  it('takes a forced prompt down at the next show once a later check no longer asks for it', () => {
    const { fake, shell, globalData } = createTestApp()
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: false, updateText: '新版本' })
    const page = createIndexPage(shell)
    page.onShow()
    page.onShow()
    expect(page.state.sjFlag).toBe(true)
    globalData.checkUpdate = false
    page.onShow()
    expect(page.state.sjFlag).toBe(false)
    expect(fake.calls.filter(c => c === 'hideTabBar' || c === 'showTabBar').at(-1)).toBe('showTabBar')
  })

  it('still runs the network check on every show', async () => {
    const { fake, shell, globalData } = createTestApp({ networkType: 'none' })
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: false, updateText: '新版本' })
    createIndexPage(shell).onShow()
    await settle()
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })
})
