// A server started on a database file that an earlier run left behind, or beside another one.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { checkpointInBackground, openDatabase } from '../src/db/database'
import { migrations } from '../src/db/migrations'
import { createUsersRepository } from '../src/db/users'
import { signIdentity } from '../src/routes/udesk'
import { createSignedInUser, post } from './helper'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a folder is not removed again after the
  // next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * Gives the path of a database that does not exist yet, in a folder of its own. The folder
 * matters: the server's secret, the uploads and the write-ahead log all land beside the file, so
 * two databases in one folder would share a secret.
 */
function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-db-'))
  folders.push(folder)
  return join(folder, 'morvane.sqlite')
}

/** Starts the server on the file as `npm start` does (migrations, demo seed), asks one thing, stops. */
async function startOn(file: string, ask: (app: Awaited<ReturnType<typeof buildApp>>) => Promise<void>, udeskSecret = '') {
  const app = await buildApp({ logger: false, config: { databaseFile: file, seedDemo: true, staticDir: '/nonexistent', uploadsDir: join(file, '..', 'uploads'), udeskSecret } })
  // The app is closed even when ask throws, so a later start or inspect() does not meet a server
  // still running on the file. When buildApp itself rejects there is nothing to close and the
  // error goes to the caller, which the test of a too short secret relies on.
  try {
    await ask(app)
  }
  finally {
    await app.close()
  }
}

/**
 * Takes a snapshot that toEqual can compare. It opens the file read-only and not through
 * openDatabase, so looking cannot migrate or change it. Table names are put into the SQL from a
 * fixed list, because a bound parameter cannot stand for a table.
 */
function inspect(file: string) {
  const db = new Database(file, { readonly: true })
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      articles: (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n,
      releases: (db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }).n,
      switches: (db.prepare('SELECT COUNT(*) AS n FROM switches').get() as { n: number }).n,
      content: ['surveys', 'survey_questions', 'survey_options', 'coupons', 'cms_articles', 'cms_related_articles', 'cms_related_goods', 'sample_methods']
        .map(table => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n),
    }
  }
  finally {
    db.close()
  }
}

describe('starting on an existing database', () => {
  it('runs no step twice, seeds nothing twice and keeps the sessions open', async () => {
    const file = databaseFile()
    const db = openDatabase(file)
    const userId = Number(db.prepare(`INSERT INTO users (phone, user_name, user_number) VALUES ('13800000000', '小明', '10000001')`).run().lastInsertRowid)
    // startOn passes no clock to the app, so sessions in these tests are opened at the real time
    // rather than at TEST_START.
    const token = createUsersRepository(db).openSession(userId, Date.now())
    db.close()

    await startOn(file, async () => {})
    const first = inspect(file)
    await startOn(file, async (app) => {
      expect((await post(app, '/user/isShowInvitePage', { userId: String(userId), token })).body.code).toBe(0)
    })
    // Equal counts show that the second start seeded nothing more, while the request before it
    // showed that a token issued before either start still opens the account.
    expect(inspect(file)).toEqual(first)
    expect(first.version).toBe(migrations.length)
  })

  it('brings a database of the first schema up to date without losing its accounts or releases', async () => {
    const file = databaseFile()
    const old = new Database(file)
    // Rebuilds a file as it stood after the first migration. user_version counts the steps already
    // taken, so with 1 in it the next opening goes on from migrations[1].
    migrations[0](old)
    old.pragma('user_version = 1')
    const userId = Number(old.prepare(`INSERT INTO users (phone, user_name, user_number) VALUES ('13800000000', '小明', '10000001')`).run().lastInsertRowid)
    old.prepare(`INSERT INTO app_versions (system_type, version, content, forced) VALUES (1, '2.0.0', '新版本', 1)`).run()
    old.close()
    const current = openDatabase(file)
    const token = createUsersRepository(current).openSession(userId, Date.now())
    current.close()

    await startOn(file, async (app) => {
      const me = { userId: String(userId), token }
      expect((await post(app, '/user/isShowInvitePage', me)).body.data).toMatchObject({ inviteCount: 0, inviteAmount: '0.00' })
      expect((await post(app, '/public/checkUpdate', { systemType: '1', appVersion: '1.0.0' })).body.data)
        .toEqual({ state: '1', lastAppVersion: { version: '2.0.0', content: '新版本' } })
    })
    // The release entered by hand is still the only one, so seeding has put none beside it.
    expect(inspect(file)).toMatchObject({ version: migrations.length, releases: 1, switches: 3 })
  })
})

