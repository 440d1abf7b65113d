// The soft keyboard.

export function hideKeyboard(): void {
  uni.hideKeyboard()
}

/** The browser resizes its visual viewport for the keyboard; the difference is its height. */
function browserKeyboardHeight(listener: (height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport
  if (!viewport) return () => {}
  const onResize = () => listener(Math.max(0, window.innerHeight - viewport.height))
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}

export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  // #ifdef APP-PLUS
  const handler = (res: { height: number }) => listener(res.height)
  uni.onKeyboardHeightChange(handler)
  return () => uni.offKeyboardHeightChange(handler)
  // #endif
  // #ifndef APP-PLUS
  return browserKeyboardHeight(listener)
  // #endif
}
