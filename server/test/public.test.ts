/*
 * Posts to a built app and calls the repositories directly to check the update answer, the version
 * comparison and the switches behind isShowAppleLogin. Tests that need a database make their own,
 * so releases and switches set in one do not reach another. In the update answer, state '0' means
 * no update, '2' an optional one and '1' a forced one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { compareVersions, createAppVersionsRepository } from '../src/db/app-versions'
import { openDatabase } from '../src/db/database'
import { createSwitchesRepository } from '../src/db/switches'
import { build, post } from './helper'

describe('POST /public/checkUpdate', () => {
  // The database starts unseeded, so the list passed in is all the releases the app knows.
  async function withReleases(releases: [number, string, boolean][]) {
    const { app, db } = await build({ seed: false })
    const versions = createAppVersionsRepository(db)
    for (const [system, version, forced] of releases) versions.publish(system, version, `版本 ${version}`, forced)
    return app
  }

  // With the releases below, 1.1.0 lacks only the optional 1.2.0, which gives '2'. 1.0.0 also
  // lacks the forced 1.1.0, which gives '1' although the newest release is optional. The forced
  // 5.0.0 belongs to system 2 and must not count.
  it.each([
    ['up to date', '1.2.0', '0'],
    ['newer than any release', '9.0.0', '0'],
    ['behind an optional release', '1.1.0', '2'],
    ['behind a forced release', '1.0.0', '1'],
    ['a version text with no numbers', 'dev', '1'],
  ])('on Android, %s: state %s', async (_, appVersion, state) => {
    const app = await withReleases([[1, '1.0.0', false], [1, '1.1.0', true], [1, '1.2.0', false], [2, '5.0.0', true]])
    const { body } = await post(app, '/public/checkUpdate', { systemType: '1', appVersion })
    expect(body.code).toBe(0)
    expect(body.data).toEqual({ state, lastAppVersion: { version: '1.2.0', content: '版本 1.2.0' } })
  })

  it('keeps the platforms apart', async () => {
    const app = await withReleases([[1, '1.0.0', false], [2, '2.0.0', true]])
    const { body } = await post(app, '/public/checkUpdate', { systemType: '1', appVersion: '1.0.0' })
    expect(body.data.state).toBe('0')
  })

  it('answers a browser, which has no platform, with no update', async () => {
    const app = await withReleases([[1, '9.0.0', true]])
    const { body } = await post(app, '/public/checkUpdate', { systemType: '', appVersion: '1.0.0' })
    expect(body.data).toEqual({ state: '0', lastAppVersion: { version: '', content: '' } })
  })

  // One repository object is asked throughout while rows change through a second repository and a
  // second connection. Releases kept in memory between calls would make the later expectations
  // fail.
  it('sees a release at once, whether published here or by another connection to the file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvane-releases-'))
    const file = join(folder, 'morvane.sqlite')
    const served = openDatabase(file)
    const operator = openDatabase(file)
    try {
      const versions = createAppVersionsRepository(served)
      versions.publish(1, '1.0.0', '首版')
      expect(versions.updateFor(1, '1.0.0').state).toBe('0')
      // Leaving out the fourth argument publishes an optional release, hence state '2' on the next
      // line.
      createAppVersionsRepository(served).publish(1, '1.1.0', '可选更新')
      expect(versions.updateFor(1, '1.0.0')).toMatchObject({ state: '2', latest: { version: '1.1.0' } })
      operator.prepare(`INSERT INTO app_versions (system_type, version, content, forced) VALUES (1, '1.2.0', '必须更新', 1)`).run()
      expect(versions.updateFor(1, '1.0.0')).toMatchObject({ state: '1', latest: { version: '1.2.0' } })
      operator.prepare(`DELETE FROM app_versions WHERE version <> '1.0.0'`).run()
      expect(versions.updateFor(1, '1.0.0')).toMatchObject({ state: '0', latest: { version: '1.0.0' } })
    }
    finally {
      // Both connections close before the folder goes, because some systems refuse to delete a
      // file that is still open.
      served.close()
      operator.close()
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('needs no sign-in and takes an empty form', async () => {
    const { app } = await build()
    const res = await app.inject({ method: 'POST', url: '/public/checkUpdate' })
    expect(res.json().code).toBe(0)
  })
})

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9 and 2 is below 10, where plain text order would say
  // the opposite. A missing part counts as 0, which makes 1.0 equal to 1.0.0.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('%s vs %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('POST /public/isShowAppleLogin', () => {
  it('answers both switches, on in a new database, without sign-in', async () => {
    const { app } = await build({ seed: false })
    const { body } = await post(app, '/public/isShowAppleLogin', { systemType: '2', appVersion: '1.0.0' })
    expect(body).toEqual({ code: 0, msg: '操作成功', data: { flag: 1, wxFlag: 1 } })
  })

  it('follows the switches kept in the database', async () => {
    const { app, db } = await build()
    // Only one switch is turned off, so wxFlag staying 1 shows that the two are independent.
    createSwitchesRepository(db).set('apple_login', false)
    const { body } = await post(app, '/public/isShowAppleLogin')
    expect(body.data).toEqual({ flag: 0, wxFlag: 1 })
  })
})
