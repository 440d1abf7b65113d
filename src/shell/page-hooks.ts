// The view's side of a page: hands the behaviour's lifecycle handlers to the framework, and finds
// the shell the page runs on. A test mounts a view with its own shell and lifecycle host
// (tests/support/mount.ts) instead of mocking modules.
import { inject, type InjectionKey } from 'vue'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onShow, onUnload } from '@dcloudio/uni-app'
import { type Shell, shell } from '.'
import type { PageLifecycle } from './page'

export type { PageLifecycle } from './page'

/** Where a page's lifecycle handlers go: the framework's hooks, or a test's recorder. */
export type LifecycleHost = { [K in keyof Required<PageLifecycle>]: (handler: NonNullable<PageLifecycle[K]>) => void }

const frameworkHost: LifecycleHost = { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onBackPress, onPageScroll }

export const SHELL_KEY: InjectionKey<Shell> = Symbol('shell')
export const LIFECYCLE_HOST_KEY: InjectionKey<LifecycleHost> = Symbol('lifecycle host')

/** The shell of the app, or the one a test mounted the view with. Call it in the page's setup. */
export function useShell(): Shell {
  return inject(SHELL_KEY, shell)
}

/** Connects the behaviour's lifecycle handlers. Call it in the page's setup. */
export function wirePage<T extends PageLifecycle>(page: T): T {
  const host = inject(LIFECYCLE_HOST_KEY, frameworkHost)
  for (const name of ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onBackPress', 'onPageScroll'] as const) {
    const handler = page[name]
    if (handler) host[name](handler as any)
  }
  return page
}
