// A screen reader reaches every control and every text can be read: axe's WCAG 2.1 A and AA rules
// run over each page and overlay as a customer meets it, and the named controls work by their
// names.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ANDROID_UA, backgroundAndReturn, usePhones, useStandIn } from './support/browser'

/**
 * The axe build is read as text at module load because it has to run inside the page, not in Node.
 * `createRequire` gives this ES module a `resolve` that finds the file wherever the package is
 * installed; if it is missing, no test here starts.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/** The storage key of a consent given on an earlier run. */
const CONSENT_GIVEN = 'zcFlag'

const standIn = useStandIn()
const phone = usePhones()

/**
 * `rule` is axe's rule id and `nodes` the opening HTML of the offending elements, cut to 160
 * characters, so that a failed comparison shows what to look for.
 */
interface Violation { rule: string, nodes: string[] }

/**
 * What axe finds against WCAG 2.1 A and AA on the page as it is now. One finding is left out: the
 * framework's stylesheet gives the body `overflow-x: hidden`, so axe takes the body of a long page
 * for a scrolling box of its own that a keyboard cannot reach, while it is the window that scrolls.
 */
async function violations(page: Page): Promise<Violation[]> {
  // Colours are read once what is fading in (a toast, an overlay) has arrived.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter(animation => animation.effect?.getComputedTiming().iterations !== Infinity)
    .map(animation => animation.finished.catch(() => {}))))
  // Has to come before the next step, which reads `window.axe`. It is added at each call because a
  // freshly loaded document does not have it.
  await page.addScriptTag({ content: axeSource })
  // This function is serialised and runs in the browser, so it cannot use constants of this
  // module, and it returns plain strings because axe's result has to cross back to Node.
  return page.evaluate(async () => {
    const axe = (window as any).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    // The exception is applied per element: a `scrollable-region-focusable` finding on `body` and
    // on a list keeps the list, while one on `body` alone ends with no nodes and is dropped. An
    // empty array therefore means a pass.
    return result.violations
      .map((v: any) => ({
        rule: v.id,
        nodes: v.nodes
          .filter((n: any) => !(v.id === 'scrollable-region-focusable' && n.target.join(' ') === 'body'))
          .map((n: any) => n.html.slice(0, 160)),
      }))
      .filter((v: Violation) => v.nodes.length > 0)
  })
}

/** A phone on the app, signed in or not, with the consent given on an earlier run unless told. */
async function openApp(options: { signedIn?: boolean, consentGiven?: boolean, userAgent?: string } = {}) {
  const page = await phone({ userAgent: options.userAgent, signInRecord: options.signedIn ? standIn.account() : undefined })
  // Leaving the option out counts as consent given; only an explicit `false` leaves the key unset.
  // The init script must be registered before `goto`, as it runs ahead of the page's own scripts,
  // and it gets the key as an argument because it cannot close over it.
  if (options.consentGiven !== false)
    await page.addInitScript(key => localStorage.setItem(key, 'true'), CONSENT_GIVEN)
  await page.goto(standIn.url())
  // `goto` can resolve before the app has rendered, so the root of the expected page is awaited.
  // `first()` keeps several matches from failing the locator's strict mode.
  await page.locator(options.signedIn ? '.home' : '.login').first().waitFor()
  return page
}

/**
 * Needs a page that `openApp` has already opened: only the hash changes, so the running app
 * navigates without a reload. Pick a `ready` selector that the page being left does not show, or
 * the wait ends at once.
 */
async function openRoute(page: Page, route: string, ready: string) {
  await page.evaluate((hash) => { location.hash = hash }, route)
  await page.locator(ready).first().waitFor()
}

describe('pages without a sign-in', () => {
  // Each row holds a title, the options for `openApp` and a step that brings the page to the state
  // to check. That step must wait for what it opens, since `violations` scans whatever is there at
  // that moment.
  it.each([
    ['the sign-in page under the first run\'s consent', { consentGiven: false }, async (page: Page) => {
      await page.locator('.consent').waitFor()
    }],
    ['the sign-in page', {}, async () => {}],
    ['the registration form', {}, async (page: Page) => {
      await page.getByRole('tab', { name: '注册' }).click()
      await page.getByLabel('邀请码(选填)', { exact: true }).waitFor()
    }],
    ['the phone-binding page', {}, (page: Page) => openRoute(page, '/pages/login/bangding', '.bangding')],
    ['the user agreement', {}, (page: Page) => openRoute(page, '/pages/staticPage/xieyiPage?articleCode=yh', '.rich-text-sheet__content')],
  ])('%s breaks no rule', async (_name, options, reach) => {
    const page = await openApp(options)
    await reach(page)
    // Comparing with an empty array, not a count, makes a failure print the rules and elements.
    expect(await violations(page)).toEqual([])
  })

  it('names the fields, the tick and the mode tabs, and they work by those names', async () => {
    const page = await openApp()
    await page.getByLabel('手机号', { exact: true }).fill('13800138000')
    await page.getByLabel('验证码', { exact: true }).fill('123456')
    // The fields were filled by label but are read back by class in document order, so this shows
    // that each label led to its own input.
    expect(await page.locator('.uni-input-input').evaluateAll(fields => fields.map(f => (f as HTMLInputElement).value)))
      .toEqual(['13800138000', '123456'])

    const tick = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
    // The starting state is read, not assumed: from 'true' the click must give 'false', from
    // anything else 'true'. The poll allows for the attribute changing a moment after the click.
    const before = await tick.getAttribute('aria-checked')
    await tick.click()
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true')

    const register = page.getByRole('tab', { name: '注册' })
    expect(await register.getAttribute('aria-selected')).toBe('false')
    await register.click()
    await expect.poll(() => register.getAttribute('aria-selected')).toBe('true')
    expect(await page.getByRole('tab', { name: '登录' }).getAttribute('aria-selected')).toBe('false')
  })

  it('the consent is a dialog named by its title', async () => {
    const page = await openApp({ consentGiven: false })
    const consent = page.getByRole('dialog', { name: '用户服务协议与隐私政策' })
    await consent.getByRole('button', { name: '同意' }).click()
    await consent.waitFor({ state: 'detached' })
  })

  it('lets the reader zoom', async () => {
    const page = await openApp()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Refuses a zoom ban and a maximum scale below 5: `maximum-scale=1.0` and `4.5` match, whereas
    // `5` and `10` do not, because the digit must be followed by a decimal part, a space, a comma
    // or the end.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*[0-4](\.\d*)?(\s|,|$)/)
  })
})

