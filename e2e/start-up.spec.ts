import { describe, expect, it } from 'vitest'
import { ANDROID_UA, backgroundAndReturn, currentRoute, openHome, usePhones, useStandIn } from './support/browser'

/** A stored sign-in whose session the server has never heard of. */
const UNKNOWN_SESSION = { user: { userId: '1', token: 'not-a-real-token', userName: '张三', userAvatar: '', userNumber: 'M1' } }

const standIn = useStandIn()
const phone = usePhones()

describe('start-up', () => {
  it('without a stored record shows the sign-in page', async () => {
    const page = await phone()
    await page.goto(standIn.url())
    await page.locator('.login').waitFor()
    expect(await currentRoute(page)).toBe('/')
  })

  it('with a stored record opens the home tab', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    await openHome(page, standIn.url())
    await page.locator('.home__title', { hasText: '首页' }).waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/index')
    await page.locator('.uni-tabbar').getByText('我的').waitFor()
  })

  it('on a code-9 reply removes the record and goes back to sign-in', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    await page.goto(standIn.url())
    await page.locator('.home__title', { hasText: '首页' }).waitFor()
    // The next foreground's update check finds the sign-in expired.
    await page.route('**/public/checkUpdate', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: '9', msg: 'expired', data: null }),
    }))
    await backgroundAndReturn(page)
    await page.getByText('登录失效,请重新登录').waitFor()
    await page.locator('.login').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('user_data'))).toBeNull()
  })

  it('a stored sign-in that the server no longer knows ends at the home tab\'s first signed-in request', async () => {
    const page = await phone({ signInRecord: UNKNOWN_SESSION })
    await page.goto(standIn.url())
    await page.getByText('登录失效,请重新登录').waitFor()
    await page.locator('.login').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('user_data'))).toBeNull()
  })

  it('with no network opens "网络错误" when the app comes back', async () => {
    const page = await phone()
    await page.goto(standIn.url())
    await page.locator('.login').waitFor()
    await page.context().setOffline(true)
    await backgroundAndReturn(page)
    // Nothing more can be fetched now, the framework's dialog neither: the app draws its own.
    const modal = page.getByRole('dialog', { name: '网络错误' })
    await modal.getByText('您的网络似乎出了点问题').waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    await modal.waitFor({ state: 'detached' })
  })
})

describe('update prompt', () => {
  /** Publishes an Android release for one test and takes it back afterwards. */
  async function withAndroidRelease(version: string, content: string, forced: boolean, test: () => Promise<void>) {
    const db = standIn.database()
    db.prepare('INSERT INTO app_versions (system_type, version, content, forced) VALUES (1, ?, ?, ?)').run(version, content, forced ? 1 : 0)
    db.close()
    try {
      await test()
    }
    finally {
      const cleanup = standIn.database()
      cleanup.prepare('DELETE FROM app_versions WHERE system_type = 1 AND version = ?').run(version)
      cleanup.close()
    }
  }

  /** An Android phone, signed in, on the home tab once the update check has been answered. */
  async function homeAfterUpdateCheck() {
    const page = await phone({ userAgent: ANDROID_UA, signInRecord: standIn.account() })
    const checked = page.waitForResponse('**/public/checkUpdate')
    await page.goto(standIn.url())
    await checked
    // The home page may have shown before the reply came; its next show has the prompt for sure.
    await backgroundAndReturn(page)
    return page
  }

  it('a forced update cannot be closed, on the home tab with its tab bar hidden', () =>
    withAndroidRelease('9.0.0', '必须更新：修复安全问题', true, async () => {
      const page = await homeAfterUpdateCheck()
      const prompt = page.locator('.update-prompt')
      await prompt.getByText('发现新版本').waitFor()
      await prompt.getByText('必须更新：修复安全问题').waitFor()
      expect(await prompt.getByText('继续使用').count()).toBe(0)
      expect(await page.locator('.uni-tabbar').isVisible()).toBe(false)
      await page.mouse.click(20, 20)
      await page.keyboard.press('Escape')
      expect(await prompt.isVisible()).toBe(true)

      // "立即更新" opens the store, so the tap and the key before it have been handled too, and
      // the prompt is still there afterwards.
      const store = page.context().waitForEvent('page')
      await prompt.getByText('立即更新').click()
      const storePage = await store
      await storePage.waitForLoadState()
      expect(decodeURIComponent(storePage.url())).toContain('market://details?id=')
      expect(await prompt.isVisible()).toBe(true)
    }))

  it('on a first run\'s sign-in page the consent lies over a forced update, and the page behind takes no tap', () =>
    withAndroidRelease('9.1.0', '必须更新：新的登录方式', true, async () => {
      const page = await phone({ userAgent: ANDROID_UA })
      const checked = page.waitForResponse('**/public/checkUpdate')
      await page.goto(standIn.url())
      await checked
      await backgroundAndReturn(page)
      const prompt = page.locator('.update-prompt')
      await prompt.getByText('必须更新：新的登录方式').waitFor()
      const consent = page.locator('.consent')
      expect(await consent.isVisible()).toBe(true)
      // What lies on top in the middle of the screen is the consent card.
      const onTop = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.consent, .update-prompt')?.className ?? '')
      expect(onTop).toContain('consent')
      // A tap where the sign-in button is reaches neither the button nor its checks, which would
      // toast at once: once the next tap (the consent's) has been handled, no toast has been made.
      const button = await page.getByText('确认登录').boundingBox()
      await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2)
      // Once agreed, the forced update is what remains.
      await consent.getByText('同意', { exact: true }).click()
      await consent.waitFor({ state: 'detached' })
      expect(await page.locator('uni-toast').count()).toBe(0)
      expect(await prompt.isVisible()).toBe(true)
      expect(await prompt.getByText('继续使用').count()).toBe(0)
    }))

  it('an optional update offers "继续使用", which closes it and brings the tab bar back', () =>
    withAndroidRelease('1.5.0', '新增报告解读', false, async () => {
      const page = await homeAfterUpdateCheck()
      const prompt = page.locator('.update-prompt')
      await prompt.getByText('新增报告解读').waitFor()
      expect(await page.locator('.uni-tabbar').isVisible()).toBe(false)
      await prompt.getByText('继续使用').click()
      await prompt.waitFor({ state: 'detached' })
      await page.locator('.uni-tabbar').waitFor({ state: 'visible' })
    }))
})
