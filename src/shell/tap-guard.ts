// A button that sends a request is locked for a moment after a tap, so a double tap sends once.

export const TAP_GUARD_MS = 1000

/**
 * Closes `state[flag]` (true = open) and opens it again TAP_GUARD_MS later. Returns false,
 * and changes nothing, when the guard is already closed.
 */
export function tapGuard<K extends string>(state: Record<K, boolean>, flag: K, ms = TAP_GUARD_MS): boolean {
  if (!state[flag]) return false
  state[flag] = false
  setTimeout(() => {
    state[flag] = true
  }, ms)
  return true
}
