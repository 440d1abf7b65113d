/*
 * Runs the address edit page against a fake platform, as a bare page object and as a mounted view.
 * The address arrives through the route given to `onLoad`, is changed in `state` or through the
 * region picker, and leaves as an edit request. After a successful save the tests look at two
 * things together: the page the route stack ends on and the content of `globalData.addressData`.
 * Both depend on the source and on whether the edited address is the one in that slot.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { useViewGlobals } from '@tests/view-globals'
import type { AddressPick } from '@/shell/global-data'
import { pickOf } from './region-pick.fixture'
import { createAddressChangePage } from './address-change'
import AddressChangeView from './address-change.vue'

const EDIT = '/user/address/editUserAddress'
const CHECKOUT = '/pages/commodity/pay'
const ADMIN = '/pages/user/address/address-admin?source=mall'
/**
 * The edit page is on top, so one step back gives `ADMIN` and two give `CHECKOUT`; the last entry
 * after a save tells which way it went.
 */
const STACK = ['/pages/commodity/xiangqing', CHECKOUT, ADMIN, '/pages/user/address/address-change']

const ok = (data: unknown) => ({ code: 0, msg: '', data })

/** The route as the list writes it, the codes as decimal texts. */
const ROUTE = { userAddressId: '7', name: '李四', tel: '13800000000', prefix: '吉林省 长春市 朝阳区', areaInfo: '人民大街1号', shen: '10000007', shi: '10000085', qu: '10000931' }
/**
 * The slot content for the address in `ROUTE`: same id and texts, without codes.
 */
const CHOSEN: AddressPick = { addressId: '7', name: '李四', tel: '13800000000', prefix: '吉林省 长春市 朝阳区', areaInfo: '人民大街1号' }

/**
 * `slot` is what checkout holds when the page opens. `onLoad` copies the route into `state`
 * without a request, so there is nothing to wait for here.
 */
function setup(source: string, slot: AddressPick | null = null) {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  app.fake.reply(EDIT, ok(null))
  app.globalData.addressData = slot
  const page = createAddressChangePage(app.shell)
  page.onLoad({ ...ROUTE, source })
  return { ...app, page }
}

describe('address edit page: saving', () => {
  it('without the picker sends the codes and region text of the route unchanged', async () => {
    const { fake, page } = setup('user')
    page.state.areaInfo = '人民大街2号'
    await page.AddAddress()
    // The route's `shen`, `shi` and `qu` go out as `provinceId`, `cityId` and `areaId`, still as
    // the texts they came in.
    expect(fake.requestsTo(EDIT)[0].fields).toMatchObject({
      token: 'tok-1',
      userId: 'u-1',
      userAddressId: '7',
      name: '李四',
      tel: '13800000000',
      areaInfo: '人民大街2号',
      prefix: '吉林省 长春市 朝阳区',
      provinceId: '10000007',
      cityId: '10000085',
      areaId: '10000931',
    })
  })

  it('a confirmed region replaces all four and the row turns to the labels', async () => {
    const { fake, page } = setup('user')
    expect(page.state.singleFlag).toBe(true)
    // The picker hands over numbers; the form turns them into texts, so 10000001 is sent as
    // '10000001'. The labels serve the row alone, and the text sent is the third argument.
    page.onConfirm(pickOf(['北京市', '北京市', '朝阳区'], [10000001, 10000035, 10000406], '北京市 朝阳区'))
    expect(page.state.singleFlag).toBe(false)
    await page.AddAddress()
    expect(fake.requestsTo(EDIT)[0].fields).toMatchObject({ prefix: '北京市 朝阳区', provinceId: '10000001', cityId: '10000035', areaId: '10000406' })
  })

  it('checks the form as the add page does', async () => {
    const { fake, page } = setup('user')
    // Ten digits, one short of the eleven that `judge` wants, so the save ends before the request.
    page.state.tel = '1380000000'
    await page.AddAddress()
    expect(fake.toasts).toEqual(['请输入完整手机号'])
    expect(fake.requestsTo(EDIT)).toHaveLength(0)
  })

  // Columns: title, source, slot before, page landed on, slot after. With 'mall' and a matching id
  // the slot is rewritten from the sent form and the page goes back two; the other rows go back
  // one and leave the slot as it was. In the second row the slot's number 7 matches the route's
  // '7', and the rewritten slot holds the text.
  it.each<[string, string, AddressPick | null, string, AddressPick | null]>([
    ['picking, the chosen address: the slot updated, back to checkout', 'mall', CHOSEN, CHECKOUT, { ...CHOSEN, tel: '13911112222' }],
    ['picking, the chosen address held as a number', 'mall', { ...CHOSEN, addressId: 7 as unknown as string }, CHECKOUT, { ...CHOSEN, tel: '13911112222' }],
    ['picking, another address: back to the list, the slot alone', 'mall', { ...CHOSEN, addressId: '8' }, ADMIN, { ...CHOSEN, addressId: '8' }],
    ['picking, no address chosen: back to the list', 'mall', null, ADMIN, null],
    ['managing: back to the list, the slot alone', 'user', CHOSEN, ADMIN, CHOSEN],
  ])('%s', async (_, source, slot, landing, after) => {
    const { fake, page, globalData } = setup(source, slot)
    // A new phone number makes a rewritten slot differ from the old one.
    page.state.tel = '13911112222'
    await page.AddAddress()
    await settle()
    expect(fake.stack.at(-1)).toBe(landing)
    expect(globalData.addressData).toEqual(after)
  })

  it('on a refusal stays with the form and the slot as they were', async () => {
    const { fake, page, globalData } = setup('mall', CHOSEN)
    fake.reply(EDIT, { code: 4, msg: '所在地区无效', data: null })
    page.state.name = '李四四'
    await page.AddAddress()
    await settle()
    expect(fake.toasts).toEqual(['所在地区无效'])
    expect(fake.stack).toEqual(STACK)
    expect(globalData.addressData).toEqual(CHOSEN)
    // The typed name must survive the refusal, so the customer can correct the form and save
    // again.
    expect(page.state.name).toBe('李四四')
  })
})

