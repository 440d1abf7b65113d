/*
 * Supplies a navigation bar's height, default colours and platform-dependent parts. The status bar
 * height is read once, at creation, and is 0 when the platform throws or reports none; going back
 * is left to the shared navigation helper.
 */
import type { Platform } from '@/platform/types'
import { goBackOrHome } from '@/shell/navigation'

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

  function goBack() {
    goBackOrHome(p)
  }

  return { statusBarHeight, goBack }
}
