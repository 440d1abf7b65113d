/*
 * Checks that content on the home and shop tabs leads where it should: articles over three levels,
 * the sampling video, the notice and the banners. Each test signs in with a new account, opens the
 * home tab and goes on by clicking, comparing the route or the hash after a step. The app keeps
 * earlier pages in the document and hides them, so articleShown and the banner test search within
 * the page that is not hidden.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

const standIn = useStandIn()
const phone = usePhones()

/** The article level the app shows once its reply is drawn: the route, its id and the page's text. */
async function articleShown(page: Page, route: string) {
  // The route is awaited first: until it has changed, the visible page is still the one being
  // left, and its article would match as well.
  await expect.poll(() => currentRoute(page)).toBe(route)
  // Leaves out pages hidden further down the stack, whose articles have the same classes. A
  // locator is resolved anew at each use, so the one returned follows whichever page is visible.
  // Once level two is open, the locator kept for level one finds level two's article.
  const article = page.locator('uni-page:not([style*="display: none"]) .cms-article')
  await article.locator('.cms-article__text').waitFor()
  return article
}

describe('the article chain', () => {
  it('leads from the home tab\'s first article card to level two and three, which shows its related goods', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    await openHome(page, standIn.url())
    await page.getByRole('button', { name: '文章1' }).click()

    const one = await articleShown(page, '/pages/index/liaojie_one')
    await one.getByText('相关项目').waitFor()
    await one.locator('.cms-article__related', { hasText: 'HPV的高危型与低危型' }).click()

    const two = await articleShown(page, '/pages/index/liaojie_two')
    await two.getByText('持续感染高危型HPV', { exact: false }).waitFor()
    const levelThree = page.waitForRequest('**/public/cmsDetail')
    await two.locator('.cms-article__related', { hasText: 'HPV阳性之后怎么办' }).click()
    // The deeper levels ask with the article's id alone.
    const asked = new URLSearchParams((await levelThree).postData() ?? '')
    // The system type and the app version are set aside; of the remaining keys, cmsId must be the
    // single one.
    expect([...asked.keys()].filter(k => k !== 'systemType' && k !== 'appVersion')).toEqual(['cmsId'])

    const three = await articleShown(page, '/pages/index/liaojie_three')
    await three.getByText('第一步：看分型').waitFor()
    expect(await three.getByText('了解更多').count()).toBe(0)
    const goods = three.locator('.cms-article__good')
    // The order counts too: the screening goods first, then the typing test.
    expect(await goods.allInnerTexts()).toEqual([expect.stringContaining('HPV+TCT联合筛查'), expect.stringContaining('HPV分型检测')])
    // The goods' pictures came from the stand-in.
    await expect.poll(() => goods.locator('.cms-article__good-image img').evaluateAll(images =>
      images.map(image => (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  })
})

describe('the sampling methods', () => {
  it('the home tab\'s sampling picture leads to the cards, and a card\'s video plays', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    await openHome(page, standIn.url())
    await page.getByRole('button', { name: '如何采样', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/caiyang/ruhecaiyang')
    await page.getByRole('button', { name: '采样方法1' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/caiyang/caiyangxiangqing')

    const video = page.locator('.method__video video')
    // Waits just for the element to be in the document, whether or not it can be seen yet.
    await video.waitFor({ state: 'attached' })
    expect(await video.evaluate(v => new URL((v as HTMLVideoElement).currentSrc || (v as HTMLVideoElement).src).pathname)).toBe('/media/sampling-cervical.webm')
    // HAVE_ENOUGH_DATA, and the picture moves on.
    await expect.poll(() => video.evaluate(v => (v as HTMLVideoElement).readyState), { timeout: 15_000 }).toBe(4)
    await video.evaluate(async (v) => {
      const player = v as HTMLVideoElement
      // Browsers may refuse to start a video with sound when no user gesture led to it. The
      // promise of play() is awaited, so a refusal fails the test here.
      player.muted = true
      if (player.paused) await player.play()
    })
    // A full buffer does not prove that the video plays. The position is noted and must then grow:
    // from 0.4 seconds, say, to anything above.
    const start = await video.evaluate(v => (v as HTMLVideoElement).currentTime)
    await expect.poll(() => video.evaluate(v => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(start)
    // The duration is NaN until the metadata is known, and NaN fails this comparison too.
    expect(await video.evaluate(v => (v as HTMLVideoElement).duration)).toBeGreaterThan(2)
    expect(await page.getByRole('alert').count()).toBe(0)
    await page.getByText('轻轻放入阴道深处', { exact: false }).waitFor()
  })
})

describe('the notice', () => {
  it('the home tab\'s notice opens its text', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    await openHome(page, standIn.url())
    await page.getByText('查看详情').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/staticPage/tongzhixiangqing')
    await page.getByText('实验室照常接收样本', { exact: false }).waitFor()
  })
})

describe('the banners', () => {
  it('open what they show: on the home tab a goods and an article, on the shop tab a goods', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    await openHome(page, standIn.url())
    const home = page.locator('uni-page:not([style*="display: none"])')
    await home.getByRole('button', { name: '横幅1' }).click()
    // The hash is read instead of the route because the id of the goods has to be checked as well.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/commodity/xiangqing?id=118')
    // Several pages may hold a back button; the last in the document belongs to the page opened
    // last.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    // The second banner is an article: the round is turned by a swipe, as the customer turns it.
    const carousel = home.locator('.banner-carousel')
    const box = (await carousel.boundingBox())!
    // Drags from 80% to 20% of the width at half the height. On a carousel 390 wide that starts at
    // 0, this runs from 312 to 78. The eight steps send moves in between, so the carousel sees a
    // drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await home.getByRole('button', { name: '横幅2' }).click()
    await articleShown(page, '/pages/index/liaojie_one')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    await page.locator('.uni-tabbar').getByText('购买', { exact: true }).click()
    // The same selector as for the home tab, which is hidden by now, so it resolves to the shop
    // tab.
    const shop = page.locator('uni-page:not([style*="display: none"])')
    await shop.getByRole('button', { name: '横幅1' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/commodity/xiangqing?id=124')
  })
})
