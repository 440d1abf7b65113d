/*
 * Fake timers let the test stop one millisecond before the guard reopens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tapGuard } from './tap-guard'

describe('tapGuard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets one tap through per second', () => {
    const state = { clickFlag: true }
    expect(tapGuard(state, 'clickFlag')).toBe(true)
    expect(tapGuard(state, 'clickFlag')).toBe(false)
    // At 999 ms the timer from the first tap is still pending; the refused tap in between started
    // none.
    vi.advanceTimersByTime(999)
    expect(tapGuard(state, 'clickFlag')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.clickFlag).toBe(true)
    expect(tapGuard(state, 'clickFlag')).toBe(true)
  })
})
