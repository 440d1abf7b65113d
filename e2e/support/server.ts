// Runs the stand-in server as its own process, on a free port with a database of its own.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

export interface RunningServer {
  url: string
  databaseFile: string
  /** Everything the server has logged so far. */
  log: () => string
  stop: () => Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolvePort(port))
    })
  })
}

// The server takes a port of the system's choosing (PORT=0) and names it in its start-up line: a
// port probed free beforehand could be taken by another test file's server before this one listens.
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const databaseFile = join(mkdtempSync(join(tmpdir(), 'morvane-e2e-')), 'e2e.sqlite')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MORVANE_DB: databaseFile, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk) => { output += chunk })
  child.stderr?.on('data', (chunk) => { output += chunk })
  const deadline = Date.now() + 30_000
  let started: RegExpExecArray | null
  while (!(started = /Morvane is running at (http:\/\/[^\s/]+)/.exec(output))) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited:\n${output}`)
    if (Date.now() > deadline) throw new Error(`stand-in server did not start:\n${output}`)
    await new Promise(r => setTimeout(r, 100))
  }
  const url = started[1]
  return {
    url,
    databaseFile,
    log: () => output,
    stop: () => new Promise((done) => {
      if (child.exitCode !== null) return done()
      child.once('exit', () => done())
      child.kill('SIGTERM')
    }),
  }
}
