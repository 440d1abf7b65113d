// Scanning for real: chromium's fake camera plays a video of a kit's bar code, made by the repo's
// script, and the app's own scanner reads it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'
import { shipKit } from './support/kits'

const KIT_CODE = 'MVSCAN000001'
// The camera plays the video from the browser's start: it is made before the browser is launched.
const videoDir = mkdtempSync(join(tmpdir(), 'morvane-scan-'))
const video = join(videoDir, 'kit-code.y4m')
execFileSync(process.execPath, [resolve(import.meta.dirname, '../scripts/make-scan-video.mjs'), KIT_CODE, video])
afterAll(() => rmSync(videoDir, { recursive: true, force: true }))

const standIn = useStandIn()
const phone = usePhones({ fakeCamera: video })

/** A customer with the kit of the video sent to him, not yet bound: his sign-in record. */
function customerWithTheFilmedKit() {
  const record = standIn.account()
  shipKit(standIn.database, record.user.phone, KIT_CODE)
  return record
}

/**
 * Keeps what the page asks of the camera: each answer (the stream, or the error's name), so that
 * a test can tell the camera was refused and that no stream is left running.
 */
async function watchCamera(page: Page) {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices
    const ask = media.getUserMedia.bind(media)
    const answers: (MediaStream | string)[] = []
    Object.assign(window, { cameraAnswers: answers })
    media.getUserMedia = constraints => ask(constraints).then(
      (stream) => { answers.push(stream); return stream },
      (error: DOMException) => { answers.push(error.name); throw error },
    )
  })
  const answers = () => page.evaluate(() => {
    const all = (window as unknown as { cameraAnswers: (MediaStream | string)[] }).cameraAnswers
    return all.map(a => (typeof a === 'string' ? a : a.getTracks().some(t => t.readyState === 'live') ? 'live' : 'stopped'))
  })
  return { answers }
}

async function openKitCodePage(page: Page) {
  await openHome(page, standIn.url())
  await page.locator('.home__shortcut', { hasText: '样本绑定' }).click()
  await page.getByText('扫描套件码，查询套件信息。').waitFor()
}

const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' })
const codeField = (page: Page) => page.locator('uni-input input')

/** Nothing on the page shows that anything happened: no layer, toast or dialog, the same page. */
async function expectNothingChanged(page: Page, typed: string) {
  expect(await scanner(page).count()).toBe(0)
  expect(await page.locator('uni-toast, .uni-modal').filter({ visible: true }).count()).toBe(0)
  expect(await currentRoute(page)).toBe('/pages/index/saomayemian')
  expect(await codeField(page).inputValue()).toBe(typed)
  await page.getByText('扫描套件码，查询套件信息。').waitFor()
}

describe('scanning a kit code', () => {
  it('the camera reads the kit\'s bar code into the field; "下一步" shows that kit for confirmation', async () => {
    const record = customerWithTheFilmedKit()
    const page = await phone({ signInRecord: record })
    await page.context().grantPermissions(['camera'], { origin: new URL(standIn.url()).origin })
    const camera = await watchCamera(page)
    const fetched: string[] = []
    page.on('request', request => void fetched.push(request.url()))

    await openKitCodePage(page)
    // The decoder and its WebAssembly are not part of any page: they come with the scanner.
    expect(fetched.filter(url => /zxing|\.wasm/i.test(url))).toEqual([])

    await page.getByRole('button', { name: '扫码绑定' }).click()
    await expect.poll(() => codeField(page).inputValue(), { timeout: 20_000 }).toBe(KIT_CODE)
    await scanner(page).waitFor({ state: 'detached' })
    expect(await camera.answers()).toEqual(['stopped'])
    const wasm = fetched.filter(url => url.endsWith('.wasm'))
    expect(wasm).toHaveLength(1)
    expect(wasm[0].startsWith(standIn.url())).toBe(true)

    await page.getByText('下一步').click()
    await page.getByText(`套件码:${KIT_CODE}`).waitFor()
    await page.getByText('林晓 女  32  本人').waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/querensaoma')
  })

  it('a refused camera changes nothing: the typed code stays and no error shows', async () => {
    const page = await phone({ signInRecord: standIn.account() })
    const camera = await watchCamera(page)
    await openKitCodePage(page)
    await typeInto(page, '请输入您的套件码', 'TYPED0001')

    await page.getByRole('button', { name: '扫码绑定' }).click()
    await expect.poll(() => camera.answers()).toEqual(['NotAllowedError'])
    await scanner(page).waitFor({ state: 'detached' })
    await expectNothingChanged(page, 'TYPED0001')
  })
})

describe('cancelling the scanner', () => {
  // A camera that films no code, so that only the user ends the scan.
  const blankPhone = usePhones({ fakeCamera: true })

  it('the cancel control closes the camera and changes nothing', async () => {
    const page = await blankPhone({ signInRecord: standIn.account() })
    await page.context().grantPermissions(['camera'], { origin: new URL(standIn.url()).origin })
    const camera = await watchCamera(page)
    await openKitCodePage(page)
    await typeInto(page, '请输入您的套件码', 'TYPED0002')

    await page.getByRole('button', { name: '扫码绑定' }).click()
    // The camera is on and its picture being read before the user gives up.
    await expect.poll(() => scanner(page).locator('video').evaluate(v => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0.5)
    await scanner(page).getByRole('button', { name: '取消' }).click()
    await scanner(page).waitFor({ state: 'detached' })
    expect(await camera.answers()).toEqual(['stopped'])
    await expectNothingChanged(page, 'TYPED0002')

    // The scanner opens again after a cancel.
    await page.getByRole('button', { name: '扫码绑定' }).click()
    await scanner(page).getByRole('button', { name: '取消' }).click()
    await scanner(page).waitFor({ state: 'detached' })
    await expectNothingChanged(page, 'TYPED0002')
  })
})
