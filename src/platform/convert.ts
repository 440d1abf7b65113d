// What the framework hands back, in the shapes of the Platform interface. Pure, so tests run them
// without the framework.
import type { SystemInfo } from './types'

/** A stored value as the app reads it: the framework reads a missing key as "", which no value of ours ever is. */
export function storedValue(raw: unknown): unknown {
  return raw === '' ? undefined : raw
}

/** A reply body: parsed JSON, or the raw text when it is not JSON. */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  }
  catch {
    return data
  }
}

export function toSystemInfo(info: UniApp.GetSystemInfoResult): SystemInfo {
  return {
    platform: String(info.platform ?? ''),
    osName: String(info.osName ?? ''),
    osVersion: String(info.osVersion ?? info.system ?? ''),
    model: String(info.model ?? ''),
    windowHeight: Number(info.windowHeight ?? 0),
    statusBarHeight: Number(info.statusBarHeight ?? 0),
  }
}
