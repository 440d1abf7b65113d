// Capabilities that only some pages need are separate modules, fetched the first time one of their
// methods is called, so that they and the framework code they use load with those pages.

/**
 * A module loaded on the first call; every later call gets the same load. A load that failed (the
 * network was away) is tried again by the next call, rather than failing every call after it.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => (loading ??= load().catch((error: unknown) => {
    loading = undefined
    throw error
  }))
}

/**
 * Subscribes `listener` once the module that listens has loaded, and hands back the way to stop
 * at once: stopping before the load has finished means the listener is never subscribed.
 */
export function subscribeOnLoad<L>(subscribe: () => Promise<(listener: L) => () => void>, listener: L): () => void {
  let stop: (() => void) | undefined
  let stopped = false
  void subscribe().then((start) => {
    if (!stopped) stop = start(listener)
  })
  return () => {
    stopped = true
    stop?.()
  }
}
