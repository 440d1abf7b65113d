/*
 * Checks the navigation bar in two parts: the logic behind its back control and status bar height,
 * run directly on a fake platform, and the look of the mounted component when it is given a title
 * and nothing else. The back cases compare the whole page stack before and after.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, settle } from '@tests/fake-platform'
import { createNavBar } from './nav-bar'

describe('the back control', () => {
  it.each([
    ['alone on a fresh stack: home tab instead', ['/pages/user/set/set'], ['/pages/index/index']],
    ['with pages under it: back exactly one', ['/pages/index/index', '/pages/user/user', '/pages/login/login'], ['/pages/index/index', '/pages/user/user']],
  ])('%s', async (_, stack, after) => {
    const fake = createFakePlatform({ stack })
    createNavBar(fake.platform).goBack()
    // goBack() returns nothing to await, so the stack is compared only after pending work has
    // settled.
    await settle()
    expect(fake.stack).toEqual(after)
  })

  it('makes room for the status bar it is told of', () => {
    const fake = createFakePlatform({ system: { statusBarHeight: 47 } })
    expect(createNavBar(fake.platform).statusBarHeight).toBe(47)
  })
})

describe('the bar with only a title', () => {
  it('is white with a dark title, a light grey line and the dark arrow', async () => {
    // doMock is not hoisted and affects only later imports, so it has to run before the component
    // is loaded, and the component is imported dynamically for that reason.
    vi.doMock('@/platform', () => ({ platform: createFakePlatform().platform }))
    const { default: NavBar } = await import('./morvane-nav-bar.vue')
    const bar = mount(NavBar, { props: { navBarTitle: '设置' } })
    const strip = bar.find('.morvane-nav-bar__bar')
    expect(strip.attributes('style')).toContain('background: #ffffff')
    expect(strip.attributes('style')).toContain('border-bottom-color: #f2f2f2')
    expect(bar.find('.morvane-nav-bar__title').text()).toBe('设置')
    expect(bar.find('.morvane-nav-bar__title').attributes('style')).toContain('color: #282828')
    expect(bar.find('.morvane-nav-bar__arrow').attributes('src')).toBe('/static/icons/back-dark.png')
    vi.doUnmock('@/platform')
  })
})
