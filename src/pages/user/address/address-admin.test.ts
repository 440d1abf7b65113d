/*
 * Runs the address list against a fake platform, first as the bare page object and then as the
 * mounted view. `open` and `view` both sign in, set the list and delete replies, fire load and
 * then show, and wait for the replies, so a test begins with two list requests already counted.
 * Outcomes are read from what the fake records (requests, toasts, modals, route stack) and from
 * `globalData.addressData`, the slot that holds the address chosen for checkout. The source given
 * at load decides whether a card tap or a delete may touch that slot.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { NO_REPLY, settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { useViewGlobals } from '@tests/view-globals'
import type { AddressPick } from '@/shell/global-data'
import { createAddressAdminPage } from './address-admin'
import { createAddressChangePage } from './address-change'
import AddressAdminView from './address-admin.vue'

const LIST = '/user/address/userAddressList'
const DELETE = '/user/address/deleteUserAddress'
const CHECKOUT = '/pages/commodity/pay'
const ADMIN = '/pages/user/address/address-admin'
/**
 * Bottom to top: the last entry is the page on show, so one step back from the list lands on
 * `CHECKOUT`.
 */
const STACK = ['/pages/commodity/xiangqing', CHECKOUT, ADMIN]

const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Ids and codes are numbers here while the page is expected to hold texts: 7 becomes '7' and
 * 10000007 becomes '10000007'.
 */
const HOME = { addressId: 7, name: '李四', tel: '13800000000', prefix: '吉林省 长春市 朝阳区', areaInfo: '人民大街1号', provinceId: 10000007, cityId: 10000085, areaId: 10000931 }
const OFFICE = { addressId: 8, name: '王五', tel: '13900000000', prefix: '北京市 朝阳区', areaInfo: '建国路88号', provinceId: 10000001, cityId: 10000035, areaId: 10000406 }
/**
 * What `pickOf` leaves of `HOME`: five fields with the id as text. The three region codes are
 * dropped, and `toEqual` would fail if one came along.
 */
const HOME_PICK: AddressPick = { addressId: '7', name: '李四', tel: '13800000000', prefix: '吉林省 长春市 朝阳区', areaInfo: '人民大街1号' }

/** The list as it opens from `source`: load, then show, both replies in. */
async function open(source: string, list: unknown[] = [HOME, OFFICE]) {
  // A copy, because navigation changes the route stack while `STACK` itself is compared against
  // later.
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  app.fake.reply(LIST, ok(list))
  app.fake.reply(DELETE, ok(null))
  const page = createAddressAdminPage(app.shell)
  page.onLoad({ source })
  page.onShow()
  await settle()
  return { ...app, page }
}

describe('address list: fetching', () => {
  it('asks at load and again at every show, with the credentials, and shows the records as sent', async () => {
    const { fake, page } = await open('user')
    // One request from `onLoad` and one from `onShow`; the next show below makes it three.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    expect(fake.requestsTo(LIST)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
    expect(page.state.pageData.map(a => [a.addressId, a.prefix, a.areaInfo, a.provinceId])).toEqual([
      ['7', '吉林省 长春市 朝阳区', '人民大街1号', '10000007'],
      ['8', '北京市 朝阳区', '建国路88号', '10000001'],
    ])
    expect(page.state.showFlag).toBe(false)
    page.onShow()
    await settle()
    expect(fake.requestsTo(LIST)).toHaveLength(3)
  })

  // Three ways to fail: a non-zero code, a success code whose data is an object instead of an
  // array, and silence.
  it.each<[string, unknown]>([
    ['an error reply', { code: 3, msg: '服务繁忙', data: null }],
    ['a reply that is no list', ok({ list: [] })],
    ['no reply', NO_REPLY],
  ])('keeps the cards it shows on %s', async (_, reply) => {
    const { fake, page } = await open('user')
    // Set after `open` has received both good replies, so the failure meets a page that already
    // shows two cards.
    fake.reply(LIST, () => reply)
    page.onShow()
    await settle()
    expect(page.state.pageData).toHaveLength(2)
    expect(page.state.showFlag).toBe(false)
  })
})

