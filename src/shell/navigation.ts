import type { Platform } from '@/platform/types'
import { ROUTES } from '@/config'

/** Back one page; a page alone on the stack (a relaunch, a deep link) goes to the home tab instead. */
export function goBackOrHome(p: Platform): void {
  if (p.pageStackDepth() <= 1) void p.reLaunch(ROUTES.home).catch(() => {})
  else void p.navigateBack(1).catch(() => {})
}
