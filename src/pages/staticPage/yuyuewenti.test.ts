/*
 * Checks the return FAQ page in two layers: first the page object alone, with the fake platform
 * answering its one request, then the mounted view driven by taps. Each test builds its own app
 * through setup, so replies, recorded calls and the open entry don't carry over. Loading is
 * started without being awaited, so a test that reads a reply or the request log lets settle run
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createYuyuewentiPage } from './yuyuewenti'
import ReturnFaqView from './yuyuewenti.vue'

const LIST = '/return/appointment/questionList'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * The answers carry markup that must change on the way to the state: a section tag, a non-breaking
 * space entity, an upper-case IMG with an event attribute, and a script element. The first test
 * spells out the result: section becomes div, the image gains a width limit and loses its handler,
 * and the script goes with its content.
 */
const QUESTIONS = [
  { questionTitle: '快递员没有上门怎么办?', questionAnswer: '<section>请联系&nbsp;客服<IMG src="/a.png" onerror="x()"></section>' },
  { questionTitle: '可以改约时间吗?', questionAnswer: '<p>可以</p><script>steal()</script>' },
]

function setup(reply: object = ok({ questionList: QUESTIONS })) {
  const app = createTestApp({ stack: ['/pages/user/user', '/pages/staticPage/yuyuewenti'] })
  signIn(app.fake)
  app.fake.reply(LIST, reply)
  return { ...app, page: createYuyuewentiPage(app.shell) }
}

describe('return FAQ', () => {
  // Load and show run back to back, yet one request is expected, so coming back to the page must
  // not query again.
  it('asks once on load with the sign-in record, not on show, and shows the answers cleaned and safe', async () => {
    const { fake, page } = setup()
    page.onLoad()
    page.onShow?.()
    await settle()
    expect(fake.requestsTo(LIST).map(r => r.fields)).toEqual([{ token: 'tok-1', userId: 'u-1', systemType: expect.any(String), appVersion: expect.any(String) }])
    expect(page.state.questionList).toEqual([
      { questionTitle: '快递员没有上门怎么办?', questionAnswer: '<div>请联系\u00A0客服<img style="max-width:100%;height:auto;" src="/a.png"></div>' },
      { questionTitle: '可以改约时间吗?', questionAnswer: '<p>可以</p>' },
    ])
    expect(fake.modals).toEqual([])
  })

  // The pull-down follows the load with no settle between them and both requests must still go
  // out, so a refresh may not be dropped because an earlier query is pending.
  it('asks again on pull-down and stops the indicator', async () => {
    const { fake, page } = setup()
    page.onLoad()
    page.onPullDownRefresh()
    await settle()
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    expect(fake.calls).toContain('stopPullDownRefresh')
  })

  it.each([
    ['no list', ok({})],
    ['entries that are no records, or without fields', ok({ questionList: [null, 'x', {}] })],
    ['no record at all', ok(null)],
  ])('shows a reply with %s without failing', async (_, reply) => {
    const { page } = setup(reply)
    page.onLoad()
    await settle()
    // An empty list passes this check too, since every is true when there is nothing to test;
    // entries that do appear must have both texts blank.
    expect(page.state.questionList.every(entry => entry.questionTitle === '' && entry.questionAnswer === '')).toBe(true)
  })

  // Nothing is loaded here because toggle works on positions alone: 0, then 1, leaves 1 open, and
  // 1 again gives -1.
  it('keeps at most one entry open: opening one closes the other, a second tap closes it', () => {
    const { page } = setup()
    page.toggle(0)
    page.toggle(1)
    expect(page.state.openIndex).toBe(1)
    page.toggle(1)
    expect(page.state.openIndex).toBe(-1)
  })

  describe('the view', () => {
    // The stub is put into the test library's global config, which the whole file shares, so it is
    // removed again afterwards.
    beforeAll(() => { config.global.stubs['morvane-nav-bar'] = true })
    afterAll(() => { delete config.global.stubs['morvane-nav-bar'] })

    it('shows every title and opens the tapped one only', async () => {
      const app = setup()
      const { wrapper, fire } = mountPage(ReturnFaqView, app)
      fire('onLoad')
      await settle()
      // The reply has changed the state by now, but Vue renders on its next tick; without this
      // wait the titles might not be in the DOM yet.
      await wrapper.vm.$nextTick()
      const titles = wrapper.findAll('.return-faq__title')
      expect(titles.map(title => title.text())).toEqual(['快递员没有上门怎么办?', '可以改约时间吗?'])
      // The second entry is opened before the first, so the expected true, false also proves that
      // the later tap closed the earlier entry.
      await titles[1].trigger('click')
      await titles[0].trigger('click')
      expect(titles.map(title => title.attributes('aria-expanded'))).toEqual(['true', 'false'])
      expect(wrapper.findAll('.return-faq__body').map(body => body.classes('return-faq__body--open'))).toEqual([true, false])
      wrapper.unmount()
    })
  })
})
