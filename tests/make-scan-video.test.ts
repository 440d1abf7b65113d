// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { code128BValues, code128Checksum, code128Modules, drawFrame, PATTERNS, QUIET_ZONE, scanVideo } from '../scripts/make-scan-video.mjs'

/**
 * Bars become 1 and spaces 0, so a failed comparison shows the pattern itself.
 */
const bits = (modules: boolean[]) => modules.map(bar => (bar ? '1' : '0')).join('')

describe('the Code 128 B encoder', () => {
  it('every symbol is three bars and three spaces eleven modules wide, all different; the stop is thirteen', () => {
    expect(PATTERNS).toHaveLength(107)
    // A pattern is a text of digits, each the width of one bar or space: 2, 1, 1, 2, 1, 4 add up
    // to 11.
    const width = (pattern: string) => [...pattern].reduce((sum, w) => sum + Number(w), 0)
    expect(PATTERNS.slice(0, 106).every(p => p.length === 6 && width(p) === 11)).toBe(true)
    expect(width(PATTERNS[106])).toBe(13)
    expect(new Set(PATTERNS).size).toBe(107)
  })

  it.each([
    // The start value plus each character's value times its place, modulo 103.
    ['PJJ123C', 55],
    ['A', (104 + 33) % 103],
    ['~~', (104 + 94 + 94 * 2) % 103],
  ])('the checksum of %s is %i', (text, checksum) => {
    const values = code128BValues(text)
    // The stop value comes last, with the checksum just before it; dropping both leaves the start
    // value and the characters, which is what the checksum is computed from.
    expect(values.at(-2)).toBe(checksum)
    expect(code128Checksum(values.slice(0, -2))).toBe(checksum)
  })

  it('draws start B, the characters, the checksum and the stop between quiet zones', () => {
    const modules = code128Modules('A')
    const quiet = '0'.repeat(QUIET_ZONE)
    const start = '11010010000'
    const a = '10100011000' // value 33
    const checksum = '10001011000' // (104 + 33) % 103 = 34
    const stop = '1100011101011' // with its final bar
    expect(bits(modules)).toBe(quiet + start + a + checksum + stop + quiet)
  })

  // An empty text, a control character and characters outside ASCII. `%j` prints them as JSON,
  // which keeps the line break visible in the title.
  it.each(['', 'kit\n', '套件'])('refuses %j, which Code 128 B cannot hold', (text) => {
    expect(() => code128BValues(text)).toThrow()
  })
})

describe('the scan video', () => {
  it('is a Y4M file of 640x480 grey frames at 10 fps', () => {
    const video = scanVideo('MVE2E1234561', { seconds: 1 })
    const header = 'YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n'
    expect(video.subarray(0, header.length).toString()).toBe(header)
    // In 4:2:0 the two colour planes are a quarter of the picture each, hence 1.5 bytes per pixel:
    // 460,800 plus the 6 of the frame marker.
    const frame = 'FRAME\n'.length + 640 * 480 * 1.5
    expect(video.length).toBe(header.length + 10 * frame)
  })

  it('each frame reads back as the kit code with an independent decoder', async () => {
    const wasm = readFileSync(resolve(import.meta.dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'))
    // A Buffer may be a view into a larger ArrayBuffer, so just its own bytes are cut out.
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
    const code = 'MVE2E1234561'
    const modules = code128Modules(code)
    // The code is drawn at three offsets, so decoding does not depend on one position.
    for (const offset of [-6, 0, 6]) {
      const luma = drawFrame({ width: 640, height: 480, modules, moduleWidth: 3, offset })
      const rgba = new Uint8ClampedArray(640 * 480 * 4)
      // Each grey value fills red, green and blue with full opacity; pixel `i` starts at byte `i *
      // 4`.
      luma.forEach((y, i) => rgba.set([y, y, y, 255], i * 4))
      const results = await readBarcodes({ width: 640, height: 480, data: rgba, colorSpace: 'srgb' } as ImageData, { formats: ['Code128'] })
      expect(results.map(r => [r.format, r.text])).toEqual([['Code128', code]])
    }
  })
})
