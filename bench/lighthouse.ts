// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G network, simulated) of a
// page, in a chromium of our own that Lighthouse drives through its debugging port.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { CHROMIUM_FLAGS, findChromium } from '../e2e/support/chromium'

export interface Audit {
  accessibility: number
  performance: number
  lcpSeconds: number
  /** The accessibility checks the page fails. */
  accessibilityFailures: string[]
}

export interface DebuggableChromium {
  port: number
  close: () => Promise<void>
}

/** A headless chromium with its debugging port open; every host but the loopback is unreachable. */
export async function startDebuggableChromium(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'morvane-lighthouse-'))
  const args = [
    ...CHROMIUM_FLAGS,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    // Chromium will not start its sandbox as root; an ordinary user keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise<number>((resolvePort, reject) => {
    let errors = ''
    const timer = setTimeout(() => reject(new Error(`chromium did not open its debugging port:\n${errors}`)), 30_000)
    child.stderr?.on('data', (chunk) => {
      errors += chunk
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(errors)
      if (found) {
        clearTimeout(timer)
        resolvePort(Number(found[1]))
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`chromium exited (${code}):\n${errors}`))
    })
  })
  return {
    port,
    close: () => new Promise((done) => {
      const finish = () => {
        rmSync(profile, { recursive: true, force: true })
        done()
      }
      if (child.exitCode !== null) return finish()
      child.once('exit', finish)
      child.kill('SIGTERM')
    }),
  }
}

export async function auditPage(url: string, chromium: DebuggableChromium): Promise<Audit> {
  const result = await lighthouse(url, {
    port: chromium.port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`)
  const accessibility = lhr.categories.accessibility
  const failures = accessibility.auditRefs
    .filter(ref => ref.weight > 0 && lhr.audits[ref.id].score === 0)
    .map(ref => ref.id)
  return {
    accessibility: accessibility.score ?? 0,
    performance: lhr.categories.performance.score ?? 0,
    lcpSeconds: (lhr.audits['largest-contentful-paint'].numericValue ?? 0) / 1000,
    accessibilityFailures: failures,
  }
}
