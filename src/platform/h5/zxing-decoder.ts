// The ZXing reader over the camera's pictures. Its WebAssembly is one of the app's own files: the
// reader would otherwise fetch it from a CDN.
import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { ZXING_FORMATS } from './barcode-formats'
import type { FrameDecoder } from './frame-decoder'

// One object for every opening, so that the reader keeps the module it has already made.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
}

export async function createZxingDecoder(): Promise<FrameDecoder> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true })
  }
  catch (error) {
    // A failed load stays cached otherwise: the next opening tries again.
    purgeZXingModule()
    throw error
  }
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no canvas to read the camera picture from')
  const options = { formats: [...ZXING_FORMATS], tryHarder: true, maxNumberOfSymbols: 1 }
  return {
    async read(video) {
      const { videoWidth: width, videoHeight: height } = video
      if (!width || !height) return undefined
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width
        canvas.height = height
      }
      context.drawImage(video, 0, 0, width, height)
      const [code] = await readBarcodes(context.getImageData(0, 0, width, height), options)
      return code?.text || undefined
    },
  }
}
