// Limits on how often one caller (a client address, a customer) may do a thing, counted in memory
// over a sliding window. They start afresh when the server does, which is all they are for: to
// keep one caller from flooding the server, not to keep records.
import type { Clock } from './context'

export interface RateLimit {
  /** Counts one attempt by the caller; false when it is over the limit (and then it is not counted). */
  take: (caller: string) => boolean
}

/** Callers kept before the idle ones are swept out. */
const SWEEP_AT = 10_000

export function createRateLimit(limit: number, windowMs: number, now: Clock): RateLimit {
  const attempts = new Map<string, number[]>()
  const recent = (times: number[], at: number) => times.filter(t => at - t < windowMs)

  return {
    take(caller) {
      const at = now()
      if (attempts.size >= SWEEP_AT) {
        for (const [key, times] of attempts) {
          if (recent(times, at).length === 0) attempts.delete(key)
        }
      }
      const times = recent(attempts.get(caller) ?? [], at)
      if (times.length >= limit) {
        attempts.set(caller, times)
        return false
      }
      times.push(at)
      attempts.set(caller, times)
      return true
    },
  }
}
