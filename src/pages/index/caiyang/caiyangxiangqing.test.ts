/*
 * Checks the sampling method page on two levels. The first tests drive the page object directly
 * through its events and read its state and the calls the fake platform recorded. The later ones
 * mount the view and look at what it draws for a given reply. Both start from `setup`, which signs
 * a customer in and registers the detail reply before the page asks for it. Replies arrive
 * asynchronously, so a test settles before it reads the result.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createCaiyangxiangqingPage, VIDEO_FAILED_TEXT } from './caiyangxiangqing'
import MethodView from './caiyangxiangqing.vue'

const DETAIL = '/public/sampleDetail'
const METHOD = { videoUrl: '/media/swab.mp4', imgUrl: '/media/swab.png', content: '<section>取样&nbsp;步骤<img src="/x.png" onload="x()"></section>' }
const ok = (data: unknown) => ({ code: 0, msg: '', data })

function setup(method: unknown = METHOD, networkType = 'wifi') {
  const app = createTestApp({ stack: ['/pages/index/caiyang/ruhecaiyang', '/pages/index/caiyang/caiyangxiangqing'], networkType })
  signIn(app.fake)
  app.fake.reply(DETAIL, ok(method))
  return app
}

/**
 * Load and show each send a request. Settling lets the replies into the state, and the extra tick
 * lets the view redraw from it.
 */
async function mountMethod(method: unknown = METHOD) {
  const mounted = mountPage(MethodView, setup(method))
  mounted.fire('onLoad', { id: '3' })
  mounted.fire('onShow')
  await settle()
  await mounted.wrapper.vm.$nextTick()
  return mounted
}

describe('sampling method', () => {
  it('asks on load and again on show with the method\'s id, and keeps the text cleaned and made safe', async () => {
    const app = setup()
    const page = createCaiyangxiangqingPage(app.shell)
    page.onLoad({ id: '3' })
    page.onShow()
    await settle()
    // Two equal entries are expected, one from the load and one from the show. The query's `id`
    // goes out as `sampleMethodId`.
    expect(app.fake.requestsTo(DETAIL).map(r => r.fields)).toEqual([0, 1].map(() => expect.objectContaining({ token: 'tok-1', userId: 'u-1', sampleMethodId: '3' })))
    // The page stores the reply's data as it gets it, so the rewriting of `content` happens before
    // the loader's callback: `section` becomes `div`, `&nbsp;` a real no-break space, the `onload`
    // attribute goes and the picture gets a width limit.
    expect(page.state.pageData).toEqual({ videoUrl: '/media/swab.mp4', imgUrl: '/media/swab.png', content: '<div>取样\u00A0步骤<img style="max-width:100%;height:auto;" src="/x.png"></div>' })
  })

  it('shown again redraws from the new reply; a refusal keeps what it shows', async () => {
    const app = setup()
    const page = createCaiyangxiangqingPage(app.shell)
    page.onLoad({ id: '3' })
    await settle()
    app.fake.reply(DETAIL, ok({ ...METHOD, imgUrl: '/media/new.png' }))
    page.onShow()
    await settle()
    expect(page.state.pageData?.imgUrl).toBe('/media/new.png')
    // A non-zero code is a refusal: its `msg` becomes a toast and the stored method stays, so the
    // picture of the second reply is still there.
    app.fake.reply(DETAIL, { code: 1, msg: '方法已下线', data: null })
    page.onPullDownRefresh()
    // Read before settling, so the pull-down indicator must end without waiting for the reply.
    expect(app.fake.calls).toContain('stopPullDownRefresh')
    await settle()
    expect(app.fake.toasts).toEqual(['方法已下线'])
    expect(page.state.pageData?.imgUrl).toBe('/media/new.png')
  })

  it('checks the network on show', async () => {
    const app = setup(METHOD, 'none')
    const page = createCaiyangxiangqingPage(app.shell)
    page.onLoad({ id: '3' })
    page.onShow()
    await settle()
    expect(app.fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })

  // Each row holds a title, the reply and whether the player, picture and text are expected. An
  // empty, null or absent `videoUrl` must all leave the player out.
  it.each([
    ['video, picture and text', METHOD, true, true, true],
    ['videoUrl "": no player', { ...METHOD, videoUrl: '' }, false, true, true],
    ['videoUrl null: no player', { ...METHOD, videoUrl: null }, false, true, true],
    ['no videoUrl: no player', { imgUrl: METHOD.imgUrl, content: METHOD.content }, false, true, true],
    ['a video and no picture: the player and the text', { ...METHOD, imgUrl: undefined }, true, false, true],
    ['no content: no text', { ...METHOD, content: null }, true, true, false],
  ])('%s', async (_, method, video, picture, text) => {
    const { wrapper } = await mountMethod(method)
    expect(wrapper.find('video').exists()).toBe(video)
    expect(wrapper.find('.method__image').exists()).toBe(picture)
    expect(wrapper.find('rich-text').exists()).toBe(text)
    wrapper.unmount()
  })

  it('plays the method\'s video with its controls, starting by itself', async () => {
    const { wrapper } = await mountMethod()
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('/media/swab.mp4')
    // Only the presence of these boolean attributes counts, whatever value they render with.
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
    wrapper.unmount()
  })

  it('says so when the video does not load, and forgets it when another video comes', async () => {
    const { wrapper, fake, fire } = await mountMethod()
    await wrapper.find('video').trigger('error')
    expect(wrapper.find('[role="alert"]').text()).toBe(VIDEO_FAILED_TEXT)
    expect(wrapper.find('.method__image').exists()).toBe(true)
    // The failure notice is cleared only when a reply's `videoUrl` differs from the one held. With
    // the same address again it would stay up.
    fake.reply(DETAIL, ok({ ...METHOD, videoUrl: '/media/other.mp4' }))
    fire('onShow')
    await settle()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
