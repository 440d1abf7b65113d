// The size of the page's web view.

export function setWebViewHeight(height: number): void {
  // #ifdef APP-PLUS
  // The page's web view is a native child view; it takes a size only once it exists.
  setTimeout(() => {
    const pages = getCurrentPages()
    const page = pages[pages.length - 1] as unknown as { $getAppWebview?: () => any } | undefined
    page?.$getAppWebview?.()?.children()?.[0]?.setStyle({ height })
  }, 50)
  // #endif
  // #ifndef APP-PLUS
  void height // the browser's web view is an iframe that follows the page
  // #endif
}
