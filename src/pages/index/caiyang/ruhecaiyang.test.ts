/*
 * Checks the list of sampling methods, above all the life of its loading indicator, which starts
 * on load and must end exactly once. Most tests use `open`, which loads and shows the page without
 * a view, then read the platform calls in the order they were made. The last test mounts the view
 * to prove that taps and picture loads reach the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createRuhecaiyangPage } from './ruhecaiyang'
import SamplingView from './ruhecaiyang.vue'

const LIST = '/public/sampleList'
/**
 * One id is a number and one a string; the page is expected to hold both as strings.
 */
const CARDS = [{ id: 1, backImgUrl: '/s/1.png' }, { id: '2', backImgUrl: '/s/2.png' }]
const ok = (data: unknown) => ({ code: 0, msg: '', data })

function setup(cards: unknown = CARDS, networkType = 'wifi') {
  const app = createTestApp({ stack: ['/pages/index/index', '/pages/index/caiyang/ruhecaiyang'], networkType })
  signIn(app.fake)
  app.fake.reply(LIST, ok(cards))
  return app
}

async function open(cards: unknown = CARDS, networkType = 'wifi') {
  const app = setup(cards, networkType)
  const page = createRuhecaiyangPage(app.shell)
  page.onLoad()
  page.onShow()
  await settle()
  return { ...app, page }
}

// The shared title bar is the framework's to find by its tag; here it stands in as an empty element.
beforeAll(() => {
  // The stubs belong to the global config of Vue Test Utils and apply to every later mount, so the
  // entry is removed again after the tests.
  config.global.stubs['morvane-nav-bar'] = true
})
afterAll(() => {
  delete config.global.stubs['morvane-nav-bar']
})

/**
 * Keeps both `showLoading` with its text and `hideLoading`, in call order, so a comparison also
 * catches a repeated call.
 */
const loadingCalls = (calls: string[]) => calls.filter(c => c.includes('Loading'))

describe('sampling methods', () => {
  it('shows "加载中" on load and asks on load and on show as the signed-in customer', async () => {
    const { fake, page } = await open()
    // One indicator for two requests: only the load shows it, the reload on show does not.
    expect(loadingCalls(fake.calls)).toEqual(['showLoading 加载中'])
    expect(fake.requestsTo(LIST).map(r => [r.fields?.token, r.fields?.userId])).toEqual([['tok-1', 'u-1'], ['tok-1', 'u-1']])
    expect(page.state.pageData).toEqual([{ id: '1', backImgUrl: '/s/1.png' }, { id: '2', backImgUrl: '/s/2.png' }])
  })

  it('hides the indicator once, at the first card picture in', async () => {
    const { fake, page } = await open()
    // The first picture clears the page's `loading` flag, so the second picture and the unload
    // find nothing to hide.
    page.imageLoad()
    page.imageLoad()
    page.onUnload()
    expect(loadingCalls(fake.calls)).toEqual(['showLoading 加载中', 'hideLoading'])
  })

  // Neither reply gives a card, so no picture can load and end the indicator. Reloading does not
  // end it either; only the unload does.
  it.each([
    ['an empty list', []],
    ['a reply that is no list', { id: 1 }],
  ])('with %s keeps the indicator until the customer leaves', async (_, cards) => {
    const { fake, page } = await open(cards)
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    expect(loadingCalls(fake.calls)).toEqual(['showLoading 加载中'])
    page.onUnload()
    expect(loadingCalls(fake.calls)).toEqual(['showLoading 加载中', 'hideLoading'])
  })

  it('on pull-down ends the indicator at once and asks again; on show checks the network', async () => {
    const { fake, page } = await open(CARDS, 'none')
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Load, show and pull-down make three requests. The third is counted without settling, since
    // it goes out within the call.
    expect(fake.requestsTo(LIST)).toHaveLength(3)
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })

  it('a card opens its detail with its id', async () => {
    const { fake, page } = await open()
    page.goxiangqing('2')
    await settle()
    expect(fake.calls.at(-1)).toBe('open /pages/index/caiyang/caiyangxiangqing?id=2')
  })

  it('draws one named card per method, in the reply\'s order; a tap or a loaded picture reaches the page', async () => {
    const app = setup()
    const { wrapper, fire, fake } = mountPage(SamplingView, app)
    fire('onLoad')
    await settle()
    await wrapper.vm.$nextTick()
    const cards = wrapper.findAll('.sampling__card')
    expect(cards.map(c => [c.attributes('src'), c.attributes('aria-label')])).toEqual([['/s/1.png', '采样方法1'], ['/s/2.png', '采样方法2']])
    // The second card's picture loads while the first has not: whichever comes first ends the
    // indicator.
    await cards[1].trigger('load')
    await cards[1].trigger('click')
    await settle()
    expect(loadingCalls(fake.calls)).toEqual(['showLoading 加载中', 'hideLoading'])
    expect(fake.calls.at(-1)).toBe('open /pages/index/caiyang/caiyangxiangqing?id=2')
    wrapper.unmount()
  })
})
