/*
 * Checks the page that adds a person: first the form's checks, then the page logic on a fake
 * platform, then the rendered view. Outside the view case, setup signs in, scripts the two server
 * replies and loads the page; a test then fills page.state, calls addRelative and reads the
 * outcome from the requests, the toasts, the page stack and globalData.relativeData, the slot
 * through which checkout receives a person. The relation types must have arrived before a relation
 * is picked, because the cases take it from page.state.userRelativeList, so setup waits for
 * settle.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { NO_REPLY, settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { useViewGlobals } from '@tests/view-globals'
import { createRelativeAddPage } from './relative-add'
import RelativeAddView from './relative-add.vue'

const TYPES = '/user/relative/getRelativeTypeList'
const ADD = '/user/relative/addUserRelative'
const CHECKOUT = '/pages/commodity/pay'
const ADMIN = '/pages/user/relative/relative-admin?source=mall'
/**
 * The page under test is on top, the list one page below it and checkout two below, so the last
 * entry after a save tells how far the page went back.
 */
const STACK = ['/pages/commodity/xiangqing', CHECKOUT, ADMIN, '/pages/user/relative/relative-add?source=mall']

const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * Two ids are numbers and one is a text; the expectations below hold the chosen id as a text in
 * either case, 4 becoming '4'.
 */
const RELATIONS = [{ relativeId: 1, relativeName: '本人' }, { relativeId: 4, relativeName: '母亲' }, { relativeId: '9', relativeName: '朋友' }]

/**
 * The stack is copied because going back changes it, while STACK is still needed for comparison. A
 * test may replace the ADD reply afterwards, since nothing is saved before addRelative runs.
 */
async function setup(source = 'mall', types: unknown = ok(RELATIONS)) {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  app.fake.reply(TYPES, () => types)
  app.fake.reply(ADD, ok({ userRelativeId: 12 }))
  const page = createRelativeAddPage(app.shell)
  page.onLoad({ source })
  await settle()
  return { ...app, page }
}

describe('person form: the checks, in order', () => {
  // A null message means the form passes. The fifth row lacks age, gender and relation and still
  // expects the age message, which fixes that check before the other two. Blanks do not count
  // toward the name's length, so ' 王 ' is one character and fails. The age is judged as a text:
  // '0' counts as filled in, two blanks do not.
  it.each<[string, { trueName: string, yearOld: string, gender: 0 | 1 | 2, relation: boolean }, string | null]>([
    ['a name of one character with blanks around it', { trueName: ' 王 ', yearOld: '30', gender: 1, relation: true }, '姓名长度需大于1个字符'],
    ['a name of only blanks', { trueName: '   ', yearOld: '30', gender: 1, relation: true }, '姓名长度需大于1个字符'],
    ['nothing filled: the name first', { trueName: '', yearOld: '', gender: 0, relation: false }, '姓名长度需大于1个字符'],
    ['an empty age', { trueName: '王芳', yearOld: '', gender: 1, relation: true }, '请填写您的年龄'],
    ['an age of blanks', { trueName: '王芳', yearOld: '  ', gender: 0, relation: false }, '请填写您的年龄'],
    ['no gender chosen', { trueName: '王芳', yearOld: '56', gender: 0, relation: false }, '请选择性别'],
    ['no relation chosen', { trueName: '王芳', yearOld: '56', gender: 2, relation: false }, '请选择关系'],
    ['the age "0"', { trueName: '王芳', yearOld: '0', gender: 2, relation: true }, null],
    ['a two-character age', { trueName: '王芳', yearOld: '99', gender: 2, relation: true }, null],
  ])('%s', async (_, form, message) => {
    const { fake, page } = await setup()
    Object.assign(page.state, { trueName: form.trueName, yearOld: form.yearOld })
    // Gender 0 stands for no choice, so the chooser is not called and the state keeps its initial
    // value.
    if (form.gender) page.chooseGender(form.gender)
    if (form.relation) page.currentRelative(page.state.userRelativeList[1])
    await page.addRelative()
    await settle()
    // The whole toast list is compared: a failing form shows one message, for the first check that
    // fails, and a save that goes through shows none.
    expect(fake.toasts).toEqual(message ? [message] : [])
    expect(fake.requestsTo(ADD)).toHaveLength(message ? 0 : 1)
  })
})

