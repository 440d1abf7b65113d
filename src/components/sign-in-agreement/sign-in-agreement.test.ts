/*
 * Mounts the agreement row and checks what it draws and reports. A tap on a link emits open with
 * an article code, a tap on the tick emits toggle, and the tick itself follows the checked prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SignInAgreement from './sign-in-agreement.vue'

describe('the agreement row', () => {
  it.each([
    ['用户协议', 'yh'],
    ['隐私政策', 'ysxy'],
  ])('asks to open %s by its article code', async (text, code) => {
    const row = mount(SignInAgreement, { props: { checked: true } })
    await row.findAll('.login__link').find(link => link.text() === text)!.trigger('click')
    expect(row.emitted('open')).toEqual([[code]])
    // Reading an article must not count as agreeing, so a link tap leaves toggle unemitted.
    expect(row.emitted('toggle')).toBeUndefined()
  })

  it.each([true, false])('shows the tick as given (%s) and reports a tap on it', async (checked) => {
    const row = mount(SignInAgreement, { props: { checked } })
    const tick = row.find('[role="checkbox"]')
    expect(tick.classes('sign-in-agreement__tick--on')).toBe(checked)
    expect(tick.attributes('aria-checked')).toBe(String(checked))
    await tick.trigger('click')
    expect(row.emitted('toggle')).toHaveLength(1)
  })
})
