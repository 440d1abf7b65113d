// The app's figures as ratios to yardsticks measured in the same run, on the same machine: the
// sign-in page and the four tabs beside an empty app of the same framework packages (what the
// browser loads before the page is usable, how long that takes on a slow phone), Lighthouse's
// mobile audit of the sign-in page, the reports on a slow phone, and the stand-in server's
// throughput beside a bare Fastify route: its update check, the home tab's three polled requests
// for 10,000 customers with 5 kits each, checkout, and a long order list.
//   npm run bench                       every part
//   npm run bench -- pages report       only these parts (pages, lighthouse, server, report, orders)
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import { launchChromium } from '../e2e/support/chromium'
import { freePort, startServer } from '../e2e/support/server'
import { buildEmptyApp } from './empty-app'
import { checkoutFigures } from './checkout-load'
import { checkAnswers, CUSTOMERS, HOME_PATHS, HOME_RATE, KITS_EACH, pacedHomeLoad, saturatedHomeLoad, seedCustomers } from './home-load'
import { type Audit, auditPage, startDebuggableChromium } from './lighthouse'
import { orderFigures } from './orders'
import { median } from './page-load'
import { pageFigures } from './pages'
import { reportFigures } from './report'

const LIGHTHOUSE_RUNS = 3
const LOAD = { connections: 50, seconds: 10, warmUpSeconds: 2 }
/** The level `npm start` logs at. */
const LOG_LEVEL = 'info'
const TARGETS = { lcpSeconds: 2.5, accessibility: 0.9, homeRatio: 0.4, homeP99Ms: 20 }
/** Connections the paced home load keeps open at most. */
const PACED_SOCKETS = 64
const PARTS = ['pages', 'lighthouse', 'server', 'report', 'orders'] as const
type Part = typeof PARTS[number]

const root = resolve(import.meta.dirname, '..')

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

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
const mark = (okay: boolean) => (okay ? 'ok' : 'MISSED')

/** Lighthouse's audits of the sign-in page and the empty app, taken in turns. */
async function lighthouseFigures(appUrl: string, emptyUrl: string): Promise<string> {
  console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} mobile audits of each...`)
  const chromium = await startDebuggableChromium()
  const runs = { signIn: [] as Audit[], empty: [] as Audit[] }
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      runs.signIn.push(await auditPage(appUrl, chromium))
      runs.empty.push(await auditPage(emptyUrl, chromium))
    }
  }
  finally {
    await chromium.close()
  }
  const signIn = medianAudit(runs.signIn)
  const empty = medianAudit(runs.empty)
  return `
| Lighthouse mobile, median of ${LIGHTHOUSE_RUNS} | sign-in page | empty app | ratio | target |
|---|---|---|---|---|
| accessibility | ${signIn.accessibility.toFixed(2)} | ${empty.accessibility.toFixed(2)} | | at least ${TARGETS.accessibility} ${mark(signIn.accessibility >= TARGETS.accessibility)} |
| performance | ${signIn.performance.toFixed(2)} | ${empty.performance.toFixed(2)} | | |
| largest contentful paint | ${signIn.lcpSeconds.toFixed(1)} s | ${empty.lcpSeconds.toFixed(1)} s | ${ratio(signIn.lcpSeconds, empty.lcpSeconds)} | at most ${TARGETS.lcpSeconds} s ${mark(signIn.lcpSeconds <= TARGETS.lcpSeconds)} |

Accessibility checks failed: sign-in page: ${signIn.accessibilityFailures.join(', ') || 'none'}; empty app: ${empty.accessibilityFailures.join(', ') || 'none'}.
`
}

/** The stand-in's update check beside a bare Fastify route, the home tab's load and checkout. */
async function serverFigures(scratch: string): Promise<string> {
  console.log(`Seeding ${CUSTOMERS.toLocaleString('en')} customers with ${KITS_EACH} kits each...`)
  const databaseFile = join(scratch, 'bench.sqlite')
  const customers = seedCustomers(databaseFile)
  console.log(`Loading the servers, ${LOAD.connections} connections for ${LOAD.seconds} s each...`)
  const standIn = await startQuiet('server/src/main.ts', { MORVANE_DB: databaseFile }, '/public/checkUpdate')
  let update, home, checkout
  try {
    update = await throughput(standIn.url)
    await checkAnswers(standIn.url, customers)
    await saturatedHomeLoad(standIn.url, customers, { connections: LOAD.connections, seconds: LOAD.warmUpSeconds })
    home = {
      saturated: await saturatedHomeLoad(standIn.url, customers, { connections: LOAD.connections, seconds: LOAD.seconds }),
      paced: await pacedHomeLoad(standIn.url, customers, { rate: HOME_RATE, seconds: LOAD.seconds, sockets: PACED_SOCKETS }),
    }
    checkout = await checkoutFigures(standIn.url, databaseFile, customers, LOAD)
  }
  finally {
    await standIn.stop()
  }
  const bareServer = await startQuiet('bench/bare-fastify.ts', {}, '/public/checkUpdate')
  let bare
  try {
    bare = await throughput(bareServer.url)
  }
  finally {
    await bareServer.stop()
  }
  const rps = (r: { rps: number, p99: number, errors: number }) => `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99} ms${r.errors ? `, ${r.errors} errors` : ''}`
  return `
