// The app's pages beside the empty app, loaded cold in the same run: the sign-in page, and the
// four tabs for the demo customer signed in, each what the browser fetches until it is usable and
// the time that takes at 4x CPU, the pages taken in turns so that whatever else the machine does
// weighs on all alike.
import type { Browser } from 'playwright-core'
import { startServer } from '../e2e/support/server'
import { openDatabase } from '../server/src/db/database'
import { DEMO_PHONE } from '../server/src/db/seed-service'
import { createUsersRepository } from '../server/src/db/users'
import { EMPTY_PAGE_SELECTOR } from './empty-app'
import { CPU_SLOWDOWN, type FirstLoad, firstLoad, median, type Target, timeToUsable } from './page-load'

export const LOADS = 10
export const BYTES_TARGET = 2.0

/** The demo customer with a new session, as the app stores him once signed in. */
export function demoSignIn(databaseFile: string) {
  const db = openDatabase(databaseFile)
  try {
    const users = createUsersRepository(db)
    const user = users.findByPhone(DEMO_PHONE)
    if (!user) throw new Error(`the stand-in has no demo customer ${DEMO_PHONE}`)
    return {
      user: {
        userId: String(user.id),
        token: users.openSession(user.id, Date.now()),
        userName: user.user_name,
        userAvatar: user.user_avatar,
        userNumber: user.user_number,
        phone: DEMO_PHONE,
        inviteCode: user.invite_code ?? '',
      },
    }
  }
  finally {
    db.close()
  }
}

/**
 * The app's pages at `url`: the sign-in page signed out, the tabs for the signed-in customer, each
 * usable once what it shows from the server is drawn (the home tab's kit card, the first report,
 * the first goods; the member tab's list).
 */
export function appTargets(url: string, signInRecord: unknown): Target[] {
  return [
    { name: 'sign-in page', url: `${url}/`, ready: '.login' },
    { name: 'home tab', url: `${url}/`, ready: '.home__card', signInRecord },
    { name: 'report tab', url: `${url}/`, ready: '.report-card', signInRecord, tab: '报告' },
    { name: 'shop tab', url: `${url}/`, ready: '.shop__card', signInRecord, tab: '购买' },
    { name: 'member tab', url: `${url}/`, ready: '.user__list', signInRecord, tab: '我的' },
  ]
}

export interface PageFigure {
  target: Target
  load: FirstLoad
  /** Milliseconds to usable, one per cold load. */
  times: number[]
}

/** Every target's first load and its times to usable, `loads` cold loads of each in turns. */
export async function measurePages(browser: Browser, targets: Target[], loads = LOADS): Promise<PageFigure[]> {
  const figures: PageFigure[] = []
  for (const target of targets) figures.push({ target, load: await firstLoad(browser, target), times: [] })
  for (let i = 0; i < loads; i++) {
    for (const figure of figures) figure.times.push(await timeToUsable(browser, figure.target))
  }
  return figures
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

/** The figures as a table, each page as ratios to the last, the empty app. */
export function pagesTable(figures: PageFigure[], loads = LOADS): string {
  const empty = figures[figures.length - 1]
  const emptyTime = median(empty.times)
  const rows = figures.map(({ target, load, times }) => {
    const bytesRatio = load.bytes / empty.load.bytes
    const time = median(times)
    const mark = target === empty.target ? '' : `at most ${BYTES_TARGET.toFixed(1)}x ${bytesRatio <= BYTES_TARGET ? 'ok' : 'MISSED'}`
    const tapped = target.tab ? `, ${kib(load.afterTap)} of them after the tap on ${target.tab}` : ''
    return `| ${target.name} | ${kib(load.bytes)} in ${load.files} files${tapped} | ${bytesRatio.toFixed(2)}x | ${mark} | ${(time / 1000).toFixed(2)} s | ${(time / emptyTime).toFixed(2)}x |`
  })
  return `
| page, loaded cold | JS + CSS fetched until usable, gzipped | ratio | target | navigation to usable, median of ${loads}, ${CPU_SLOWDOWN}x CPU | ratio |
|---|---|---|---|---|---|
${rows.join('\n')}
`
}

/** The pages of the app built in `appDir` beside the empty app built in `emptyDir`, as a table. */
export async function pageFigures(browser: Browser, appDir: string, emptyDir: string): Promise<string> {
  const app = await startServer({ MORVANE_STATIC_DIR: appDir, LOG_LEVEL: 'warn' })
  const empty = await startServer({ MORVANE_STATIC_DIR: emptyDir, LOG_LEVEL: 'warn' })
  try {
    const targets = [...appTargets(app.url, demoSignIn(app.databaseFile)), { name: 'empty app', url: `${empty.url}/`, ready: EMPTY_PAGE_SELECTOR }]
    console.log(`Loading ${targets.length} pages ${LOADS} times each...`)
    return pagesTable(await measurePages(browser, targets))
  }
  finally {
    await app.stop()
    await empty.stop()
  }
}
