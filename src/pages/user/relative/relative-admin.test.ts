/*
 * Checks the list of persons in its two modes: with source 'mall' a tap on a card hands the person
 * to checkout through globalData.relativeData, with source 'user' the list is for managing and
 * leaves that slot alone. The helper open signs in and runs load and then show, so the list has
 * already been requested twice when a case goes on from there. The cases call the page's methods
 * and read the requests, questions, toasts, page stack and slot; the last group works through the
 * rendered cards instead.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { useViewGlobals } from '@tests/view-globals'
import type { RelativePick } from '@/shell/global-data'
import { createRelativeAdminPage, genderLabel } from './relative-admin'
import { createRelativeChangePage } from './relative-change'
import RelativeAdminView from './relative-admin.vue'

const LIST = '/user/relative/userRelativeList'
const DELETE = '/user/relative/deleteUserRelative'
const CHECKOUT = '/pages/commodity/pay'
const STACK = ['/pages/commodity/xiangqing', CHECKOUT, '/pages/user/relative/relative-admin']

const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * One record holds numbers and the other texts, since the page has to cope with both. MOTHER_PICK
 * is the first record as the slot holds it: the values are texts, and relativeType is missing
 * because pickOf leaves it out.
 */
const MOTHER = { urId: 3, truename: '王芳', gender: 2, yearOld: 56, relativeName: '母亲', relativeType: 4 }
const SELF = { urId: '5', truename: '张三', gender: '1', yearOld: '30', relativeName: '本人', relativeType: '1' }
const MOTHER_PICK: RelativePick = { urId: '3', truename: '王芳', gender: '2', yearOld: '56', relativeName: '母亲' }

async function open(source: string, list: unknown[] = [MOTHER, SELF]) {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  app.fake.reply(LIST, ok(list))
  app.fake.reply(DELETE, ok(null))
  const page = createRelativeAdminPage(app.shell)
  page.onLoad({ source })
  page.onShow()
  await settle()
  return { ...app, page }
}

describe('person list', () => {
  // Whatever does not equal 1 as a number is labelled 女, including 0, the empty text and even the
  // text 男. Blanks around the digit do not matter.
  it.each<[unknown, string]>([[1, '男'], ['1', '男'], [' 1 ', '男'], [2, '女'], ['2', '女'], [0, '女'], ['', '女'], ['男', '女']])(
    'a card with gender %j shows %s',
    (gender, label) => expect(genderLabel(String(gender))).toBe(label),
  )

  it('asks at load and at every show; picking hands the person to checkout and goes back', async () => {
    const { fake, page, globalData } = await open('mall')
    // One request comes from onLoad and one from onShow. The platform also runs onShow on a return
    // from the add or edit page, which is how a change made there gets into the list.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    page.currentRelative(page.state.pageData[0])
    await settle()
    expect(globalData.relativeData).toEqual(MOTHER_PICK)
    expect(fake.stack.at(-1)).toBe(CHECKOUT)
  })

  it('managing: a card tap does nothing, and a delete never touches the slot', async () => {
    const { fake, page, globalData } = await open('user')
    // The slot holds the very person deleted below, so in picking mode it would be emptied; here
    // it has to survive.
    globalData.relativeData = MOTHER_PICK
    page.currentRelative(page.state.pageData[1])
    await page.deleteRelative(page.state.pageData[0])
    await settle()
    expect(fake.stack).toEqual(STACK)
    expect(globalData.relativeData).toEqual(MOTHER_PICK)
  })

  // Index 0 is MOTHER, whose id 3 matches the slot, and index 1 is SELF with id 5. In the second
  // row the slot holds the id as the number 3: ids are compared across number and text, so it is
  // still the same person and the slot is emptied.
  it.each<[string, RelativePick | null, number, RelativePick | null]>([
    ['the chosen person empties the slot', MOTHER_PICK, 0, null],
    ['the chosen person, held as a number', { ...MOTHER_PICK, urId: 3 as unknown as string }, 0, null],
    ['another person leaves the slot', MOTHER_PICK, 1, MOTHER_PICK],
  ])('picking, delete after the question: %s', async (_, slot, index, after) => {
    const { fake, page, globalData } = await open('mall')
    globalData.relativeData = slot
    await page.deleteRelative(page.state.pageData[index])
    expect(fake.modals).toEqual([{ title: '提示', content: '确认删除检测人吗?' }])
    expect(fake.requestsTo(DELETE)[0].fields).toMatchObject({ userRelativeId: String(page.state.pageData[index].urId) })
    expect(fake.toasts).toEqual(['删除成功'])
    // Two requests from opening the page, plus the reload after the delete.
    expect(fake.requestsTo(LIST)).toHaveLength(3)
    expect(globalData.relativeData).toEqual(after)
  })

  it('a cancelled question sends nothing', async () => {
    const { fake, page } = await open('mall')
    // Queues a "no" for the question; with nothing queued the fake confirms, which the deletes
    // above rely on.
    fake.modalAnswers.push(false)
    await page.deleteRelative(page.state.pageData[0])
    expect(fake.requestsTo(DELETE)).toHaveLength(0)
  })

  it('hands the edit page every field, a name holding "&", "=" or "?" whole', async () => {
    const { fake, page } = await open('mall', [{ ...MOTHER, truename: 'A&B=?', relativeName: '岳母&婆婆' }])
    page.goChangeRelative(page.state.pageData[0])
    await settle()
    const url = fake.stack.at(-1)!
    expect(url.startsWith('/pages/user/relative/relative-change?')).toBe(true)
    // The query is split without decoding. Were the name put in raw, the '&' in 'A&B=?' would end
    // the value and truename would arrive as 'A'. The still encoded values then go to the edit
    // page, whose onLoad has to turn them back.
    const query = Object.fromEntries(url.split('?')[1].split('&').map(pair => pair.split('=')))
    const edit = createRelativeChangePage(createTestApp().shell)
    edit.onLoad(query)
    expect(edit.state).toMatchObject({ userRelativeId: '3', trueName: 'A&B=?', yearOld: '56', genderFlag: 2, relativeType: '4', relativeText: '岳母&婆婆', source: 'mall' })
  })
})

