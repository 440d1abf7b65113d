/*
 * Checks the form for a new delivery address: the order of its validations, what is sent, and
 * where the user lands afterwards. The stack runs from checkout through the address list to the
 * form, and the source given on load decides the way back. With mall the saved address is put into
 * the shared addressData slot and the form returns two pages to checkout; with user the slot stays
 * empty and it returns to the list. The last group mounts the view to check input limits and the
 * region picker.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { NO_REPLY, settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { useViewGlobals } from '@tests/view-globals'
import { pickOf } from './region-pick.fixture'
import { createAddressAddPage } from './address-add'
import AddressAddView from './address-add.vue'

const ADD = '/user/address/addUserAddress'
const CHECKOUT = '/pages/commodity/pay'
const ADMIN = '/pages/user/address/address-admin?source=mall'
const STACK = ['/pages/commodity/xiangqing', CHECKOUT, ADMIN, '/pages/user/address/address-add?source=mall']

const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * One confirmed region: three labels, their three ids and the joined text. The saving tests expect
 * the ids as provinceId, cityId and areaId, and the joined text as prefix.
 */
const JILIN_CHAOYANG = pickOf(['吉林省', '长春市', '朝阳区'], [10000007, 10000085, 10000931], '吉林省 长春市 朝阳区')

/**
 * Starts in picking mode unless a test passes user. The stack is copied so that navigation can't
 * alter STACK, which a later test compares against.
 */
function setup(source = 'mall') {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  app.fake.reply(ADD, ok({ userAddressId: 41 }))
  const page = createAddressAddPage(app.shell)
  page.onLoad({ source })
  return { ...app, page }
}

/** A form that passes every check. */
function fill(page: ReturnType<typeof setup>['page'], fields: Partial<Record<'name' | 'tel' | 'areaInfo', string>> = {}) {
  Object.assign(page.state, { name: '李四', tel: '13800000000', areaInfo: '人民大街1号', ...fields })
  page.onConfirm(JILIN_CHAOYANG)
}

describe('address form: the checks, in order', () => {
  // Each row gives a form and the message expected, with null for a form that passes. The checks
  // run name, phone, region, detail, and only the first failure is reported. Lengths are taken
  // after trimming: a 10-digit phone with a blank on each side is 12 characters as typed but still
  // fails, while 11 digits padded the same way pass.
  it.each<[string, { name: string, tel: string, areaInfo: string, region: boolean }, string | null]>([
    ['a name of one character with blanks around it', { name: ' 李 ', tel: '13800000000', areaInfo: '1号', region: true }, '收货人姓名长度需大于1个字符'],
    ['a name of only blanks', { name: '       ', tel: '13800000000', areaInfo: '1号', region: true }, '收货人姓名长度需大于1个字符'],
    ['every field wrong: the name first', { name: '', tel: '', areaInfo: '', region: false }, '收货人姓名长度需大于1个字符'],
    ['a phone of 10 characters', { name: '李四', tel: '1380000000', areaInfo: '1号', region: true }, '请输入完整手机号'],
    ['a phone of 12 characters', { name: '李四', tel: '138000000001', areaInfo: '1号', region: true }, '请输入完整手机号'],
    ['a phone of 10 characters padded with blanks', { name: '李四', tel: ' 1380000000 ', areaInfo: '1号', region: true }, '请输入完整手机号'],
    ['no region, and no detail either', { name: '李四', tel: '13800000000', areaInfo: '', region: false }, '请选择地址'],
    ['a detail of blanks only', { name: '李四', tel: '13800000000', areaInfo: ' \n ', region: true }, '请填写详细地址'],
    ['a two-character name', { name: '李四', tel: '13800000000', areaInfo: '1号', region: true }, null],
    ['an 11-character phone with blanks around it', { name: '李四', tel: ' 13800000000 ', areaInfo: '1号', region: true }, null],
    ['a phone with letters (the server judges it)', { name: '李四', tel: '1380000abcd', areaInfo: '1号', region: true }, null],
  ])('%s', async (_, form, message) => {
    const { fake, page } = setup()
    // The fields are written straight into the state, past the length limits of the inputs, which
    // is how a 12-character phone can reach the check.
    Object.assign(page.state, { name: form.name, tel: form.tel, areaInfo: form.areaInfo })
    if (form.region) page.onConfirm(JILIN_CHAOYANG)
    await page.addAddress()
    await settle()
    expect(fake.toasts).toEqual(message ? [message] : [])
    // A form that fails must send nothing, and one that passes sends exactly one request.
    expect(fake.requestsTo(ADD)).toHaveLength(message ? 0 : 1)
  })
})

