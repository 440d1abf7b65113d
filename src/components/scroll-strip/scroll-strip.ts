// A swipe on a strip that scrolls sideways belongs to the strip while the strip can still move
// that way. The page around it must not see it then: its pull-down refresh would take a swipe
// that drifts a little downwards at the top of the page, and cancel the strip's own scrolling.

/** How far a strip is scrolled and how far it could be, in CSS pixels. */
export interface StripScroll {
  scrollLeft: number
  scrollWidth: number
  clientWidth: number
}

/**
 * Whether a move of the finger by (dx, dy) from where it touched down scrolls the strip: it goes
 * more sideways than up or down, and the strip is not at its end in that direction. A strip
 * scrolled to a fraction of a pixel short of its end counts as at its end.
 */
export function stripTakesSwipe(strip: StripScroll, dx: number, dy: number): boolean {
  if (Math.abs(dx) <= Math.abs(dy)) return false
  return dx > 0 ? strip.scrollLeft >= 1 : strip.scrollLeft + strip.clientWidth <= strip.scrollWidth - 1
}