describe('person list: the view', () => {
  useViewGlobals()

  async function view(source: string, reply: (() => unknown) | object) {
    const app = createTestApp({ stack: [...STACK] })
    signIn(app.fake)
    app.fake.reply(LIST, reply)
    const mounted = mountPage(RelativeAdminView, app)
    mounted.fire('onLoad', { source })
    mounted.fire('onShow')
    await settle()
    await mounted.wrapper.vm.$nextTick()
    return mounted
  }

  // A promise that never resolves holds the page in its state before any reply. Not knowing the
  // persons yet differs from having none, so the notice waits for a reply with an empty list.
  it.each<[string, (() => unknown) | object, boolean]>([
    ['before the first reply', () => new Promise(() => {}), false],
    ['with an empty list', ok([]), true],
  ])('%s: no cards, the notice %s, the add button always', async (_, reply, notice) => {
    const { wrapper } = await view('user', reply)
    expect(wrapper.findAll('.persons__card')).toHaveLength(0)
    expect(wrapper.text().includes('您没有添加检测人信息')).toBe(notice)
    expect(wrapper.text()).toContain('新增检测人信息')
    wrapper.unmount()
  })

  it('shows four lines per card; "编辑" is no card tap, the card is', async () => {
    const { wrapper, fake, globalData } = await view('mall', ok([MOTHER, SELF]))
    const cards = wrapper.findAll('.persons__card')
    expect(cards[0].findAll('.persons__line').map(line => line.text())).toEqual(['姓名:王芳', '性别:女', '年龄:56', '关系:母亲'])
    expect(cards[1].findAll('.persons__line')[1].text()).toBe('性别:男')
    await cards[1].findAll('[role="button"]').find(b => b.text() === '编辑')!.trigger('click')
    await settle()
    // The empty slot shows that the tap on "编辑" did not also count as a tap on the card, which
    // would have picked the person and gone back.
    expect(globalData.relativeData).toBeNull()
    expect(fake.stack.at(-1)).toMatch(/^\/pages\/user\/relative\/relative-change\?userRelativeId=5&/)
    // Takes the edit page off the stack as a return would, so that the list is on top again and
    // one step back lands on checkout.
    fake.stack.pop()
    await cards[1].find('.record-card__body').trigger('click')
    await settle()
    expect(globalData.relativeData?.urId).toBe('5')
    expect(fake.stack.at(-1)).toBe(CHECKOUT)
    wrapper.unmount()
  })
})
