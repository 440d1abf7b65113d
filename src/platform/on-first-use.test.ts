import { describe, expect, it } from 'vitest'
import { settle } from '@tests/fake-platform'
import { onFirstUse, subscribeOnLoad } from './on-first-use'

/** A module load that finishes when the test says so. */
function pendingLoad<T>(value: T) {
  let finish!: () => void
  let loads = 0
  const load = () => {
    loads++
    return new Promise<T>((resolve) => {
      finish = () => resolve(value)
    })
  }
  return { load, finish: () => finish(), loads: () => loads }
}

describe('a capability loaded on first use', () => {
  it('is fetched once, by its first call, however many calls wait for it', async () => {
    const module = { name: 'location' }
    const pending = pendingLoad(module)
    const use = onFirstUse(pending.load)
    expect(pending.loads()).toBe(0)
    const first = use()
    const second = use()
    pending.finish()
    expect(await first).toBe(module)
    expect(await second).toBe(module)
    expect(await use()).toBe(module)
    expect(pending.loads()).toBe(1)
  })

  it('is fetched again after a failed fetch, and kept once it has come', async () => {
    const module = { name: 'messages' }
    let loads = 0
    const use = onFirstUse(() => ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(module))
    const failed = use()
    const waiting = use()
    await expect(failed).rejects.toThrow('offline')
    await expect(waiting).rejects.toThrow('offline')
    expect(await use()).toBe(module)
    expect(await use()).toBe(module)
    expect(loads).toBe(2)
  })
})

describe('a listener subscribed once its module loads', () => {
  function listening() {
    const listeners = new Set<(height: number) => void>()
    const start = (listener: (height: number) => void) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    }
    return { listeners, pending: pendingLoad(start) }
  }

  it('hears events once the module has loaded, and no more once stopped', async () => {
    const { listeners, pending } = listening()
    const heard: number[] = []
    const stop = subscribeOnLoad(pending.load, (height: number) => heard.push(height))
    pending.finish()
    await settle()
    listeners.forEach(listener => listener(300))
    stop()
    listeners.forEach(listener => listener(0))
    expect(heard).toEqual([300])
    expect(listeners.size).toBe(0)
  })

  it('is never subscribed when stopped before the module has loaded', async () => {
    const { listeners, pending } = listening()
    const stop = subscribeOnLoad(pending.load, () => {})
    stop()
    pending.finish()
    await settle()
    expect(listeners.size).toBe(0)
  })
})
