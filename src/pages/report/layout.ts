// Layout the report pages share.
import { NAV_BAR_HEIGHT_PX } from '@/components/morvane-nav-bar/nav-bar'
import type { Platform } from '@/platform/types'

/** How far below the top of the window the page's own navigation bar ends, in px. */
export function underNavBar(p: Platform): string {
  let statusBar = 0
  try {
    statusBar = p.getSystemInfoSync().statusBarHeight || 0
  }
  catch {
    // no status bar to make room for
  }
  return `${statusBar + NAV_BAR_HEIGHT_PX}px`
}
