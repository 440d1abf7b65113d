// The browser has no app store: the stand-in server's store page plays one.
import { API_BASE } from '@/config'

/** Opens the stand-in store page in a new tab; the app itself stays as it is. */
export function openStandInStore(url: string): void {
  window.open(`${API_BASE}/stand-in/store?target=${encodeURIComponent(url)}`, '_blank', 'noopener')
}
