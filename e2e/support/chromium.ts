// Headless chromium, found on this machine, at a phone's size.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { type Browser, chromium } from 'playwright-core'

export const PHONE = { width: 390, height: 844 }
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    }
    catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.')
}

/** Flags for a headless chromium on a machine without the outside network. */
export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface LaunchOptions {
  /**
   * A camera: a Y4M video it plays over and over, or true for chromium's own moving test picture,
   * which holds no code. A page gets the camera only where its context is granted the permission;
   * elsewhere the browser refuses it, as it does for a user who says no.
   */
  fakeCamera?: string | true
}

function cameraFlags(camera: LaunchOptions['fakeCamera']): string[] {
  if (!camera) return []
  return ['--use-fake-device-for-media-stream', ...(camera === true ? [] : [`--use-file-for-fake-video-capture=${camera}`])]
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...cameraFlags(options.fakeCamera)],
  })
}

