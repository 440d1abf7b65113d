/*
 * Checks the page that edits a person, which starts from values carried by the route instead of an
 * empty form. setup puts a chosen person, or null, into globalData.relativeData before the page
 * loads; the cases change some fields, call changeRelative and look at the request, the page stack
 * and the slot. The source and the person held in the slot together decide where a save leads:
 * back to checkout with the slot updated, or back to the list with the slot left alone.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { NO_REPLY, settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { useViewGlobals } from '@tests/view-globals'
import type { RelativePick } from '@/shell/global-data'
import { createRelativeChangePage } from './relative-change'
import RelativeChangeView from './relative-change.vue'

const TYPES = '/user/relative/getRelativeTypeList'
const EDIT = '/user/relative/editUserRelative'
const CHECKOUT = '/pages/commodity/pay'
const ADMIN = '/pages/user/relative/relative-admin?source=mall'
const STACK = ['/pages/commodity/xiangqing', CHECKOUT, ADMIN, '/pages/user/relative/relative-change']

const ok = (data: unknown) => ({ code: 0, msg: '', data })
const RELATIONS = [{ relativeId: 1, relativeName: '本人' }, { relativeId: 4, relativeName: '母亲' }]
/**
 * The route calls the relation's name relativeTypeName, while the slot calls it relativeName; the
 * two are not interchangeable.
 */
const ROUTE = { userRelativeId: '3', truename: '王芳', yearOld: '56', relativeTypeName: '母亲', gender: '2', relativeType: '4' }
const CHOSEN: RelativePick = { urId: '3', truename: '王芳', gender: '2', yearOld: '56', relativeName: '母亲' }

async function setup(source: string, slot: RelativePick | null = null, types: unknown = ok(RELATIONS)) {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  app.fake.reply(TYPES, () => types)
  // The reply to an edit carries no data, so the id for the slot comes from the page's own state,
  // unlike an add, where the server supplies it.
  app.fake.reply(EDIT, ok(null))
  app.globalData.relativeData = slot
  const page = createRelativeChangePage(app.shell)
  page.onLoad({ ...ROUTE, source })
  await settle()
  return { ...app, page }
}

describe('person edit page', () => {
  // onLoad copies the relation's id and name from the route and looks nothing up in the list, so a
  // save works even while the list is empty.
  it('without touching anything sends what came with the route, also when the relation types do not come', async () => {
    const { fake, page } = await setup('user', null, NO_REPLY)
    expect(page.state.userRelativeList).toEqual([])
    await page.changeRelative()
    expect(fake.requestsTo(EDIT)[0].fields).toMatchObject({
      token: 'tok-1', userId: 'u-1', userRelativeId: '3', trueName: '王芳', yearOld: '56', gender: '2', relativeType: '4',
    })
  })

  it('sends the new choices', async () => {
    const { fake, page } = await setup('user')
    page.xingbie_flag(1)
    page.currentRelative(page.state.userRelativeList[0])
    page.state.yearOld = '7'
    await page.changeRelative()
    expect(fake.requestsTo(EDIT)[0].fields).toMatchObject({ gender: '1', relativeType: '1', yearOld: '7' })
  })

  it.each<[string, string, 0 | 1 | 2]>([['1', '男', 1], ['2', '女', 2], ['', 'none', 0], ['3', 'none', 0]])(
    'a route gender %j preselects %s',
    async (gender, _, flag) => {
      const app = createTestApp()
      const page = createRelativeChangePage(app.shell)
      // onLoad sets the flag before it starts loading the relation types, so it can be read
      // without waiting for a reply.
      page.onLoad({ ...ROUTE, gender })
      expect(page.state.genderFlag).toBe(flag)
    },
  )

  it('a route without a gender asks for one before saving', async () => {
    const { fake, page } = await setup('user')
    // Loading again overwrites the gender 2 that setup had preselected: '' equals neither 1 nor 2
    // and becomes 0, at which the form's check stops the save.
    page.onLoad({ ...ROUTE, gender: '' })
    await page.changeRelative()
    expect(fake.toasts).toEqual(['请选择性别'])
  })

  // The slot changes when the source is 'mall' and its id matches the edited person's '3'. In the
  // second row the number 3 still matches, and the slot ends up with the text '3' from the page's
  // state. In the third the slot's id is '5', so someone else was edited; in the last the ids
  // match but the source is 'user'.
  it.each<[string, string, RelativePick | null, string, RelativePick | null]>([
    ['picking, the chosen person: the slot updated, back to checkout', 'mall', CHOSEN, CHECKOUT, { ...CHOSEN, yearOld: '57', relativeName: '本人' }],
    ['picking, the chosen person held as a number', 'mall', { ...CHOSEN, urId: 3 as unknown as string }, CHECKOUT, { ...CHOSEN, yearOld: '57', relativeName: '本人' }],
    ['picking, another person: back to the list, the slot alone', 'mall', { ...CHOSEN, urId: '5' }, ADMIN, { ...CHOSEN, urId: '5' }],
    ['managing: back to the list, the slot alone', 'user', CHOSEN, ADMIN, CHOSEN],
  ])('%s', async (_, source, slot, landing, after) => {
    const { fake, page, globalData } = await setup(source, slot)
    page.state.yearOld = '57'
    page.currentRelative(page.state.userRelativeList[0])
    await page.changeRelative()
    await settle()
    expect(fake.stack.at(-1)).toBe(landing)
    expect(globalData.relativeData).toEqual(after)
  })
})

describe('person edit page: the view', () => {
  useViewGlobals()

  it('shows two notes, the person\'s gender selected and his relation', async () => {
    const app = createTestApp({ stack: [...STACK] })
    signIn(app.fake)
    app.fake.reply(TYPES, ok(RELATIONS))
    const { wrapper, fire } = mountPage(RelativeChangeView, app)
    fire('onLoad', { ...ROUTE, source: 'user' })
    await settle()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.person-form__note')).toHaveLength(2)
    expect(wrapper.findAll('[role="radio"]').map(r => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(wrapper.find('.person-form__row[role="button"]').text()).toContain('母亲')
    // The value property is read because it holds what the input shows; the attribute need not
    // follow it.
    expect(wrapper.findAll('input').map(i => (i.element as HTMLInputElement).value)).toEqual(['王芳', '56'])
    wrapper.unmount()
  })
})
