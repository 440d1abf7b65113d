// What every page does alike, and the small pieces most pages are built from: the page base
// (the network check on show, the pull-down stop), a loader that asks again, a form check chain
// and a submit guard.
import { reactive } from 'vue'
import type { Platform } from '@/platform/types'
import type { Shell } from '.'
import type { ApiResult } from './api/endpoint'

export interface PageLifecycle {
  onLoad?: (query?: any) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  onPullDownRefresh?: () => void
  /** The back button or a back by navigation; true keeps the page. */
  onBackPress?: (event?: { from?: string }) => boolean
  onPageScroll?: (event: { scrollTop: number }) => void
}

export interface PageBaseOptions {
  /** The network check on every show; on unless the page has none. */
  networkCheck?: boolean
}

/**
 * A page's lifecycle with what every page does: after its own show, the network check; after its
 * own pull-down work, the indicator stops at once (no page waits for its replies to end it).
 */
export function pageBase<T extends PageLifecycle>(s: Shell, hooks: T, options: PageBaseOptions = {}) {
  const networkCheck = options.networkCheck ?? true
  return {
    ...hooks,
    onShow: () => {
      hooks.onShow?.()
      if (networkCheck) s.wangluo()
    },
    onPullDownRefresh: () => {
      hooks.onPullDownRefresh?.()
      s.platform.stopPullDownRefresh()
    },
  }
}

/**
 * One request that a page asks on load and again at every show and pull-down. Only the newest
 * request's reply is applied, so a slow old reply never overwrites a newer one; a failed request
 * keeps what the page shows (the last good reply stays in `last`).
 */
export function createLoader<D>(request: () => Promise<ApiResult<D>>, apply: (data: D) => void) {
  let sent = 0
  const loader = {
    last: undefined as D | undefined,
    /**
     * `answered`: a reply to the newest request has come, good or not, so a page with nothing to
     * show can say so instead of staying blank.
     */
    status: reactive({ answered: false }),
    async load(): Promise<ApiResult<D>> {
      const mine = ++sent
      const result = await request()
      if (mine !== sent) return result
      if (result.outcome === 'ok') {
        loader.last = result.data
        apply(result.data)
      }
      loader.status.answered = true
      return result
    },
    /** The three moments the loader asks, for the page's lifecycle. */
    hooks: {
      onLoad: () => void loader.load(),
      onShow: () => void loader.load(),
      onPullDownRefresh: () => void loader.load(),
    },
  }
  return loader
}

/** A check of a form: passes when `ok`, else `message` is shown. */
export type FormCheck = readonly [ok: boolean, message: string]

/** Shows the first failing check's message, in order; true when every check passes. */
export function checkForm(p: Platform, checks: readonly FormCheck[]): boolean {
  const failed = checks.find(([ok]) => !ok)
  if (failed) p.toast(failed[1])
  return !failed
}

/**
 * A submit control: while its request is in flight a second tap sends nothing. `busy` can drive
 * the control's look.
 */
export function createSubmitGuard() {
  const state = reactive({ busy: false })
  async function run<T>(submit: () => Promise<T>): Promise<T | undefined> {
    if (state.busy) return undefined
    state.busy = true
    try {
      return await submit()
    }
    finally {
      state.busy = false
    }
  }
  return { state, run }
}
