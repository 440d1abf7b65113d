// Draws the app's small pictures (tab-bar icons, back arrows, the update card) as PNG files.
// Run `node scripts/draw-icons.mjs` after changing a shape; the PNGs are committed.
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/**
 * Each entry is the checksum remainder of one byte value after eight shift steps, so crc32 can
 * take a byte per lookup instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xFFFFFFFF
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xFF] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xFFFFFFFF) >>> 0
}
/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(w, h, rgba) {
  // Each row is one byte longer than its pixels: the leading byte stays 0, PNG's "no filter". At w
  // = 81 a row takes 325 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel, then colour type 6 (RGBA); the three bytes left at 0 mean deflate, the
  // standard filter set and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// A shape is a coverage function over the unit square (0..1, 0..1); 4x4 supersampling smooths edges.
function draw(size, colour, shape, background = [0, 0, 0, 0], height = size) {
  const out = Buffer.alloc(size * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < size; x++) {
      let hit = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          // Samples sit at the centres of the sub-cells (0.125, 0.375, 0.625, 0.875 of a pixel).
          // Each axis is scaled by its own length, so a shape stretches when height differs from
          // size.
          if (shape((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / height)) hit++
        }
      }
      const a = hit / 16
      const i = (y * size + x) * 4
      const bgA = background[3] / 255
      const outA = a + bgA * (1 - a)
      for (let c = 0; c < 3; c++) {
        // PNG stores colour not multiplied by alpha, hence the division: white at 8 of 16 hits
        // over a clear background stays 255 with alpha 128. The zero check avoids 0 / 0.
        out[i + c] = outA === 0 ? 0 : Math.round((colour[c] * a + background[c] * bgA * (1 - a)) / outA)
      }
      out[i + 3] = Math.round(outA * 255)
    }
  }
  return png(size, height, out)
}

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * r is the outer radius; the width w is taken inwards.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const union = (...s) => (x, y) => s.some(f => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
// Thick segment from (ax, ay) to (bx, by).
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    // t is the nearest point along the segment, clamped to its ends, which gives round caps. Two
    // equal end points make t NaN, and nothing is covered.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
  }
}
const outline = (x0, y0, x1, y1, w) => minus(rect(x0, y0, x1, y1), rect(x0 + w, y0 + w, x1 - w, y1 - w))

/**
 * Stroke width as a share of the picture: about 5.7 pixels at 81.
 */
const W = 0.07
const shapes = {
  index: union(
    segment(0.14, 0.5, 0.5, 0.16, W),
    segment(0.5, 0.16, 0.86, 0.5, W),
    outline(0.24, 0.44, 0.76, 0.86, W),
    rect(0.43, 0.62, 0.57, 0.86),
  ),
  report: union(
    outline(0.22, 0.12, 0.78, 0.88, W),
    rect(0.34, 0.32, 0.66, 0.32 + W),
    rect(0.34, 0.48, 0.66, 0.48 + W),
    rect(0.34, 0.64, 0.56, 0.64 + W),
  ),
  commodity: union(
    outline(0.18, 0.34, 0.82, 0.88, W),
    minus(ring(0.5, 0.36, 0.17, W), rect(0, 0.36, 1, 1)),
  ),
  user: union(
    ring(0.5, 0.32, 0.17, W),
    minus(ring(0.5, 0.92, 0.34, W), rect(0, 0.88, 1, 1)),
  ),
}

const GREY = [0x7A, 0x7E, 0x83]
const TEAL = [0x04, 0xBF, 0xBF]
// Output paths are relative to the working directory, so the script has to run from the repository
// root.
mkdirSync('src/static/tabBar-icon', { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`src/static/tabBar-icon/${name}_f.png`, draw(81, GREY, shape))
  writeFileSync(`src/static/tabBar-icon/${name}_t.png`, draw(81, TEAL, shape))
}

const arrow = union(segment(0.62, 0.2, 0.34, 0.5, 0.09), segment(0.34, 0.5, 0.62, 0.8, 0.09))
mkdirSync('src/static/icons', { recursive: true })
writeFileSync('src/static/icons/back-dark.png', draw(48, [0x28, 0x28, 0x28], arrow))
writeFileSync('src/static/icons/back-white.png', draw(48, [0xFF, 0xFF, 0xFF], arrow))

// The update card: a white card with rounded corners, and the teal band across its top with a
// rising arrow (drawn 3:1, as it is shown).
const rounded = (x, y) => {
  // Distance is measured to the nearest point of a square inset by r: it is 0 inside that square,
  // and about 0.085 at the corner (0, 0), which is left out.
  const r = 0.06
  const cx = Math.min(Math.max(x, r), 1 - r)
  const cy = Math.min(Math.max(y, r), 1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}
const bandCorners = (x, y) => {
  // On the 300 by 100 band both radii come to 12 pixels, so the corners look circular. Only the
  // top ones are rounded.
  const rx = 0.04
  const ry = 0.12
  if (y > ry) return true
  const cx = Math.min(Math.max(x, rx), 1 - rx)
  return ((x - cx) / rx) ** 2 + ((y - ry) / ry) ** 2 <= 1
}
/**
 * x spans three times as many pixels as y, so the shaft's width is divided by 3 and the head is
 * computed with x tripled; both strokes come out 5 pixels thick.
 */
const riser = union(
  segment(0.5, 0.3, 0.5, 0.78, 0.05 / 3),
  (x, y) => segment(0.5 * 3, 0.26, 0.44 * 3, 0.46, 0.05)(x * 3, y),
  (x, y) => segment(0.5 * 3, 0.26, 0.56 * 3, 0.46, 0.05)(x * 3, y),
)
mkdirSync('src/static/image', { recursive: true })
writeFileSync('src/static/image/update-card.png', draw(160, [0xFF, 0xFF, 0xFF], rounded))
// The arrow is cut out of the band, leaving transparent pixels.
writeFileSync('src/static/image/update-band.png', draw(300, TEAL, (x, y) => bandCorners(x, y) && !riser(x, y), [0, 0, 0, 0], 100))
