// The browser's scanner: a full-screen layer with the back camera's picture, a frame to hold the
// code in and a cancel control, which reads the picture until it finds a code. From the page's
// point of view it behaves as the phone's scanner does: the text, or a rejection when the camera
// is refused, missing or stops, or when the user cancels (a back of the browser among them: the
// page under the layer goes, and the scan with it). The camera is stopped and the layer removed on
// every way out.
import { type FrameDecoder, loadFrameDecoder } from './frame-decoder'

export interface CameraScannerParts {
  /** The browser's camera, or undefined where there is none to ask for (an insecure page, an old browser). */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder: () => Promise<FrameDecoder>
}

/** The pause between two reads of the picture, so that reading leaves the phone some breath. */
export const READ_INTERVAL_MS = 100

export const CANCEL_LABEL = '取消'

function browserParts(): CameraScannerParts {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  return {
    getUserMedia: media?.getUserMedia ? constraints => media.getUserMedia(constraints) : undefined,
    loadDecoder: loadFrameDecoder,
  }
}

function createLayer() {
  const root = document.createElement('div')
  root.className = 'camera-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫码')
  root.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000;overflow:hidden'
  root.innerHTML = `
    <video muted playsinline autoplay aria-hidden="true" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover"></video>
    <div aria-hidden="true" style="position:absolute;left:8%;right:8%;top:35%;height:30%;border:2px solid #04BFBF;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.5)"></div>
    <p id="camera-scanner-hint" style="position:absolute;left:0;right:0;top:calc(35% - 44px);margin:0;text-align:center;font-size:15px;color:#fff">将条形码或二维码放入框内</p>
    <button type="button" style="position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;min-height:44px;padding:0 24px;border:0;border-radius:22px;background:#fff;color:#282828;font-size:16px">${CANCEL_LABEL}</button>`
  root.setAttribute('aria-describedby', 'camera-scanner-hint')
  return { root, video: root.querySelector('video')!, cancel: root.querySelector('button')! }
}

export function scanWithCamera(parts: CameraScannerParts = browserParts()): Promise<string> {
  return new Promise((resolve, reject) => {
    const layer = createLayer()
    const focusedBefore = document.activeElement as HTMLElement | null
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') fail(new Error('scan cancelled'))
    }
    const onBack = () => fail(new Error('scan cancelled'))
    function finish(settle: () => void) {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach(track => track.stop())
      layer.video.srcObject = null
      layer.root.remove()
      document.removeEventListener('keydown', onKey)
      window.removeEventListener('popstate', onBack)
      focusedBefore?.focus?.()
      settle()
    }
    function fail(error: unknown) {
      finish(() => reject(error))
    }

    async function readUntilFound(decoder: FrameDecoder) {
      if (done) return
      let text: string | undefined
      try {
        text = await decoder.read(layer.video)
      }
      catch {
        // A picture the decoder could not take (the camera still starting): the next one may do.
      }
      if (done) return
      if (text) finish(() => resolve(text))
      else timer = setTimeout(() => void readUntilFound(decoder), READ_INTERVAL_MS)
    }

    layer.cancel.addEventListener('click', () => fail(new Error('scan cancelled')))
    document.addEventListener('keydown', onKey)
    window.addEventListener('popstate', onBack)
    document.body.appendChild(layer.root)
    layer.cancel.focus()

    if (!parts.getUserMedia) {
      fail(new Error('no camera'))
      return
    }
    // The decoder loads while the user answers the camera's question.
    const decoder = parts.loadDecoder()
    decoder.catch(() => {})
    parts.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(async (camera) => {
      if (done) {
        // Cancelled while the browser was still asking.
        camera.getTracks().forEach(track => track.stop())
        return
      }
      stream = camera
      for (const track of camera.getVideoTracks()) track.addEventListener('ended', () => fail(new Error('the camera stopped')))
      layer.video.srcObject = camera
      await layer.video.play()
      await readUntilFound(await decoder)
    }).catch(fail)
  })
}