describe('address list: picking and managing', () => {
  it('in picking mode a card tap hands the address to checkout without its codes and goes back', async () => {
    const { fake, page, globalData } = await open('mall')
    // `currentAddress` is the record list's `pick`; of the sources tried here, 'mall' is the one
    // that puts the page in picking mode.
    page.currentAddress(page.state.pageData[0])
    await settle()
    expect(globalData.addressData).toEqual(HOME_PICK)
    expect(fake.stack.at(-1)).toBe(CHECKOUT)
  })

  // `%j` prints the source as JSON, so the empty one stays visible in the test title as "".
  it.each(['user', 'pay', ''])('with source %j a card tap does nothing', async (source) => {
    const { fake, page, globalData } = await open(source)
    page.currentAddress(page.state.pageData[0])
    await settle()
    expect(globalData.addressData).toBeNull()
    expect(fake.stack).toEqual(STACK)
  })

  it('opens the add page with its own source', async () => {
    const { fake, page } = await open('mall')
    page.goAddAddress()
    await settle()
    expect(fake.stack.at(-1)).toBe('/pages/user/address/address-add?source=mall')
  })

  it('hands the edit page every field, so that texts holding "&", "=" or "?" arrive whole', async () => {
    // Unencoded, this name would break the query into `name=A` and a stray `B=C`. The lone "%" at
    // the end of the detail makes `decodeURIComponent` throw if the text is decoded once too
    // often.
    const odd = { ...HOME, name: 'A&B=C', prefix: '吉林省 长春市 朝阳区', areaInfo: '人民大街1号?楼=2&单元 100%', tel: '138&0000000' }
    const { fake, page } = await open('mall', [odd])
    page.goChangeAddress(page.state.pageData[0])
    await settle()
    const url = fake.stack.at(-1)!
    expect(url.startsWith('/pages/user/address/address-change?')).toBe(true)
    // The phone hands the page each value as it stands in the url, still encoded.
    const query = Object.fromEntries(url.split('?')[1].split('&').map(pair => pair.split('=')))
    // The edit page runs in an app of its own, so the url is the one thing that carries data from
    // the list to it. The codes travel as `shen`, `shi` and `qu` and must come out as
    // `provinceId`, `cityId` and `areaId`, and once more in `areaCodeArr` for the picker.
    const edit = createAddressChangePage(createTestApp().shell)
    edit.onLoad(query)
    expect(edit.state).toMatchObject({
      userAddressId: '7',
      name: 'A&B=C',
      tel: '138&0000000',
      prefix: '吉林省 长春市 朝阳区',
      areaInfo: '人民大街1号?楼=2&单元 100%',
      provinceId: '10000007',
      cityId: '10000085',
      areaId: '10000931',
      areaCodeArr: ['10000007', '10000085', '10000931'],
      source: 'mall',
    })
  })
})