| figure | stand-in | bare Fastify route | ratio |
|---|---|---|---|
| /public/checkUpdate, ${LOAD.connections} connections for ${LOAD.seconds} s after ${LOAD.warmUpSeconds} s of warm-up, log level ${LOG_LEVEL} | ${rps(update)} | ${rps(bare)} | ${ratio(update.rps, bare.rps)} |
| the home tab's ${HOME_PATHS.join(', ')} in turn for random customers of ${CUSTOMERS.toLocaleString('en')} with ${KITS_EACH} kits each, saturated as above (target at least ${TARGETS.homeRatio}x ${mark(home.saturated.rps / bare.rps >= TARGETS.homeRatio)}) | ${rps(home.saturated)} | ${rps(bare)} | ${ratio(home.saturated.rps, bare.rps)} |

| figure | stand-in | target |
|---|---|---|
| the same three at ${HOME_RATE.toLocaleString('en')} requests a second, spread evenly, for ${LOAD.seconds} s (${CUSTOMERS.toLocaleString('en')} home tabs at once; each request timed from when it was due, up to ${PACED_SOCKETS} connections) | ${rps(home.paced)} | p99 under ${TARGETS.homeP99Ms} ms ${mark(home.paced.p99 < TARGETS.homeP99Ms && home.paced.errors === 0)} |
${checkout}
`
}

async function main() {
  // The parts named on the command line, in the order they run; every part when none is named.
  const args = process.argv.slice(2)
  const unknown = args.filter(a => !(PARTS as readonly string[]).includes(a))
  if (unknown.length) {
    console.error(`No such part of the benchmark: ${unknown.join(', ')}. The parts: ${PARTS.join(', ')}.`)
    process.exitCode = 1
    return
  }
  const parts: Part[] = PARTS.filter(part => args.length === 0 || args.includes(part))
  const scratch = mkdtempSync(join(tmpdir(), 'morvane-bench-'))
  const started = Date.now()
  try {
    // Every part that loads pages compares them with the empty app.
    const needsApp = parts.some(p => p === 'pages' || p === 'lighthouse' || p === 'report')
    const appDir = join(scratch, 'app', 'build', 'h5')
    let emptyDir = ''
    if (needsApp) {
      console.log('Building the app...')
      execFileSync(join(root, 'node_modules', '.bin', 'uni'), ['build'], { cwd: root, stdio: 'ignore', env: { ...process.env, UNI_OUTPUT_DIR: appDir } })
      console.log('Building the empty app...')
      const emptyProject = join(scratch, 'empty')
      mkdirSync(emptyProject)
      emptyDir = buildEmptyApp(root, emptyProject)
    }
    for (const part of parts) {
      if (part === 'pages') {
        const browser = await launchChromium()
        try {
          console.log(await pageFigures(browser, appDir, emptyDir))
        }
        finally {
          await browser.close()
        }
      }
      if (part === 'lighthouse') {
        const app = await startServer({ MORVANE_STATIC_DIR: appDir, LOG_LEVEL: 'warn' })
        const empty = await startServer({ MORVANE_STATIC_DIR: emptyDir, LOG_LEVEL: 'warn' })
        try {
          console.log(await lighthouseFigures(`${app.url}/`, `${empty.url}/`))
        }
        finally {
          await app.stop()
          await empty.stop()
        }
      }
      if (part === 'server') console.log(await serverFigures(scratch))
      if (part === 'report') console.log(await reportFigures(appDir, emptyDir))
      if (part === 'orders') console.log(await orderFigures())
    }
    console.log(`The benchmark took ${Math.round((Date.now() - started) / 1000)} s.`)
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

await main()
