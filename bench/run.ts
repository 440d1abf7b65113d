// The app's three figures, in one run: what the browser loads before the sign-in page is ready,
// how long that takes on a slow phone, and how much load the stand-in server takes.
//   npm run bench
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import { launchChromium, PHONE } from '../e2e/support/chromium'
import { startServer } from '../e2e/support/server'

const LOADS = 10
const CPU_SLOWDOWN = 4
const TARGETS = { startupKiB: 120, loadSeconds: 1.0, requestsPerSecond: 10_000, p99Ms: 10 }

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main() {
  console.log('Building the app...')
  execSync('npm run build:h5', { stdio: 'ignore' })
  const server = await startServer({ LOG_LEVEL: 'warn' })
  const browser = await launchChromium()
  try {
    // (a) JavaScript and CSS fetched until the sign-in page can be used.
    const context = await browser.newContext({ viewport: PHONE })
    const page = await context.newPage()
    const bodies: Promise<Buffer | null>[] = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(response.body().catch(() => null))
    })
    await page.goto(`${server.url}/`)
    await page.locator('.login').waitFor()
    const loaded = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null)
    const gzipped = loaded.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)
    await context.close()

    // (b) Navigation to a usable sign-in page, cold, with the CPU slowed down.
    const times: number[] = []
    for (let i = 0; i < LOADS; i++) {
      const cold = await browser.newContext({ viewport: PHONE })
      const p = await cold.newPage()
      const cdp = await cold.newCDPSession(p)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await p.goto(`${server.url}/`, { waitUntil: 'commit' })
      const handle = await p.waitForFunction(() => {
        const page = document.querySelector('.login')
        return page && page.getBoundingClientRect().height > 0 ? performance.now() : 0
      }, undefined, { polling: 'raf', timeout: 30_000 })
      times.push((await handle.jsonValue()) as number)
      await cold.close()
    }

    // (c) The update check under a bounded loopback load, measured once the server has warmed up
    // (its first second runs before the JIT has compiled the request path).
    const updateCheck = {
      url: `${server.url}/public/checkUpdate`,
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'systemType=1&appVersion=1.0.0',
      connections: 50,
    }
    await autocannon({ ...updateCheck, duration: 2 })
    const load = await autocannon({ ...updateCheck, duration: 10 })

    const kib = gzipped / 1024
    const seconds = median(times) / 1000
    const rps = load.requests.average
    const p99 = load.latency.p99
    const mark = (okay: boolean) => (okay ? 'ok' : 'MISSED')
    console.log(`
| figure | result | target |
|---|---|---|
| (a) JS + CSS before the sign-in page is usable, gzipped | ${kib.toFixed(1)} KiB in ${loaded.length} files | < ${TARGETS.startupKiB} KiB ${mark(kib < TARGETS.startupKiB)} |
| (b) navigation to a usable sign-in page, median of ${LOADS}, ${CPU_SLOWDOWN}x CPU slowdown | ${seconds.toFixed(3)} s | < ${TARGETS.loadSeconds} s ${mark(seconds < TARGETS.loadSeconds)} |
| (c) /public/checkUpdate, 50 connections for 10 s | ${Math.round(rps)} req/s, p99 ${p99} ms, ${load.errors + load.non2xx} errors | >= ${TARGETS.requestsPerSecond} req/s, p99 < ${TARGETS.p99Ms} ms ${mark(rps >= TARGETS.requestsPerSecond && p99 < TARGETS.p99Ms)} |
`)
  }
  finally {
    await browser.close()
    await server.stop()
  }
}

await main()