describe('address edit page: the view', () => {
  useViewGlobals()

  function view(route: Record<string, string>) {
    const app = createTestApp({ stack: [...STACK] })
    signIn(app.fake)
    app.fake.reply(EDIT, ok(null))
    const mounted = mountPage(AddressChangeView, app)
    mounted.fire('onLoad', route)
    return mounted
  }

  // Reads what the open picker points at. Its `value` attribute is a list of positions, one per
  // column: with "1,0,2" the first column gives its item 1, the second its item 0 and the third
  // its item 2.
  const selected = (wrapper: ReturnType<typeof view>['wrapper']) =>
    wrapper.findAll('picker-view-column').map((column, i) =>
      column.findAll('view')[Number(wrapper.find('picker-view').attributes('value')?.split(',')[i])]?.text())

  it('shows the stored region text, opens the picker at the stored codes, and shows the labels once confirmed', async () => {
    const { wrapper, fake } = view({ ...ROUTE, source: 'user' })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('input').map(input => (input.element as HTMLInputElement).value)).toEqual(['李四', '13800000000'])
    const row = wrapper.find('.address-form__row[role="button"]')
    // `singleFlag` is still true, so the row shows the stored text as one piece.
    expect(row.text()).toBe('吉林省 长春市 朝阳区')
    await row.trigger('click')
    // The positions are found from the codes in `areaCodeArr`; the stored text plays no part in
    // them.
    expect(selected(wrapper)).toEqual(['吉林省', '长春市', '朝阳区'])
    await wrapper.findAll('.region-picker [role="button"]').find(b => b.text() === '确定')!.trigger('click')
    // Confirming without moving a column still clears `singleFlag`, and the row changes to three
    // separate labels.
    expect(row.findAll('text').map(t => t.text())).toEqual(['吉林省', '长春市', '朝阳区'])
    await wrapper.find('.main-button').trigger('click')
    await settle()
    expect(fake.requestsTo(EDIT)[0].fields).toMatchObject({ prefix: '吉林省 长春市 朝阳区', provinceId: '10000007', cityId: '10000085', areaId: '10000931' })
    wrapper.unmount()
  })

  it('with codes not in the table still shows and sends the stored text', async () => {
    // Three kinds of code without a match: an unknown number, a text that is no number, and an
    // empty one.
    const { wrapper, fake } = view({ ...ROUTE, shen: '99', shi: 'x', qu: '', source: 'user' })
    await wrapper.vm.$nextTick()
    const row = wrapper.find('.address-form__row[role="button"]')
    expect(row.text()).toBe('吉林省 长春市 朝阳区')
    await row.trigger('click')
    // The picker then opens at this region, but opening it changes nothing in the form.
    expect(selected(wrapper)).toEqual(['北京市', '北京市', '东城区'])
    // Cancel does not go through `onConfirm`, so the stored text and codes stay.
    await wrapper.findAll('.region-picker [role="button"]').find(b => b.text() === '取消')!.trigger('click')
    expect(row.text()).toBe('吉林省 长春市 朝阳区')
    await wrapper.find('.main-button').trigger('click')
    await settle()
    // Even the empty `areaId` is sent: `judge` checks the region text and not the codes.
    expect(fake.requestsTo(EDIT)[0].fields).toMatchObject({ prefix: '吉林省 长春市 朝阳区', provinceId: '99', cityId: 'x', areaId: '' })
    wrapper.unmount()
  })
})
