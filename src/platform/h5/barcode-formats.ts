// The codes the browser's scanner reads, and which decoder reads them: the browser's own
// BarcodeDetector when it reads every kind a kit may carry, else the ZXing reader.

/** What a kit, a parcel or a leaflet may carry: these must all be readable. */
const NEEDED = ['code_128', 'code_39', 'ean_13', 'itf', 'qr_code', 'pdf417'] as const
/** One-dimensional codes the detector also reads where it can. */
const ALSO = ['code_93', 'codabar', 'ean_8', 'upc_a', 'upc_e'] as const

/** The same kinds by the ZXing reader's names. */
export const ZXING_FORMATS = ['Code128', 'Code39', 'EAN13', 'ITF', 'QRCode', 'PDF417', 'Code93', 'Codabar', 'EAN8', 'UPCA', 'UPCE'] as const

export type DecoderChoice = { kind: 'detector', formats: string[] } | { kind: 'zxing' }

/**
 * `supported` is what the browser's BarcodeDetector says it reads, or undefined without one. A
 * detector missing any needed kind would leave that code unread: the ZXing reader takes over.
 */
export function chooseDecoder(supported: readonly string[] | undefined): DecoderChoice {
  if (!supported || !NEEDED.every(format => supported.includes(format))) return { kind: 'zxing' }
  return { kind: 'detector', formats: [...NEEDED, ...ALSO.filter(format => supported.includes(format))] }
}
