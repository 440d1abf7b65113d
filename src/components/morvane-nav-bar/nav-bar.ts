import type { Platform } from '@/platform/types'
import { ROUTES } from '@/config'

export const NAV_BAR_HEIGHT_PX = 44

export const NAV_BAR_DEFAULTS = {
  navBarTitle: '',
  navBarBackgroundColor: '#ffffff',
  navBarTextColor: '#282828',
  borderBottomColor: '#f2f2f2',
  whiteBackIcon: false,
} as const

export function createNavBar(p: Platform) {
  let statusBarHeight = 0
  try {
    statusBarHeight = p.getSystemInfoSync().statusBarHeight || 0
  }
  catch {
    // no status bar to make room for
  }

  /** Back one page; a page alone on the stack has nothing under it, so go home instead. */
  function goBack() {
    if (p.pageStackDepth() <= 1) void p.reLaunch(ROUTES.home).catch(() => {})
    else void p.navigateBack(1).catch(() => {})
  }

  return { statusBarHeight, goBack }
}