describe('address add page: saving', () => {
  it('sends one request for a double tap in picking mode, and goes back only to checkout', async () => {
    const { fake, page } = setup()
    let answer: (reply: unknown) => void = () => {}
    // The reply is held back until the test releases it, so the second tap falls while the first
    // save is still pending.
    fake.reply(ADD, () => new Promise(resolve => { answer = resolve }))
    fill(page)
    const first = page.addAddress()
    const second = page.addAddress()
    // Lets the request reach the fake, which sets answer to the real resolver. Released earlier,
    // the placeholder would run instead and the save would never finish.
    await settle()
    answer(ok({ userAddressId: 41 }))
    await Promise.all([first, second])
    await settle()
    expect(fake.requestsTo(ADD)).toHaveLength(1)
    // Ending on checkout also shows that the return ran once: it is two pages below the form, and
    // going back again would leave it.
    expect(fake.currentRoute).toBe(CHECKOUT)
  })

  it('sends the texts as typed with the region the picker confirmed', async () => {
    const { fake, page } = setup('user')
    // The blanks around the name and the detail must survive into the request: trimming serves the
    // checks only, and the values go out as typed.
    fill(page, { name: ' 李四 ', areaInfo: ' 人民大街1号 ' })
    await page.addAddress()
    expect(fake.requestsTo(ADD)[0].fields).toEqual({
      token: 'tok-1',
      userId: 'u-1',
      areaInfo: ' 人民大街1号 ',
      prefix: '吉林省 长春市 朝阳区',
      tel: '13800000000',
      name: ' 李四 ',
      provinceId: '10000007',
      cityId: '10000085',
      areaId: '10000931',
      systemType: expect.any(String),
      appVersion: expect.any(String),
    })
  })

  it('picking: the new address becomes checkout\'s choice, two pages back past the list', async () => {
    const { fake, page, globalData } = setup('mall')
    fill(page)
    await page.addAddress()
    await settle()
    // The id comes from the reply, where it is the number 41, and is stored as text; the other
    // fields come from the form.
    expect(globalData.addressData).toEqual({ addressId: '41', name: '李四', tel: '13800000000', prefix: '吉林省 长春市 朝阳区', areaInfo: '人民大街1号' })
    expect(fake.stack.at(-1)).toBe(CHECKOUT)
  })

  it('picking: a reply without the new id goes back to the list, which shows it, and leaves the slot', async () => {
    const { fake, page, globalData } = setup('mall')
    // Without an id there is no address to hand to checkout, so the page goes back one step
    // instead of two and the user can pick from the list.
    fake.reply(ADD, ok(null))
    fill(page)
    await page.addAddress()
    await settle()
    expect(globalData.addressData).toBeNull()
    expect(fake.stack.at(-1)).toBe(ADMIN)
  })

  it('managing: back to the list, the slot untouched', async () => {
    const { fake, page, globalData } = setup('user')
    fill(page)
    await page.addAddress()
    await settle()
    // The reply does carry an id here, so it is the source alone that keeps the slot empty.
    expect(globalData.addressData).toBeNull()
    expect(fake.stack.at(-1)).toBe(ADMIN)
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal', { code: 4, msg: '手机号格式不正确', data: null }, ['手机号格式不正确']],
    ['no reply', NO_REPLY, []],
  ])('on %s stays with the form as typed', async (_, reply, toasts) => {
    const { fake, page, globalData } = setup('mall')
    fake.reply(ADD, () => reply)
    // This phone has 11 characters, so it passes the form's own check and the request is really
    // sent; the refusal then comes from the server.
    fill(page, { tel: '1380000abcd' })
    await page.addAddress()
    await settle()
    expect(fake.toasts).toEqual(toasts)
    // After either failure the stack, the slot and the typed fields must all be as before, so the
    // user can correct the form and save again.
    expect(fake.stack).toEqual(STACK)
    expect(globalData.addressData).toBeNull()
    expect(page.state).toMatchObject({ name: '李四', tel: '1380000abcd', areaInfo: '人民大街1号', prefix: '吉林省 长春市 朝阳区' })
  })
})

describe('address add page: the view', () => {
  useViewGlobals()

  it('limits the inputs, opens the picker from the region row and shows the confirmed labels', async () => {
    const app = createTestApp({ stack: [...STACK] })
    signIn(app.fake)
    const { wrapper, fake, fire } = mountPage(AddressAddView, app)
    fire('onLoad', { source: 'user' })
    const inputs = wrapper.findAll('input')
    // The name is capped at 7 characters and the phone at 11 with a numeric keyboard, limits that
    // the page's own checks don't fully repeat.
    expect(inputs.map(input => [input.attributes('aria-label'), input.attributes('maxlength'), input.attributes('type')])).toEqual([
      ['收货人', '7', 'text'],
      ['联系方式', '11', 'number'],
    ])
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('-1')
    const row = wrapper.find('.address-form__row[role="button"]')
    expect(row.text()).toBe('所在地区')
    // The picker is absent from the DOM until the row is tapped, and it has to disappear again
    // once confirmed.
    expect(wrapper.find('.region-picker').exists()).toBe(false)
    await row.trigger('click')
    expect(fake.calls).toContain('hideKeyboard')
    expect(wrapper.find('.region-picker').exists()).toBe(true)
    await wrapper.findAll('.region-picker [role="button"]').find(b => b.text() === '确定')!.trigger('click')
    expect(wrapper.find('.region-picker').exists()).toBe(false)
    // Confirming without moving a column takes the picker's starting region, and the row then
    // shows its three labels as separate texts.
    expect(row.findAll('text').map(t => t.text())).toEqual(['北京市', '北京市', '东城区'])
    wrapper.unmount()
  })
})
