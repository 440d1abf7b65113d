// Reads a code from the camera's current picture: with the browser's BarcodeDetector when it reads
// every kind needed, else with the ZXing reader, which (with its WebAssembly) is fetched from the
// app's own files only then.
import { chooseDecoder } from './barcode-formats'

export interface FrameDecoder {
  /** The text of a code in the video's current picture, or undefined when it shows none. */
  read: (video: HTMLVideoElement) => Promise<string | undefined>
}

interface DetectorClass {
  new (options: { formats: string[] }): { detect: (source: HTMLVideoElement) => Promise<{ rawValue: string }[]> }
  getSupportedFormats: () => Promise<string[]>
}

export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  const supported = Detector ? await Detector.getSupportedFormats().catch(() => []) : undefined
  const choice = chooseDecoder(supported)
  if (Detector && choice.kind === 'detector') {
    const detector = new Detector({ formats: choice.formats })
    return { read: async video => (await detector.detect(video)).find(code => code.rawValue)?.rawValue }
  }
  return (await import('./zxing-decoder')).createZxingDecoder()
}
