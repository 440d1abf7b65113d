/*
 * Mounts the sign-in frame with fixed props and marker elements in its slots, then checks its
 * markup and the events it emits. The tests call frame() for a fresh mount, so the events counted
 * in one come from its own taps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SignInFrame from './sign-in-frame.vue'

function frame(currentMode = '注册') {
  return mount(SignInFrame, {
    props: { modes: ['登录', '注册'], currentMode, smsLabel: '59s', submitLabel: '注册账号', phone: '', code: '' },
    slots: { default: '<view class="extra-field" />', footer: '<view class="agreement" />', below: '<view class="others" />' },
  })
}

describe('the sign-in frame', () => {
  it('marks only the current mode and reports the mode header tapped', async () => {
    const view = frame()
    const headers = view.findAll('.login__mode')
    // The whole list is compared, so a second highlighted header or a changed order fails too.
    expect(headers.map(h => [h.text(), h.classes('sign-in-frame__mode--current')])).toEqual([['登录', false], ['注册', true]])
    await headers[0].trigger('click')
    expect(view.emitted('switchMode')).toEqual([['登录']])
  })

  it('shows the labels it is given and reports taps on the SMS-code and submit buttons', async () => {
    const view = frame()
    await view.find('.sign-in-frame__sms').trigger('click')
    expect(view.find('.sign-in-frame__sms').text()).toBe('59s')
    expect(view.emitted('sms')).toHaveLength(1)
    // This has to stand before the submit tap, because afterwards it could no longer show that the
    // SMS button leaves submit alone.
    expect(view.emitted('submit')).toBeUndefined()
    await view.find('.sign-in-frame__submit').trigger('click')
    expect(view.find('.sign-in-frame__submit').text()).toBe('注册账号')
    expect(view.emitted('submit')).toHaveLength(1)
  })

  it('puts further fields under the code field, the footer in the card and the rest under it', () => {
    const card = frame().find('.sign-in-frame__card')
    // Positions in the markup stand for the order on the page, so an earlier element must have the
    // smaller index.
    const order = card.element.innerHTML
    expect(order.indexOf('请输入验证码')).toBeLessThan(order.indexOf('extra-field'))
    expect(order.indexOf('extra-field')).toBeLessThan(order.indexOf('sign-in-frame__submit'))
    expect(order.indexOf('sign-in-frame__submit')).toBeLessThan(order.indexOf('agreement'))
    expect(card.find('.others').exists()).toBe(false)
  })
})