describe('the server\'s own secret, when none is configured', () => {
  /** Signs the chat identity of a customer of the file's database and says whether the chat page takes it. */
  async function chatIdentity(file: string, udeskSecret = '') {
    const db = openDatabase(file)
    const me = createSignedInUser(db, '13800000000', Date.now())
    db.close()
    // startOn returns nothing, so the callback hands its result out through this variable.
    let customer: Record<string, string> = {}
    await startOn(file, async (app) => {
      customer = (await post(app, '/udesk/signature', me)).body.data.customer
    }, udeskSecret)
    return customer
  }
  // Starts the server anew on the file, so the identity is checked with the secret found on disk
  // and not with one kept in memory since the signing.
  async function chatOpens(file: string, customer: Record<string, string>) {
    let status = 0
    await startOn(file, async (app) => {
      status = (await app.inject({ url: `/stand-in/im_client/?${new URLSearchParams(customer)}` })).statusCode
    })
    return status === 200
  }

  it('is made on the first start, kept beside the database for the server\'s user only, and signs with it after a restart', async () => {
    const file = databaseFile()
    const customer = await chatIdentity(file)
    const secretFile = join(file, '..', 'server-secret')
    // The mode also holds the file type; the mask leaves the permission bits, and 0o600 means read
    // and write for the owner alone.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600)
    const secret = readFileSync(secretFile, 'utf8').trim()
    expect(secret.length).toBeGreaterThanOrEqual(32)
    // The signature is worked out again here from the secret in the file, which shows that the
    // server signs with that very secret and over these three fields.
    expect(customer.signature).toBe(signIdentity({ nonce: customer.nonce, timestamp: customer.timestamp, web_token: customer.web_token }, secret))
    expect(await chatOpens(file, customer)).toBe(true)
    expect(readFileSync(secretFile, 'utf8').trim()).toBe(secret)
  })

  it('differs between two databases, so an identity signed by one server opens nothing at another', async () => {
    const first = databaseFile()
    const second = databaseFile()
    const customer = await chatIdentity(first)
    // This start gives the second database a secret of its own before the identity from the first
    // is presented to it.
    await chatIdentity(second)
    expect(await chatOpens(second, customer)).toBe(false)
  })

  it('is neither made nor used when a secret is configured', async () => {
    const file = databaseFile()
    const customer = await chatIdentity(file, 'configured-secret')
    expect(existsSync(join(file, '..', 'server-secret'))).toBe(false)
    expect(customer.signature).toBe(signIdentity({ nonce: customer.nonce, timestamp: customer.timestamp, web_token: customer.web_token }, 'configured-secret'))
  })

  it('refuses to start on a secret file that holds too little, naming the file', async () => {
    const file = databaseFile()
    openDatabase(file).close()
    const secretFile = join(file, '..', 'server-secret')
    // The file exists but holds only a newline. The start must reject with a message that contains
    // its path, and must leave no second file whose name begins the same way.
    writeFileSync(secretFile, '\n', { mode: 0o600 })
    await expect(startOn(file, async () => {})).rejects.toThrow(secretFile)
    expect(readdirSync(join(file, '..')).filter(name => name.startsWith('server-secret'))).toEqual(['server-secret'])
  })
})

