// npm test: every check in order, each one's output as it runs, then one line that totals them.
//
// Counting: every test of the unit, server and browser runs counts once; the type check, lint,
// the phone bundle build and the browser build count as one check each. A test file that could
// not run, or a run that failed with no failing test (an unhandled error), counts as one failure.
// A failed step does not stop the ones after it, so the total covers everything; the exit code
// is non-zero when anything failed.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export interface Counts { passed: number, failed: number, skipped: number }

/** The parts of vitest's JSON report that are counted. */
export interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
  numTodoTests: number
  testResults?: { status: string, assertionResults: { status: string }[] }[]
}

const PASSED: Counts = { passed: 1, failed: 0, skipped: 0 }
const FAILED: Counts = { passed: 0, failed: 1, skipped: 0 }

/** Counts from a vitest run's JSON report; a missing report counts as one failure. */
export function vitestCounts(report: VitestReport | undefined, exitedCleanly: boolean): Counts {
  if (!report) return FAILED
  let failed = report.numFailedTests
  // A file that failed to load or threw outside its tests has no failing test of its own.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !file.assertionResults.some(test => test.status === 'failed')) failed++
  }
  if (!exitedCleanly && failed === 0) failed = 1
  return { passed: report.numPassedTests, failed, skipped: report.numPendingTests + report.numTodoTests }
}

export function totalLine(total: Counts): string {
  return `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`
}

const root = resolve(import.meta.dirname, '..')
const bin = (name: string) => join(root, 'node_modules', '.bin', name)

/** Runs a command in the project's folder with its output on this terminal; true when it exits 0. */
function run(command: string, args: string[], env: Record<string, string> = {}): boolean {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.error) console.error(result.error.message)
  return result.status === 0
}

/** A step that passes or fails as a whole. */
function check(command: string, args: string[], env?: Record<string, string>): Counts {
  return run(command, args, env) ? PASSED : FAILED
}

function vitest(scratch: string, config: string, name: string): Counts {
  const out = join(scratch, `${name}.json`)
  const clean = run(bin('vitest'), ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  let report: VitestReport | undefined
  try {
    report = JSON.parse(readFileSync(out, 'utf8'))
  }
  catch {
    console.error(`No test report from the ${name} tests.`)
  }
  return vitestCounts(report, clean)
}

function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'morvane-test-'))
  let browserBuilt = false
  const steps: [string, () => Counts][] = [
    ['type check', () => check('npm', ['run', '--silent', 'typecheck'])],
    ['lint', () => check('npm', ['run', '--silent', 'lint'])],
    ['unit tests', () => vitest(scratch, 'vitest.config.ts', 'unit')],
    ['server tests', () => vitest(scratch, 'server/vitest.config.ts', 'server')],
    // The bundle the phone shells load, into a folder of its own (the build also writes a .nvue
    // folder beside its output); a check build needs some server address.
    ['phone bundle build', () => check(bin('uni'), ['build', '-p', 'app'], {
      UNI_OUTPUT_DIR: join(scratch, 'app', 'build'),
      VITE_API_BASE: process.env.VITE_API_BASE || 'https://api.example.com',
    })],
    ['browser build', () => {
      const counts = check('npm', ['run', '--silent', 'build:h5'])
      browserBuilt = counts.failed === 0 && existsSync(join(root, 'dist/build/h5/index.html'))
      return counts
    }],
    ['browser tests', () => {
      if (browserBuilt) return vitest(scratch, 'e2e/vitest.config.ts', 'browser')
      console.error('The browser tests did not run: the browser build failed.')
      return FAILED
    }],
  ]

  const total: Counts = { passed: 0, failed: 0, skipped: 0 }
  const lines: string[] = []
  try {
    for (const [name, step] of steps) {
      console.log(`\n=== ${name}\n`)
      const counts = step()
      total.passed += counts.passed
      total.failed += counts.failed
      total.skipped += counts.skipped
      lines.push(`  ${counts.failed ? 'FAIL' : 'ok  '}  ${name} (${totalLine(counts)})`)
    }
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
  console.log(`\n${lines.join('\n')}\n`)
  console.log(totalLine(total))
  process.exitCode = total.failed ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) main()
