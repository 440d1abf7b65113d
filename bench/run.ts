// The app's figures as ratios to yardsticks measured in the same run, on the same machine:
// the sign-in page beside an empty app of the same framework packages (what the browser loads
// before the page is usable, how long that takes on a slow phone, Lighthouse's mobile audit),
// and the stand-in server's throughput beside a bare Fastify route: its update check, and the home
// tab's three polled requests for 10,000 customers with 5 kits each, saturated and at the rate of
// all of them on the home tab at once.
//   npm run bench
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import type { Browser } from 'playwright-core'
import { launchChromium, PHONE } from '../e2e/support/chromium'
import { freePort, startServer } from '../e2e/support/server'
import { buildEmptyApp, EMPTY_PAGE_SELECTOR } from './empty-app'
import { checkoutFigures } from './checkout-load'
import { checkAnswers, CUSTOMERS, HOME_PATHS, HOME_RATE, KITS_EACH, pacedHomeLoad, saturatedHomeLoad, seedCustomers } from './home-load'
import { type Audit, auditPage, startDebuggableChromium } from './lighthouse'
import { orderFigures } from './orders'
import { reportFigures } from './report'

const LOADS = 10
const CPU_SLOWDOWN = 4
const LIGHTHOUSE_RUNS = 3
const LOAD = { connections: 50, seconds: 10, warmUpSeconds: 2 }
/** The level `npm start` logs at. */
const LOG_LEVEL = 'info'
const TARGETS = { bytesRatio: 2.0, lcpSeconds: 2.5, accessibility: 0.9, homeRatio: 0.4, homeP99Ms: 20 }
/** Connections the paced home load keeps open at most. */
const PACED_SOCKETS = 64

const root = resolve(import.meta.dirname, '..')

interface Target {
  name: string
  url: string
  /** What shows once the page can be used. */
  ready: string
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The JavaScript and CSS fetched until the page can be used, gzipped here at one level for both pages. */
async function firstLoad(browser: Browser, target: Target) {
  const context = await browser.newContext({ viewport: PHONE })
  const page = await context.newPage()
  const bodies: Promise<Buffer | null>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body().catch(() => null))
  })
  await page.goto(target.url)
  await page.locator(target.ready).first().waitFor()
  const loaded = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null)
  await context.close()
  return { bytes: loaded.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0), files: loaded.length }
}

