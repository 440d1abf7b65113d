/*
 * Checks the two screen-reader aids against a DOM tree: the directive that puts a label on a
 * native field, and the observer that gives tab bar pictures an empty alt. The directive cases
 * mount a small view with the plugin installed and read aria-label back. The picture cases write
 * markup into document.body, start quietTabBarIcons themselves, and wait a turn of the timer queue
 * after later insertions, because mutation records arrive asynchronously.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, type FunctionalComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { accessibilityPlugin, quietTabBarIcons } from './accessibility'

/** A field drawn as the framework draws one: a wrapper holding a placeholder and the native field. */
function frameworkField(tag: 'input' | 'textarea'): FunctionalComponent {
  return () => h('div', { class: 'wrapper' }, [h('div', { class: 'placeholder' }, '请输入'), h(tag)])
}

/** A view using v-field-label, as registered by the plugin, on `field`. */
function labelled(field: FunctionalComponent | 'input', label: { value: string }) {
  return defineComponent({
    setup() {
      // Vue resolves a directive by name only during setup or render. Reading label.value here
      // ties the render to the ref, so a new label re-renders and runs the directive's updated
      // hook.
      return () => withDirectives(h(field), [[resolveDirective('field-label')!, label.value]])
    },
  })
}

describe('v-field-label', () => {
  it.each(['input', 'textarea'] as const)('names the native %s inside the framework\'s wrapper, and follows the label', async (tag) => {
    const label = ref('手机号')
    const view = mount(labelled(frameworkField(tag), label), { global: { plugins: [accessibilityPlugin] } })
    const field = view.find(tag)
    expect(field.attributes('aria-label')).toBe('手机号')
    expect(view.find('.wrapper').attributes('aria-label')).toBeUndefined()
    label.value = '验证码'
    await nextTick()
    expect(field.attributes('aria-label')).toBe('验证码')
  })

  it('names a field that is itself the element', () => {
    const view = mount(labelled('input', ref('昵称')), { global: { plugins: [accessibilityPlugin] } })
    expect(view.find('input').attributes('aria-label')).toBe('昵称')
  })
})

describe('the tab bar\'s pictures', () => {
  let observer: MutationObserver | undefined
  afterEach(() => {
    // The cases share one body, so a watcher left connected would go on marking the next case's
    // pictures.
    observer?.disconnect()
    document.body.innerHTML = ''
  })

  const tab = (src: string) => `<div class="uni-tabbar__item"><div class="uni-tabbar__icon"><img src="${src}"></div><div class="uni-tabbar__label">首页</div></div>`

  it('are marked as decoration when they are there from the start and when they come later; other pictures are left alone', async () => {
    // banner.png lacks an alt but is no tab icon; named.png sits in the icon place but already has
    // one, so the selector passes over both.
    document.body.innerHTML = `<uni-tabbar>${tab('a.png')}</uni-tabbar><img class="banner" src="banner.png"><div class="uni-tabbar__icon"><img src="named.png" alt="首页图标"></div>`
    observer = quietTabBarIcons(document.body)
    expect(document.querySelector('img[src="a.png"]')!.getAttribute('alt')).toBe('')

    const bar = document.querySelector('uni-tabbar')!
    // This picture comes inside an added tab and is found by searching below the added node; the
    // lone image is the added node itself, so it is the node that has to match.
    bar.insertAdjacentHTML('beforeend', tab('b.png'))
    const lone = document.createElement('img')
    lone.src = 'c.png'
    document.querySelector('.uni-tabbar__icon')!.append(lone)
    await new Promise(resolve => setTimeout(resolve))

    expect(document.querySelector('img[src="b.png"]')!.getAttribute('alt')).toBe('')
    expect(lone.getAttribute('alt')).toBe('')
    expect(document.querySelector('.banner')!.hasAttribute('alt')).toBe(false)
    expect(document.querySelector('img[src="named.png"]')!.getAttribute('alt')).toBe('首页图标')
  })

  it('are marked too when the framework draws the bar after the watch began, and when a tab is added to it later', async () => {
    observer = quietTabBarIcons(document.body)
    const app = document.createElement('uni-app')
    app.innerHTML = `<uni-tabbar>${tab('a.png')}</uni-tabbar>`
    document.body.append(app)
    // The bar's arrival is handled during this wait and the watch moves from the body to the bar,
    // so the next tab tests the narrowed watch.
    await new Promise(resolve => setTimeout(resolve))
    document.querySelector('uni-tabbar')!.insertAdjacentHTML('beforeend', tab('b.png'))
    await new Promise(resolve => setTimeout(resolve))
    expect(['a.png', 'b.png'].map(src => document.querySelector(`img[src="${src}"]`)!.getAttribute('alt'))).toEqual(['', ''])
  })
})
