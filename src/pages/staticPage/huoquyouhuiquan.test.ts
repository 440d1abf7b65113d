/*
 * Tests the coupon help page through its mounted view, with taps on the real buttons. Opening it
 * asks the server which questionnaire earns a coupon, and the id in that reply is what "立即填写"
 * later uses. Both main buttons ask the server before they open another page, so the tests change
 * the prepared reply and then read the route and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import HelpView from './huoquyouhuiquan.vue'

const HOW = '/coupon/howReceiveCoupon'
const SURVEY = '/survey/detail'
const INVITE = '/user/isShowInvitePage'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const STACK = ['/pages/user/user', '/pages/user/youhuiquan', '/pages/staticPage/huoquyouhuiquan']

/**
 * The replies are prepared before the page events fire, because load and show already send
 * requests. The blank in "S 7" shows whether the id is encoded in the route.
 */
async function open() {
  const app = mountPage(HelpView, createTestApp({ stack: STACK }))
  signIn(app.fake)
  app.fake.reply(HOW, ok({ surveyId: 'S 7' }))
  app.fake.reply(SURVEY, ok({ surveyName: '用户调查小问卷', qtList: [] }))
  app.fake.reply(INVITE, ok({ flag: 1 }))
  app.fire('onLoad', {})
  app.fire('onShow')
  await settle()
  return app
}

/**
 * Finds a button by its exact text; with no match the result is undefined and the test fails at
 * the trigger.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) =>
  wrapper.findAll('[role="button"]').find(b => b.text() === text)!

describe('coupon help page', () => {
  it('asks which questionnaire earns a coupon on load, show and pull-down', async () => {
    const { fake, fire } = await open()
    fire('onPullDownRefresh')
    await settle()
    // One request each for load, show and the pull-down.
    expect(fake.requestsTo(HOW)).toHaveLength(3)
    expect(fake.requestsTo(HOW)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
  })

  it('"立即填写" asks for that questionnaire and opens it only on success', async () => {
    const { wrapper, fake } = await open()
    await button(wrapper, '立即填写').trigger('click')
    await settle()
    expect(fake.requestsTo(SURVEY)[0].fields?.surveyId).toBe('S 7')
    expect(fake.stack.at(-1)).toBe(`/pages/staticPage/diaochawenjuan?surveyId=${encodeURIComponent('S 7')}&source=user`)

    fake.reply(SURVEY, { code: 1, msg: '问卷已下线', data: null })
    // Takes the questionnaire page opened by the first tap off the stack, so the comparison with
    // STACK below shows that the refused tap opened nothing.
    fake.stack.pop()
    await button(wrapper, '立即填写').trigger('click')
    await settle()
    expect(fake.toasts).toEqual(['问卷已下线'])
    expect(fake.stack).toEqual(STACK)
  })

  it.each([
    ['flag 1', { flag: 1 }, '/pages/user/share/yaoqinglinghongbao', []],
    ['flag "1"', { flag: '1' }, '/pages/user/share/yaoqinglinghongbao', []],
    ['flag 0', { flag: 0 }, '/pages/staticPage/huoquyouhuiquan', ['仅针对账户下有已完成订单的用户开放']],
    ['no flag', null, '/pages/staticPage/huoquyouhuiquan', ['仅针对账户下有已完成订单的用户开放']],
  ])('"立刻帮助更多的人" with %s', async (_, data, route, toasts) => {
    const { wrapper, fake } = await open()
    // Overrides the flag 1 that open prepared; the invite request goes out on the tap, so changing
    // the reply now is early enough.
    fake.reply(INVITE, ok(data))
    await button(wrapper, '立刻帮助更多的人').trigger('click')
    await settle()
    expect(fake.currentRoute).toBe(route)
    expect(fake.toasts).toEqual(toasts)
  })

  it('a tap on the official account\'s id or name copies it and says nothing', async () => {
    const { wrapper, fake } = await open()
    const [id, name] = wrapper.findAll('.how__copy')
    expect(wrapper.text()).toContain('微信搜索"ostrelmv"或"Morvane",关注我们的公众号')
    await id.trigger('click')
    await settle()
    expect(fake.clipboard).toBe('ostrelmv')
    await name.trigger('click')
    await settle()
    expect(fake.clipboard).toBe('Morvane')
    expect(fake.toasts).toEqual([])
  })
})
