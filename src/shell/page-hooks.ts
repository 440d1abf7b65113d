// Hands a page behaviour's lifecycle handlers to the framework. Call it in the page's setup.
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@dcloudio/uni-app'

export interface PageLifecycle {
  onLoad?: (query?: any) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  onPullDownRefresh?: () => void
}

export function wirePage<T extends PageLifecycle>(page: T): T {
  if (page.onLoad) onLoad(page.onLoad)
  if (page.onShow) onShow(page.onShow)
  if (page.onHide) onHide(page.onHide)
  if (page.onUnload) onUnload(page.onUnload)
  if (page.onPullDownRefresh) onPullDownRefresh(page.onPullDownRefresh)
  return page
}
