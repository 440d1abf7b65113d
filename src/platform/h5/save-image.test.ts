/*
 * Checks the file name worked out from a picture's address, without downloading anything.
 */
import { describe, expect, it } from 'vitest'
import { downloadName } from './save-image'

describe('the file name of a downloaded picture', () => {
  it.each([
    ['the last part of the address', 'https://pictures.example/reports/sheet-1.png?v=2', 'sheet-1.png'],
    ['an encoded name', 'https://pictures.example/%E6%8A%A5%E5%91%8A.jpg', '报告.jpg'],
    ['a name without an extension', 'https://pictures.example/pictures/42', '42.png'],
    ['an address ending in a slash', 'https://pictures.example/', 'picture.png'],
    ['a broken encoding', 'https://pictures.example/%E6%8A.png', '%E6%8A.png'],
  ])('%s', (_, url, name) => {
    // For /pictures/42 the last segment has no extension, so .png is added; a segment that cannot
    // be decoded keeps its percent signs.
    expect(downloadName(url)).toBe(name)
  })
})
