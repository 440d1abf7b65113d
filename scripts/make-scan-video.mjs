// Makes a short video of a kit's code as a Code 128 bar code, in the Y4M format that Chromium's
// fake camera plays (--use-file-for-fake-video-capture), so that a browser test can scan for real.
//
//   node scripts/make-scan-video.mjs <kit code> <file.y4m>
//
// The code is drawn black on a white card, large and with its quiet zones, drifting a little
// from side to side as a hand-held kit would. Plain Node, nothing to download.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

/**
 * The bar and space widths (in modules) of every Code 128 symbol value, 0 to 102, then the
 * three start codes (103 A, 104 B, 105 C) and the stop pattern (106).
 */
export const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]
export const START_B = 104
export const STOP = 106
/** The blank margin each side of the symbol, in modules, that a reader needs to find its ends. */
export const QUIET_ZONE = 10

/** The Code 128 B values of a text: start, one value per character, checksum, stop. */
export function code128BValues(text) {
  if (text.length === 0) throw new Error('nothing to encode')
  const values = [START_B]
  for (const char of text) {
    const code = char.codePointAt(0)
    if (code < 32 || code > 127) throw new Error(`Code 128 B cannot hold ${JSON.stringify(char)}`)
    values.push(code - 32)
  }
  values.push(code128Checksum(values))
  values.push(STOP)
  return values
}

/** The check value: the start value plus each data value times its position, modulo 103. */
export function code128Checksum([start, ...data]) {
  return data.reduce((sum, value, index) => sum + value * (index + 1), start) % 103
}

/** The symbol as modules, true for a bar, quiet zones included. */
export function code128Modules(text) {
  const modules = Array(QUIET_ZONE).fill(false)
  for (const value of code128BValues(text)) {
    ;[...PATTERNS[value]].forEach((width, index) => {
      for (let k = 0; k < Number(width); k++) modules.push(index % 2 === 0)
    })
  }
  modules.push(...Array(QUIET_ZONE).fill(false))
  return modules
}

/**
 * The frames' grey picture (one byte a pixel): a white card with the bar code on it, the bars
 * `moduleWidth` pixels a module, shifted `offset` pixels from the middle.
 */
export function drawFrame({ width, height, modules, moduleWidth, offset }) {
  const luma = new Uint8Array(width * height).fill(96)
  const codeWidth = modules.length * moduleWidth
  const left = Math.round((width - codeWidth) / 2 + offset)
  const top = Math.round(height * 0.25)
  const bottom = Math.round(height * 0.75)
  for (let y = top; y < bottom; y++) {
    for (let x = Math.max(0, left); x < Math.min(width, left + codeWidth); x++) {
      const bar = modules[Math.floor((x - left) / moduleWidth)]
      luma[y * width + x] = bar ? 16 : 235
    }
  }
  return luma
}

/** A Y4M video: grey frames (4:2:0 with neutral colour planes) at `fps`. */
export function y4m({ width, height, fps, frames }) {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)]
  for (const luma of frames) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma)
  return Buffer.concat(parts)
}

/** The video of `text`: 640x480, 10 frames a second, `seconds` long, the code drifting a few pixels. */
export function scanVideo(text, { seconds = 2 } = {}) {
  const width = 640
  const height = 480
  const fps = 10
  const modules = code128Modules(text)
  const moduleWidth = Math.max(1, Math.min(4, Math.floor((width * 0.9) / modules.length)))
  if (modules.length * moduleWidth > width) throw new Error(`"${text}" is too long to draw in ${width} pixels`)
  const frames = Array.from({ length: seconds * fps }, (_, n) =>
    drawFrame({ width, height, modules, moduleWidth, offset: Math.round(6 * Math.sin((2 * Math.PI * n) / (seconds * fps))) }))
  return y4m({ width, height, fps, frames })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [text, file] = process.argv.slice(2)
  if (!text || !file) {
    console.error('usage: node scripts/make-scan-video.mjs <kit code> <file.y4m>')
    process.exit(2)
  }
  writeFileSync(file, scanVideo(text))
}