describe('pages after a sign-in', () => {
  // Each row holds a title, a route and the selector that shows the page has rendered. The routes
  // go into the hash, so their queries do too, and slashes within a parameter are encoded, as in
  // `%2Fpictures`.
  it.each([
    ['the home tab', '/pages/index/index', '.home__shortcut'],
    ['the kit-code form', '/pages/index/saomayemian', '.kit-code__input'],
    ['the member tab', '/pages/user/user', '.user__row'],
    ['the settings', '/pages/user/set/set', '.set__row'],
    ['the rename form', '/pages/user/set/changeName', '.change-name__input'],
    ['closing the account', '/pages/user/set/unsubscribe', '.unsubscribe__card'],
    ['about the app', '/pages/user/aboutUs/aboutUs', '.about__row'],
    ['the FAQ list', '/pages/user/faq/changjianwenti', '.faq__row'],
    ['the feedback form', '/pages/user/yijianfankui', '.fankui__textarea'],
    ['the report tab', '/pages/report/report', '.reports__title'],
    ['the shop tab', '/pages/commodity/commodity', '.shop__tab'],
    ['a goods detail', '/pages/commodity/xiangqing?id=124', '.goods__name'],
    ['checkout', '/pages/commodity/pay?goodId=124&project=', '.pay__button'],
    ['the coupon list', '/pages/user/youhuiquan', '.coupons__how'],
    ['how to get coupons', '/pages/staticPage/huoquyouhuiquan', '.how__button'],
    ['the invite page', '/pages/user/share/yaoqinglinghongbao', '.invite__copy-code'],
    ['the share card', '/pages/user/share/fenxiangkapian?url=%2Fpictures%2Finvite-head.svg&href=', '.card__control'],
    ['the cash-back account', '/pages/user/share/zhanghumingxi', '.fold-section__head'],
    ['the withdrawal', '/pages/user/share/shenqingtixian?availablePredeposit=20.00', '.withdraw__submit'],
    ['the withdrawal records', '/pages/user/share/tixianxiangqing', '.records__band'],
  ])('%s breaks no rule', async (_name, route, ready) => {
    const page = await openApp({ signedIn: true })
    await openRoute(page, route, ready)
    expect(await violations(page)).toEqual([])
  })

  it('an FAQ answer breaks no rule', async () => {
    const page = await openApp({ signedIn: true })
    await openRoute(page, '/pages/user/faq/changjianwenti', '.faq__row')
    await page.getByRole('button', { name: '如何正确采集样本？' }).click()
    // Without this wait the scan could run before the answer's text has arrived.
    await page.locator('.faq-article__content').getByText('采样前30分钟内请勿进食', { exact: false }).waitFor()
    expect(await violations(page)).toEqual([])
  })

  it('the item pop-up of a goods is a named dialog whose boxes tick by their names, and breaks no rule', async () => {
    const page = await openApp({ signedIn: true })
    await openRoute(page, '/pages/commodity/xiangqing?id=124', '.goods__name')
    await page.getByRole('button', { name: '立即购买' }).click()
    const popup = page.getByRole('dialog', { name: '请选择项目' })
    await popup.getByRole('checkbox', { name: '淋球菌' }).click()
    await expect.poll(() => popup.getByRole('checkbox', { name: '淋球菌' }).getAttribute('aria-checked')).toBe('true')
    // The pop-up is still open here, so the scan covers it in its ticked state.
    expect(await violations(page)).toEqual([])
  })

  it('the member tab\'s icon buttons and the nav bar\'s back button go where their names say', async () => {
    const page = await openApp({ signedIn: true })
    await openRoute(page, '/pages/user/user', '.user__row')
    await page.getByRole('button', { name: '设置' }).click()
    // The button just pressed has the same name, so the heading role is what proves the arrival.
    await page.getByRole('heading', { name: '设置' }).waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '我的' }).waitFor()
  })

  it('an update prompt is a named dialog that breaks no rule', async () => {
    // Opens the phone directly because `openApp` navigates by itself, and the route below must be
    // in place before the first request.
    const page = await phone({ userAgent: ANDROID_UA, signInRecord: standIn.account() })
    await page.route('**/public/checkUpdate', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data: { state: 2, lastAppVersion: { content: '新增报告解读' } } }),
    }))
    // Started before `goto` and awaited after it, so a quick reply cannot slip by unseen.
    const checked = page.waitForResponse('**/public/checkUpdate')
    await page.goto(standIn.url())
    await checked
    // The home page may have shown before the reply came; its next show has the prompt for sure.
    await backgroundAndReturn(page)
    const prompt = page.getByRole('dialog', { name: '发现新版本' })
    await prompt.getByText('新增报告解读').waitFor()
    expect(await violations(page)).toEqual([])
    await prompt.getByRole('button', { name: '继续使用' }).click()
    await prompt.waitFor({ state: 'detached' })
  })
})
