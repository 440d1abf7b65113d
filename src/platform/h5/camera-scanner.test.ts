/*
 * Runs the browser scanner with a fake camera and fake decoders, handed in through its parts
 * argument. The cases cover a code being found, the ways a scan can end without one, a camera
 * granted too late and a picture that fails to decode. The rule behind them is that a finished
 * scan leaves no dialog in the document and no granted camera running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type CameraScannerParts, scanWithCamera } from './camera-scanner'
import type { FrameDecoder } from './frame-decoder'

/** A camera stream whose one track records being stopped and can end as a camera unplugged does. */
function fakeCamera() {
  const track = Object.assign(new EventTarget(), { stopped: false, stop() { track.stopped = true } })
  const stream = new MediaStream()
  // Both getters return the same fake track, so a stop is recorded whichever of them the scanner
  // uses.
  Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] })
  return { stream, track }
}

/** A decoder that sees nothing for `blank` pictures, then `text`. */
function decoderFinding(text: string, blank = 0): FrameDecoder & { reads: number } {
  const decoder = {
    reads: 0,
    // The count rises after the comparison: with blank = 2 the first two reads give undefined and
    // the third gives the text, leaving reads at 3. With Infinity no code is ever found.
    read: async () => (decoder.reads++ < blank ? undefined : text),
  }
  return decoder
}

const layer = () => document.querySelector('[role="dialog"]')
const cancelButton = () => [...document.querySelectorAll('button')].find(b => b.textContent === '取消')
/**
 * Turns either outcome into a plain value, so a rejection that comes before the test awaits it is
 * not reported as unhandled.
 */
const settled = (promise: Promise<unknown>) => promise.then(value => ({ value }), (error: unknown) => ({ error }))

// The tests share one document; a layer or input left in it would be found by the next test's
// queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser scanner', () => {
  it('asks for the back camera, reads pictures until one holds a code, resolves its text and leaves nothing behind', async () => {
    const { stream, track } = fakeCamera()
    const getUserMedia = vi.fn(async () => stream)
    const decoder = decoderFinding('MV0001&x=1', 2)
    const scanning = scanWithCamera({ getUserMedia, loadDecoder: async () => decoder })

    // Nothing has been awaited yet, so the dialog and the focus on its cancel button must be in
    // place as soon as scanWithCamera returns, before any camera is granted.
    expect(layer()?.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(cancelButton())
    await expect(scanning).resolves.toBe('MV0001&x=1')
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(decoder.reads).toBe(3)
    expect(track.stopped).toBe(true)
    expect(layer()).toBeNull()
  })

  // An entry either replaces a part the scanner is given, for failures at the start, or supplies
  // an after step that ends a scan already running.
  const ways: [string, (camera: ReturnType<typeof fakeCamera>) => Partial<CameraScannerParts> & { after?: () => void }][] = [
    ['the cancel control', () => ({ after: () => cancelButton()!.click() })],
    ['the Escape key', () => ({ after: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })) })],
    ['the browser\'s back', () => ({ after: () => window.dispatchEvent(new PopStateEvent('popstate')) })],
    ['a refused camera', () => ({ getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })],
    ['no camera on the device', () => ({ getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) })],
    ['a browser without camera access', () => ({ getUserMedia: undefined })],
    ['the camera stopping', camera => ({ after: () => camera.track.dispatchEvent(new Event('ended')) })],
    ['a decoder that cannot load', () => ({ loadDecoder: () => Promise.reject(new Error('no WebAssembly')) })],
  ]
  it.each(ways)('%s rejects and leaves no camera running and no layer', async (_, way) => {
    const camera = fakeCamera()
    // Stands for whatever had the focus before scanning; the focus must return to it once the
    // layer is gone.
    const before = document.createElement('input')
    document.body.appendChild(before)
    before.focus()
    const { after, ...parts } = way(camera)
    // The entry's parts are spread last so that they win over the working defaults, even where
    // getUserMedia is explicitly undefined. The default decoder never finds a code, so only the
    // way out under test can end the scan.
    const scanning = settled(scanWithCamera({ getUserMedia: async () => camera.stream, loadDecoder: async () => decoderFinding('', Infinity), ...parts }))
    // Let the camera start before the way out is taken.
    await new Promise(resolve => setTimeout(resolve, 20))
    after?.()

    expect(await scanning).toHaveProperty('error')
    expect(layer()).toBeNull()
    // Entries that bring their own getUserMedia never hand over this camera, so its track has
    // nothing to stop it.
    if (!('getUserMedia' in parts)) expect(camera.track.stopped).toBe(true)
    expect(document.activeElement).toBe(before)
  })

  it('cancelled while the browser still asks for the camera, it stops the camera it is handed afterwards', async () => {
    const camera = fakeCamera()
    // Filled in when the scanner asks for the camera, which lets the test hold the answer back
    // until after the cancel.
    let grant!: (stream: MediaStream) => void
    const decoder = decoderFinding('MV0001')
    const scanning = settled(scanWithCamera({ getUserMedia: () => new Promise(resolve => { grant = resolve }), loadDecoder: async () => decoder }))
    cancelButton()!.click()
    expect(await scanning).toHaveProperty('error')
    grant(camera.stream)
    // The scan's promise has already settled, so there is nothing left to await; the pause gives
    // the scanner time to deal with the late stream.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(camera.track.stopped).toBe(true)
    expect(decoder.reads).toBe(0)
    expect(layer()).toBeNull()
  })

  it('a picture the decoder cannot take is passed over for the next one', async () => {
    const { stream } = fakeCamera()
    let reads = 0
    // Only the first read rejects. Unlike a decoder that cannot load, one failed read must not end
    // the scan, and the second read delivers the text.
    const loadDecoder = async () => ({ read: async () => (++reads === 1 ? Promise.reject(new Error('not ready')) : 'MV0002') })
    await expect(scanWithCamera({ getUserMedia: async () => stream, loadDecoder })).resolves.toBe('MV0002')
  })
})