describe('address list: delete', () => {
  it('asks first; a cancel sends nothing', async () => {
    const { fake, page } = await open('user')
    // Queued before the delete, since the answer is taken while `deleteAddress` runs. The tests
    // that queue nothing rely on the fake confirming.
    fake.modalAnswers.push(false)
    await page.deleteAddress(page.state.pageData[1])
    expect(fake.modals).toEqual([{ title: '提示', content: '确认删除收件地址?' }])
    expect(fake.requestsTo(DELETE)).toHaveLength(0)
    expect(fake.toasts).toEqual([])
  })

  it('deletes on confirm, says so at once and asks for the list again', async () => {
    const { fake, page } = await open('user')
    // The reload after the delete never gets its reply. If `deleteAddress` waited for the list,
    // the next line would hang until the test timed out.
    fake.reply(LIST, () => new Promise(() => {}))
    await page.deleteAddress(page.state.pageData[1])
    expect(fake.requestsTo(DELETE)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', userAddressId: '8' })
    expect(fake.toasts).toEqual(['删除成功'])
    // Two from `open` and one sent by the delete.
    expect(fake.requestsTo(LIST)).toHaveLength(3)
  })

  // Columns: title, source, slot before, index of the deleted card, slot after. Index 0 is id '7',
  // the address in `HOME_PICK`, and index 1 is id '8'. The first row holds the id as the number 7,
  // which must still match the text '7'.
  it.each<[string, string, AddressPick | null, number, AddressPick | null]>([
    ['picking: the chosen address (a number in the slot) empties the slot', 'mall', { ...HOME_PICK, addressId: 7 as unknown as string }, 0, null],
    ['picking: the chosen address empties the slot', 'mall', HOME_PICK, 0, null],
    ['picking: another address leaves the slot', 'mall', HOME_PICK, 1, HOME_PICK],
    ['picking: with no address chosen', 'mall', null, 0, null],
    ['managing never touches the slot', 'user', HOME_PICK, 0, HOME_PICK],
  ])('%s', async (_, source, slot, index, after) => {
    const { page, globalData } = await open(source)
    globalData.addressData = slot
    await page.deleteAddress(page.state.pageData[index])
    expect(globalData.addressData).toEqual(after)
  })

  it('on a refusal keeps the cards and the slot, with the server\'s message only', async () => {
    const { fake, page, globalData } = await open('mall')
    globalData.addressData = HOME_PICK
    fake.reply(DELETE, { code: 5, msg: '该地址不存在', data: null })
    await page.deleteAddress(page.state.pageData[0])
    await settle()
    // The whole toast list is compared, so a success message beside the server's text would fail
    // too.
    expect(fake.toasts).toEqual(['该地址不存在'])
    expect(globalData.addressData).toEqual(HOME_PICK)
    expect(page.state.pageData).toHaveLength(2)
    // Still the two from `open`: a refused delete asks for no new list.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
  })
})

describe('address list: the view', () => {
  useViewGlobals()

  // `reply` may be a function, which lets a test hold the first reply back for good. The hooks are
  // fired by hand in the same order as in `open`.
  async function view(source: string, reply: (() => unknown) | object) {
    const app = createTestApp({ stack: [...STACK] })
    signIn(app.fake)
    app.fake.reply(LIST, reply)
    app.fake.reply(DELETE, ok(null))
    const mounted = mountPage(AddressAdminView, app)
    mounted.fire('onLoad', { source })
    mounted.fire('onShow')
    await settle()
    // Vue writes state changes to the DOM on a later tick, so the cards are not there to be read
    // before this.
    await mounted.wrapper.vm.$nextTick()
    return mounted
  }

  it('before the first reply shows neither cards nor the empty notice, but the add button', async () => {
    // A promise that never settles keeps the page in its state before the first reply, where it
    // cannot know yet whether the list is empty.
    const { wrapper } = await view('user', () => new Promise(() => {}))
    expect(wrapper.findAll('.addresses__card')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('您没有添加收货地址')
    expect(wrapper.text()).toContain('新增收货地址')
    wrapper.unmount()
  })

  it('with an empty list shows the notice', async () => {
    const { wrapper } = await view('user', ok([]))
    expect(wrapper.text()).toContain('您没有添加收货地址')
    expect(wrapper.text()).toContain('新增收货地址')
    wrapper.unmount()
  })

  it('shows each card with its region followed directly by the detail', async () => {
    const { wrapper } = await view('user', ok([HOME, OFFICE]))
    const cards = wrapper.findAll('.addresses__card')
    // Name and phone are separate texts in the card head; `text()` joins them without a gap.
    expect(cards.map(card => card.find('.addresses__head').text())).toEqual(['李四13800000000', '王五13900000000'])
    // Exact strings, so a space or line break between region and detail in the template would
    // fail.
    expect(cards.map(card => card.find('.addresses__place').text())).toEqual(['吉林省 长春市 朝阳区人民大街1号', '北京市 朝阳区建国路88号'])
    wrapper.unmount()
  })

  it('in picking mode a tap on "编辑" or "删除" is no card tap; a tap on the card picks', async () => {
    const { wrapper, fake, globalData } = await view('mall', ok([HOME, OFFICE]))
    // The delete is cancelled so that the card survives for the two taps that follow.
    fake.modalAnswers.push(false)
    const card = wrapper.findAll('.addresses__card')[1]
    await card.findAll('[role="button"]').find(b => b.text() === '删除')!.trigger('click')
    await settle()
    expect(fake.modals).toHaveLength(1)
    // In picking mode a card tap fills the slot; null shows that the tap on the button did not
    // reach the card as well.
    expect(globalData.addressData).toBeNull()
    await card.findAll('[role="button"]').find(b => b.text() === '编辑')!.trigger('click')
    await settle()
    expect(globalData.addressData).toBeNull()
    expect(fake.stack.at(-1)).toMatch(/^\/pages\/user\/address\/address-change\?userAddressId=8&/)
    // Takes the edit page off by hand. Otherwise the step back after the pick would land on the
    // list and not on `CHECKOUT`.
    fake.stack.pop()
    await card.find('.record-card__body').trigger('click')
    await settle()
    expect(globalData.addressData?.addressId).toBe('8')
    expect(fake.stack.at(-1)).toBe(CHECKOUT)
    wrapper.unmount()
  })
})
