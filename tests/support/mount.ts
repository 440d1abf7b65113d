// Mounts a page's view on a test app: the view finds the test's shell, and its lifecycle
// handlers are kept for the test to fire, as the framework would.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { LIFECYCLE_HOST_KEY, type LifecycleHost, SHELL_KEY } from '@/shell/page-hooks'
import type { PageLifecycle } from '@/shell/page'
import { createTestApp } from './shell'

// The components pages use by tag alone, as the framework finds them: src/components/<name>/<name>.vue.
const easycom = Object.fromEntries(Object.entries(import.meta.glob<{ default: Component }>('../../src/components/*/*.vue', { eager: true }))
  .filter(([path]) => path.split('/').at(-2) === path.split('/').at(-1)!.replace(/\.vue$/, ''))
  .map(([path, module]) => [path.split('/').at(-2)!, module.default]))

type Hooks = { [K in keyof PageLifecycle]-?: NonNullable<PageLifecycle[K]> }

export function mountPage(view: Component, app: ReturnType<typeof createTestApp> = createTestApp()) {
  const hooks: Partial<Hooks> = {}
  const host = Object.fromEntries((['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onBackPress', 'onPageScroll'] as const)
    .map(name => [name, (handler: any) => { hooks[name] = handler }])) as LifecycleHost
  const wrapper = mount(view, {
    global: { components: easycom, provide: { [SHELL_KEY as symbol]: app.shell, [LIFECYCLE_HOST_KEY as symbol]: host } },
  })
  /** Fires a lifecycle moment of the page; a moment the page does not handle does nothing. */
  function fire<K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K]>) {
    (hooks[name] as ((...a: unknown[]) => void) | undefined)?.(...args)
  }
  return { ...app, wrapper, fire }
}
