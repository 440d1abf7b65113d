/*
 * Puts the update prompt's two choices through a fake platform and checks what each one leaves
 * behind. Going to the store may open one page but must leave the prompt flag set and the host
 * uncalled. Continuing clears that flag, brings back the tab bar and calls the host once. Each
 * case builds its own fake and global data, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@tests/fake-platform'
import { createGlobalData } from '@/shell/global-data'
import { createUpdatePrompt } from './check-update'

describe('"立即更新"', () => {
  it.each([
    ['Android: the market page of the app', 'android', ['market://details?id=com.morvane.app']],
    ['iOS: the App Store page of the app', 'ios', ['itms-apps://itunes.apple.com/cn/app/morvane/id1500000000']],
    ['a runtime spelling it "Android"', 'Android', ['market://details?id=com.morvane.app']],
    ['a runtime spelling it "iOS"', 'iOS', ['itms-apps://itunes.apple.com/cn/app/morvane/id1500000000']],
    ['anything else: nothing', 'windows', []],
  ])('on %s', (_, osName, opened) => {
    const fake = createFakePlatform({ system: { osName } })
    const g = createGlobalData()
    g.checkUpdate = true
    const initData = vi.fn()
    // The spelling reaches update() unchanged; the "Android" and "iOS" rows depend on it
    // lowercasing the name before it compares.
    createUpdatePrompt(fake.platform, g, initData).update()
    expect(fake.opened).toEqual(opened)
    // The prompt stays: nothing about it changed.
    expect(g.checkUpdate).toBe(true)
    expect(initData).not.toHaveBeenCalled()
  })
})

describe('"继续使用"', () => {
  it('clears the due prompt, shows the tab bar and tells the host', () => {
    const fake = createFakePlatform()
    const g = createGlobalData()
    g.checkUpdate = true
    const initData = vi.fn()
    createUpdatePrompt(fake.platform, g, initData).noUpdate()
    expect(g.checkUpdate).toBe(false)
    expect(fake.calls).toContain('showTabBar')
    expect(initData).toHaveBeenCalledOnce()
  })
})
