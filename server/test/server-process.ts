// The server as `npm start` runs it: server/src/main.ts in a process of its own, on a free port,
// with a database of its own in a temporary folder.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach } from 'vitest'

const running: { child: ChildProcess, folder: string }[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map(({ child, folder }) => new Promise<void>((done) => {
    const finish = () => {
      rmSync(folder, { recursive: true, force: true })
      done()
    }
    if (child.exitCode !== null || child.signalCode !== null) return finish()
    child.once('exit', finish)
    child.kill('SIGTERM')
  })))
})

/** Resolves once `check` holds for the output so far; rejects after `ms`, showing the output. */
function waitFor(output: () => string, check: (text: string) => boolean, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms
  return new Promise((done, fail) => {
    const poll = () => {
      if (check(output())) return done()
      if (Date.now() > deadline) return fail(new Error(`no ${what} within ${ms} ms; the server printed:\n${output()}`))
      setTimeout(poll, 25)
    }
    poll()
  })
}

export async function startServerProcess(env: Record<string, string> = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-process-'))
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../src/main.ts')], {
    cwd: resolve(import.meta.dirname, '../..'),
    env: {
      ...process.env,
      // The system picks a free port, and the server says which.
      PORT: '0',
      HOST: '127.0.0.1',
      MORVANE_DB: join(folder, 'morvane.sqlite'),
      MORVANE_STATIC_DIR: join(folder, 'no-build'),
      MORVANE_UDESK_SECRET: '',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push({ child, folder })
  let stdout = ''
  child.stdout!.on('data', (chunk) => { stdout += chunk })
  child.stderr!.on('data', (chunk) => { stdout += chunk })
  await waitFor(() => stdout, text => text.includes('Morvane is running') || child.exitCode !== null, 30_000, 'start')
  if (child.exitCode !== null) throw new Error(`the server exited:\n${stdout}`)
  const port = Number(/Morvane is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(stdout)?.[1])
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    /** What the server has printed so far. */
    output: () => stdout,
    /** Waits until the output holds the text. */
    printed: (text: string | RegExp, ms = 5000) => waitFor(() => stdout, out => (typeof text === 'string' ? out.includes(text) : text.test(out)), ms, `${text}`),
  }
}