describe('two servers started together on a new database', () => {
  /** Starts a server process on the file; resolves its exit code and output once it has stopped. */
  function startProcess(file: string) {
    // Two apps in this process would share one event loop; separate processes meet only at the
    // file. tsx is loaded so that Node can run the TypeScript fixture.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fixtures/start-server.ts'), file], { stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => { output += chunk })
    child.stderr.on('data', (chunk) => { output += chunk })
    // Listeners run in the order they were added, so output already holds the chunk when this one
    // looks. It searches everything received so far, which finds the word even when it is split
    // over two chunks.
    const starting = new Promise<void>((resolve) => {
      child.stdout.on('data', () => output.includes('starting') && resolve())
    })
    const exited = new Promise<{ code: number | null, output: string }>((resolve) => {
      child.once('exit', code => resolve({ code, output }))
    })
    return { starting, exited }
  }

  it('both start, and the schema, the demo content and the secret are made once', async () => {
    const file = databaseFile()
    // A third connection holds the write lock while both servers come up, so that both have
    // looked at the new database before either can write to it.
    const holder = new Database(file)
    holder.pragma('journal_mode = WAL')
    // BEGIN IMMEDIATE takes the write lock at once, without writing anything. In WAL mode a writer
    // does not block readers, so the servers can read the file meanwhile but not write to it. The
    // journal mode is set first because it cannot be switched inside a transaction.
    holder.exec('BEGIN IMMEDIATE')
    const servers = [startProcess(file), startProcess(file)]
    await Promise.all(servers.map(s => s.starting))
    await new Promise(resolve => setTimeout(resolve, 500))
    holder.exec('ROLLBACK')
    holder.close()

    // The output is checked before the exit code, so a server that failed shows what it printed
    // and not just a number.
    for (const { code, output } of await Promise.all(servers.map(s => s.exited))) {
      expect(output).toContain('started')
      expect(code).toBe(0)
    }
    // A single start on another new file gives the counts to expect; content seeded by both
    // servers would exceed them.
    const once = databaseFile()
    await startOn(once, async () => {})
    expect(inspect(file)).toEqual(inspect(once))
    expect(readdirSync(join(file, '..')).filter(name => name.startsWith('server-secret'))).toEqual(['server-secret'])
  }, 30_000)
})

describe('checkpoints on a thread beside the server', () => {
  it('keep the log short under writes that never pause, and leave none behind once stopped', async () => {
    const file = databaseFile()
    const db = openDatabase(file)
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)')
    const insert = db.prepare('INSERT INTO notes (id, body) VALUES (?, ?)')
    db.transaction(() => {
      for (let id = 1; id <= 2_000; id++) insert.run(id, 'x'.repeat(1_000))
    })()
    const errors: Error[] = []
    const restartPages = 500
    // Errors on the thread arrive through this callback and would not fail the test by themselves,
    // so they are gathered and checked after the stop.
    const stop = checkpointInBackground(db, error => errors.push(error), { restartPages })
    const update = db.prepare('UPDATE notes SET body = ? WHERE id = ?')
    const pageSize = db.pragma('page_size', { simple: true }) as number
    // A commit every 0.2 ms for 1.5 s, each writing at least a page to the log: some 7,500 pages,
    // were it never to start over. The loop gives the event loop no turn, and SQLite never a
    // moment to copy the whole log between two commits.
    const started = Date.now()
    let last = 0
    for (let i = 0; Date.now() - started < 1_500; i++) {
      // 7,919 shares no factor with 2,000, so the ids jump about and touch each row once before
      // one repeats: i = 0 gives 1, i = 1 gives 1,920.
      update.run(`${i}`.padEnd(1_000, 'y'), 1 + (i * 7_919) % 2_000)
      last = i
      for (const until = performance.now() + 0.2; performance.now() < until;);
    }
    // Gives the size check below its meaning: more than 2,000 commits of at least a page each
    // would pass the limit of 4 × 500 pages if the log did not start over.
    expect(last).toBeGreaterThan(2_000)
    expect(statSync(`${file}-wal`).size).toBeLessThan(4 * restartPages * pageSize)
    // The order matters: SQLite removes the log when the last connection closes, so the thread
    // must have let go of the database before db.close() for the file to vanish.
    await stop()
    db.close()
    expect(errors).toEqual([])
    expect(existsSync(`${file}-wal`)).toBe(false)
    const reopened = new Database(file, { readonly: true })
    // With the log gone, the last commit must be in the database file itself. pluck() makes get()
    // answer the bare column instead of a row object.
    expect(reopened.prepare('SELECT body FROM notes WHERE id = ?').pluck().get(1 + (last * 7_919) % 2_000)).toBe(`${last}`.padEnd(1_000, 'y'))
    reopened.close()
  }, 30_000)
})
