/*
 * Checks how a Vitest report and the run's own verdict turn into counts, and how those counts read
 * as a line. The report helper works its totals out from the listed statuses, so a case only has
 * to say what each file held.
 */
import { describe, expect, it } from 'vitest'
import { totalLine, type VitestReport, vitestCounts } from '../scripts/test'

function report(files: { status: string, tests: string[] }[], extra: Partial<VitestReport> = {}): VitestReport {
  const tests = files.flatMap(f => f.tests)
  return {
    numPassedTests: tests.filter(t => t === 'passed').length,
    numFailedTests: tests.filter(t => t === 'failed').length,
    numPendingTests: tests.filter(t => t === 'skipped').length,
    numTodoTests: tests.filter(t => t === 'todo').length,
    testResults: files.map(f => ({ status: f.status, assertionResults: f.tests.map(status => ({ status })) })),
    ...extra,
  }
}

describe('the test total', () => {
  // The third column says whether the run itself ended cleanly. In the third row the totals hold
  // no failed test, yet the failed file adds one; in the second the file's failure comes with a
  // failed test, so the count stays at 1. Skipped and to-do tests are added together: one of each
  // gives 2.
  it.each([
    ['every test passed', report([{ status: 'passed', tests: ['passed', 'passed'] }]), true, { passed: 2, failed: 0, skipped: 0 }],
    ['a failing test is one failure, not one per file as well', report([{ status: 'failed', tests: ['passed', 'failed'] }]), false, { passed: 1, failed: 1, skipped: 0 }],
    ['a file that could not load counts though it has no tests', report([{ status: 'passed', tests: ['passed'] }, { status: 'failed', tests: [] }]), false, { passed: 1, failed: 1, skipped: 0 }],
    ['a run that failed with every test passing (an unhandled error) counts', report([{ status: 'passed', tests: ['passed'] }]), false, { passed: 1, failed: 1, skipped: 0 }],
    ['skipped and to-do tests are neither passed nor failed', report([{ status: 'passed', tests: ['passed', 'skipped', 'todo'] }]), true, { passed: 1, failed: 0, skipped: 2 }],
    ['no report at all is a failure', undefined, false, { passed: 0, failed: 1, skipped: 0 }],
  ])('%s', (_name, given, clean, expected) => {
    expect(vitestCounts(given, clean)).toEqual(expected)
  })

  it('ends on the plain line that CI reads, with skipped only when there are some', () => {
    expect(totalLine({ passed: 12, failed: 0, skipped: 0 })).toBe('12 passed, 0 failed')
    expect(totalLine({ passed: 12, failed: 3, skipped: 2 })).toBe('12 passed, 3 failed, 2 skipped')
  })
})