/** Milliseconds from navigation to a laid-out page, in a cold browser context with the CPU slowed down. */
async function timeToUsable(browser: Browser, target: Target): Promise<number> {
  const cold = await browser.newContext({ viewport: PHONE })
  try {
    const page = await cold.newPage()
    const cdp = await cold.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(target.url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction((selector) => {
      const shown = document.querySelector(selector)
      return shown && shown.getBoundingClientRect().height > 0 ? performance.now() : 0
    }, target.ready, { polling: 'raf', timeout: 30_000 })
    return (await handle.jsonValue()) as number
  }
  finally {
    await cold.close()
  }
}

/** A server process whose log goes nowhere, answering once `probe` does. */
async function startQuiet(script: string, env: Record<string, string>, probe: string): Promise<{ url: string, stop: () => Promise<void> }> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk) => { errors += chunk })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${script} exited:\n${errors}`)
    if (Date.now() > deadline) throw new Error(`${script} did not start:\n${errors}`)
    const answered = await fetch(`${url}${probe}`, { method: 'POST' }).then(() => true, () => false)
    if (answered) break
    await new Promise(r => setTimeout(r, 100))
  }
  return {
    url,
    stop: () => new Promise((done) => {
      if (child.exitCode !== null) return done()
      child.once('exit', () => done())
      child.kill('SIGTERM')
    }),
  }
}

/** The update check under a bounded loopback load, measured once the server has warmed up. */
async function throughput(url: string) {
  const request = {
    url: `${url}/public/checkUpdate`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'systemType=1&appVersion=1.0.0',
    connections: LOAD.connections,
  }
  await autocannon({ ...request, duration: LOAD.warmUpSeconds })
  const result = await autocannon({ ...request, duration: LOAD.seconds })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

function medianAudit(audits: Audit[]): Audit {
  return {
    accessibility: median(audits.map(a => a.accessibility)),
    performance: median(audits.map(a => a.performance)),
    lcpSeconds: median(audits.map(a => a.lcpSeconds)),
    accessibilityFailures: [...new Set(audits.flatMap(a => a.accessibilityFailures))],
  }
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'morvane-bench-'))
  try {
    console.log('Building the app...')
    const appDir = join(scratch, 'app', 'build', 'h5')
    execFileSync(join(root, 'node_modules', '.bin', 'uni'), ['build'], { cwd: root, stdio: 'ignore', env: { ...process.env, UNI_OUTPUT_DIR: appDir } })
    console.log('Building the empty app...')
    const emptyProject = join(scratch, 'empty')
    mkdirSync(emptyProject)
    const emptyDir = buildEmptyApp(root, emptyProject)

    const appServer = await startServer({ MORVANE_STATIC_DIR: appDir, LOG_LEVEL: 'warn' })
    const emptyServer = await startServer({ MORVANE_STATIC_DIR: emptyDir, LOG_LEVEL: 'warn' })
    const signIn: Target = { name: 'sign-in page', url: `${appServer.url}/`, ready: '.login' }
    const empty: Target = { name: 'empty app', url: `${emptyServer.url}/`, ready: EMPTY_PAGE_SELECTOR }
    let bytes, times, audits
    try {
      console.log(`Loading each page ${LOADS} times...`)
      const browser = await launchChromium()
      try {
        bytes = { signIn: await firstLoad(browser, signIn), empty: await firstLoad(browser, empty) }
        times = { signIn: [] as number[], empty: [] as number[] }
        // Taken in turns, so that whatever else the machine does weighs on both alike.
        for (let i = 0; i < LOADS; i++) {
          times.signIn.push(await timeToUsable(browser, signIn))
          times.empty.push(await timeToUsable(browser, empty))
        }
      }
      finally {
        await browser.close()
      }

      console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} mobile audits of each...`)
      const chromium = await startDebuggableChromium()
      try {
        const runs = { signIn: [] as Audit[], empty: [] as Audit[] }
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          runs.signIn.push(await auditPage(signIn.url, chromium))
          runs.empty.push(await auditPage(empty.url, chromium))
        }
        audits = { signIn: medianAudit(runs.signIn), empty: medianAudit(runs.empty) }
      }
      finally {
        await chromium.close()
      }
    }
    finally {
      await appServer.stop()
      await emptyServer.stop()
    }

    console.log(`Seeding ${CUSTOMERS.toLocaleString('en')} customers with ${KITS_EACH} kits each...`)
    const customers = seedCustomers(join(scratch, 'bench.sqlite'))
    console.log(`Loading the servers, ${LOAD.connections} connections for ${LOAD.seconds} s each...`)
    const standIn = await startQuiet('server/src/main.ts', { MORVANE_DB: join(scratch, 'bench.sqlite') }, '/public/checkUpdate')
    let load, home, checkout
    try {
      load = { standIn: await throughput(standIn.url) }
      await checkAnswers(standIn.url, customers)
      await saturatedHomeLoad(standIn.url, customers, { connections: LOAD.connections, seconds: LOAD.warmUpSeconds })
      home = {
        saturated: await saturatedHomeLoad(standIn.url, customers, { connections: LOAD.connections, seconds: LOAD.seconds }),
        paced: await pacedHomeLoad(standIn.url, customers, { rate: HOME_RATE, seconds: LOAD.seconds, sockets: PACED_SOCKETS }),
      }
      checkout = await checkoutFigures(standIn.url, join(scratch, 'bench.sqlite'), customers, LOAD)
    }
    finally {
      await standIn.stop()
    }
    const bare = await startQuiet('bench/bare-fastify.ts', {}, '/public/checkUpdate')
    try {
      load = { ...load, bare: await throughput(bare.url) }
    }
    finally {
      await bare.stop()
    }

    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
    const mark = (okay: boolean) => (okay ? 'ok' : 'MISSED')
    const seconds = { signIn: median(times.signIn) / 1000, empty: median(times.empty) / 1000 }
    const bytesRatio = bytes.signIn.bytes / bytes.empty.bytes
    const rps = (r: { rps: number, p99: number, errors: number }) => `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99} ms${r.errors ? `, ${r.errors} errors` : ''}`
    console.log(`
| figure | sign-in page | empty app | ratio | target |
|---|---|---|---|---|
| JS + CSS before the page is usable, gzipped | ${kib(bytes.signIn.bytes)} in ${bytes.signIn.files} files | ${kib(bytes.empty.bytes)} in ${bytes.empty.files} files | ${ratio(bytes.signIn.bytes, bytes.empty.bytes)} | at most ${TARGETS.bytesRatio.toFixed(1)}x ${mark(bytesRatio <= TARGETS.bytesRatio)} |
| navigation to a usable page, median of ${LOADS} cold loads, ${CPU_SLOWDOWN}x CPU | ${seconds.signIn.toFixed(2)} s | ${seconds.empty.toFixed(2)} s | ${ratio(seconds.signIn, seconds.empty)} | |
| Lighthouse mobile: accessibility, median of ${LIGHTHOUSE_RUNS} | ${audits.signIn.accessibility.toFixed(2)} | ${audits.empty.accessibility.toFixed(2)} | | at least ${TARGETS.accessibility} ${mark(audits.signIn.accessibility >= TARGETS.accessibility)} |
| Lighthouse mobile: performance | ${audits.signIn.performance.toFixed(2)} | ${audits.empty.performance.toFixed(2)} | | |
| Lighthouse mobile: largest contentful paint | ${audits.signIn.lcpSeconds.toFixed(1)} s | ${audits.empty.lcpSeconds.toFixed(1)} s | ${ratio(audits.signIn.lcpSeconds, audits.empty.lcpSeconds)} | at most ${TARGETS.lcpSeconds} s ${mark(audits.signIn.lcpSeconds <= TARGETS.lcpSeconds)} |

| figure | stand-in | bare Fastify route | ratio |
|---|---|---|---|
| /public/checkUpdate, ${LOAD.connections} connections for ${LOAD.seconds} s after ${LOAD.warmUpSeconds} s of warm-up, log level ${LOG_LEVEL} | ${rps(load.standIn)} | ${rps(load.bare)} | ${ratio(load.standIn.rps, load.bare.rps)} |
| the home tab's ${HOME_PATHS.join(', ')} in turn for random customers of ${CUSTOMERS.toLocaleString('en')} with ${KITS_EACH} kits each, saturated as above (target at least ${TARGETS.homeRatio}x ${mark(home.saturated.rps / load.bare.rps >= TARGETS.homeRatio)}) | ${rps(home.saturated)} | ${rps(load.bare)} | ${ratio(home.saturated.rps, load.bare.rps)} |

| figure | stand-in | target |
|---|---|---|
| the same three at ${HOME_RATE.toLocaleString('en')} requests a second, spread evenly, for ${LOAD.seconds} s (${CUSTOMERS.toLocaleString('en')} home tabs at once; each request timed from when it was due, up to ${PACED_SOCKETS} connections) | ${rps(home.paced)} | p99 under ${TARGETS.homeP99Ms} ms ${mark(home.paced.p99 < TARGETS.homeP99Ms && home.paced.errors === 0)} |
${checkout}

Accessibility checks failed: sign-in page: ${audits.signIn.accessibilityFailures.join(', ') || 'none'}; empty app: ${audits.empty.accessibilityFailures.join(', ') || 'none'}.
`)
    console.log(await reportFigures(appDir))
    console.log(await orderFigures())
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

await main()
