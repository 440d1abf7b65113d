// The app's pages in the Android market and the App Store.
// #ifndef APP-PLUS
import { openStandInStore } from '../h5/app-store'
// #endif

/** Starts an Android VIEW intent on the address from the app's main activity. */
export function openAndroidMarket(url: string): void {
  // #ifdef APP-PLUS
  try {
    const Intent = plus.android.importClass('android.content.Intent') as any
    const Uri = plus.android.importClass('android.net.Uri') as any
    const main = plus.android.runtimeMainActivity() as any
    main.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse(url)))
  }
  catch {
    // No market app on this phone: the prompt stays up and the user may try again.
  }
  // #endif
  // #ifndef APP-PLUS
  openStandInStore(url)
  // #endif
}

export function openAppStore(url: string): void {
  // #ifdef APP-PLUS
  plus.runtime.openURL(url)
  // #endif
  // #ifndef APP-PLUS
  openStandInStore(url)
  // #endif
}