describe('person add page', () => {
  it('asks for the relation types on load and keeps their order', async () => {
    const { fake, page } = await setup()
    expect(fake.requestsTo(TYPES)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
    expect(page.state.userRelativeList.map(t => t.relativeName)).toEqual(['本人', '母亲', '朋友'])
  })

  // Either way the list stays an empty array, so there is nothing to pick. Name, age and gender
  // are filled in so that the relation is the one thing left to stop the save.
  it.each<[string, unknown]>([['no reply', NO_REPLY], ['a refusal', { code: 3, msg: '服务繁忙', data: null }]])(
    'without the relation types (%s) no relation can be chosen and saving stops at the relation',
    async (_, types) => {
      const { fake, page } = await setup('mall', types)
      Object.assign(page.state, { trueName: '王芳', yearOld: '56' })
      page.chooseGender(2)
      page.switchRelativeList()
      expect(page.state.userRelativeList).toEqual([])
      await page.addRelative()
      // The last toast is the one looked at, because the failed load may have shown one of its own
      // before it.
      expect(fake.toasts.at(-1)).toBe('请选择关系')
      expect(fake.requestsTo(ADD)).toHaveLength(0)
    },
  )

  it('the relation row opens and closes the list; a chip closes it and chooses', async () => {
    const { fake, page } = await setup()
    page.switchRelativeList()
    expect(page.state.relativeListFlag).toBe(true)
    expect(fake.calls).toContain('hideKeyboard')
    page.switchRelativeList()
    // Closing by the row is no choice: text and id both stay empty, so the relation check would
    // still stop a save.
    expect(page.state).toMatchObject({ relativeListFlag: false, relativeText: '', relativeType: '' })
    page.switchRelativeList()
    page.currentRelative(page.state.userRelativeList[2])
    expect(page.state).toMatchObject({ relativeListFlag: false, relativeText: '朋友', relativeType: '9' })
  })

  it('sends the texts as typed; picking: the new person becomes checkout\'s choice, two pages back', async () => {
    const { fake, page, globalData } = await setup('mall')
    Object.assign(page.state, { trueName: ' 王芳 ', yearOld: '56' })
    page.chooseGender(2)
    page.currentRelative(page.state.userRelativeList[1])
    await page.addRelative()
    await settle()
    // The name check ignores the outer blanks, but the request keeps them: ' 王芳 ' counts as two
    // characters, passes, and goes out unchanged.
    expect(fake.requestsTo(ADD)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', relativeType: '4', gender: '2', trueName: ' 王芳 ', yearOld: '56' })
    // The slot combines the reply's new id with what was sent and the chosen relation's name. The
    // id 12 arrives as a number and is held as '12', and the name's key is truename here but
    // trueName in the request.
    expect(globalData.relativeData).toEqual({ urId: '12', truename: ' 王芳 ', gender: '2', yearOld: '56', relativeName: '母亲' })
    expect(fake.stack.at(-1)).toBe(CHECKOUT)
  })

  // Checkout gets the person when the source is 'mall' and the reply carries the new id. Each row
  // lacks one of the two, so the page goes back one step to the list instead of two.
  it.each<[string, string, unknown, string]>([
    ['managing', 'user', ok({ userRelativeId: 12 }), ADMIN],
    ['picking, a reply without the new id', 'mall', ok({}), ADMIN],
  ])('%s: back to the list, the slot untouched', async (_, source, reply, landing) => {
    const { fake, page, globalData } = await setup(source)
    fake.reply(ADD, reply as object)
    Object.assign(page.state, { trueName: '王芳', yearOld: '56' })
    page.chooseGender(1)
    page.currentRelative(page.state.userRelativeList[0])
    await page.addRelative()
    await settle()
    expect(fake.stack.at(-1)).toBe(landing)
    expect(globalData.relativeData).toBeNull()
  })

  it('on a refusal stays with everything entered', async () => {
    const { fake, page, globalData } = await setup('mall')
    fake.reply(ADD, { code: 4, msg: '年龄不正确', data: null })
    // The form's own checks let 'ab' through, as they do not ask for digits, so the request goes
    // out and the refusal comes from the server.
    Object.assign(page.state, { trueName: '王芳', yearOld: 'ab' })
    page.chooseGender(2)
    page.currentRelative(page.state.userRelativeList[1])
    await page.addRelative()
    await settle()
    expect(fake.toasts).toEqual(['年龄不正确'])
    // addRelative returns before backWith when the outcome is not ok, so neither the stack nor the
    // slot changes and the user can correct the entry.
    expect(fake.stack).toEqual(STACK)
    expect(globalData.relativeData).toBeNull()
    expect(page.state).toMatchObject({ trueName: '王芳', yearOld: 'ab', genderFlag: 2, relativeText: '母亲' })
  })
})

describe('person add page: the view', () => {
  useViewGlobals()

  it('shows three notes, limits the inputs, marks the chosen gender and shows the chosen relation', async () => {
    const app = createTestApp({ stack: [...STACK] })
    signIn(app.fake)
    app.fake.reply(TYPES, ok(RELATIONS))
    const { wrapper, fire } = mountPage(RelativeAddView, app)
    fire('onLoad', { source: 'user' })
    await settle()
    // settle lets the reply reach the state; Vue then needs a tick to bring it into the DOM.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.person-form__note').map(n => n.text())).toEqual(['检测人信息将被用于出具检测报告', '您输入的所有个人信息会被严格保密', '不想使用真实名字也可使用中文假名'])
    expect(wrapper.findAll('input').map(i => [i.attributes('aria-label'), i.attributes('maxlength'), i.attributes('type')])).toEqual([['姓名', '7', 'text'], ['年龄', '2', 'number']])
    // A function, because the attributes have to be read again after the click.
    const radios = () => wrapper.findAll('[role="radio"]').map(r => [r.text(), r.attributes('aria-checked')])
    expect(radios()).toEqual([['男', 'false'], ['女', 'false']])
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    expect(radios()).toEqual([['男', 'false'], ['女', 'true']])
    const row = wrapper.find('.person-form__row[role="button"]')
    expect(wrapper.find('.person-form__relations').exists()).toBe(false)
    await row.trigger('click')
    expect(wrapper.findAll('.person-form__relation').map(c => c.text())).toEqual(['本人', '母亲', '朋友'])
    await wrapper.findAll('.person-form__relation')[1].trigger('click')
    expect(wrapper.find('.person-form__relations').exists()).toBe(false)
    expect(row.text()).toContain('母亲')
    wrapper.unmount()
  })
})
