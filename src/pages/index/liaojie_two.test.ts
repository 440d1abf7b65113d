/*
 * Runs one set of tests over levels two and three, which share their request, network check and
 * pull-down behaviour, and then follows level two's link to level three. Each run builds its own
 * app, with the page under test on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createLiaojieThreePage } from './liaojie_three'
import { createLiaojieTwoPage } from './liaojie_two'

const CMS = '/public/cmsDetail'
const ARTICLE = { cmsContent: '<p>二</p>', connectGoodList: null, connectCmsList: [{ cmsId: 31, cmsTitle: '更深一层' }] }

// Levels two and three behave alike but for where a related article leads.
describe.each([
  ['two', createLiaojieTwoPage, '/pages/index/liaojie_two'],
  ['three', createLiaojieThreePage, '/pages/index/liaojie_three'],
])('article level %s', (_, create, route) => {
  // Signs in although these levels do not use it; only then does the missing token in the request
  // mean anything.
  async function open(networkType = 'wifi') {
    const app = createTestApp({ stack: ['/pages/index/index', '/pages/index/liaojie_one', route], networkType })
    signIn(app.fake)
    app.fake.reply(CMS, { code: 0, msg: '', data: ARTICLE })
    const page = create(app.shell)
    page.onLoad({ id: '20' })
    page.onShow()
    await settle()
    return { ...app, page }
  }

  it('asks once on load with the article\'s id and nothing of the sign-in (the platform fields are the request function\'s)', async () => {
    const { fake, page } = await open()
    // An exact match, so a token or userId slipping into the fields would fail here.
    expect(fake.requestsTo(CMS).map(r => r.fields)).toEqual([{ cmsId: '20', systemType: '', appVersion: '' }])
    expect(page.state.chaxunObj?.cmsContent).toBe('<p>二</p>')
  })

  it('checks the network on show and asks nothing more', async () => {
    const { fake, page } = await open('none')
    page.onShow()
    await settle()
    // One modal comes from the show inside open, the other from the show above.
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误', '网络错误'])
    expect(fake.requestsTo(CMS)).toHaveLength(1)
  })

  it('on pull-down ends the indicator and keeps the content as it was', async () => {
    const { fake, page } = await open()
    // A string copy, because the state object is changed in place and would always equal itself.
    const before = JSON.stringify(page.state)
    page.onPullDownRefresh()
    await settle()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Still the request from onLoad: pull-down has no reload handler at these levels.
    expect(fake.requestsTo(CMS)).toHaveLength(1)
    expect(JSON.stringify(page.state)).toBe(before)
  })

  it('opens the goods detail of a related goods', async () => {
    const { fake, page } = await open()
    page.goumai('7')
    await settle()
    expect(fake.calls.at(-1)).toBe('open /pages/commodity/xiangqing?id=7&home=true')
  })
})

describe('article level two', () => {
  it('opens level three of a related article', async () => {
    const app = createTestApp({ stack: ['/pages/index/liaojie_one', '/pages/index/liaojie_two'] })
    const page = createLiaojieTwoPage(app.shell)
    page.goNextLevel('31')
    await settle()
    // The id passed to goNextLevel is all that level three receives.
    expect(app.fake.stack.at(-1)).toBe('/pages/index/liaojie_three?id=31')
  })
})
