/*
 * Pins the exact output of `cleanRichText` with pairs of input and expected text, among them
 * inputs where the plain replacement reaches beyond tags. Null and undefined are checked apart,
 * because they must come back as themselves.
 */
import { describe, expect, it } from 'vitest'
import { cleanRichText } from './rich-text'

describe('cleanRichText', () => {
  it.each([
    ['section around a paragraph with &nbsp;', '<section><p>a&nbsp;b</p></section>', '<div><p>a\u00A0b</p></div>'],
    ['a picture tag in upper case', '<IMG src="x.png" width="900">', '<img style="max-width:100%;height:auto;" src="x.png" width="900">'],
    ['every picture, in any case', '<img src="a"><Img src="b">', '<img style="max-width:100%;height:auto;" src="a"><img style="max-width:100%;height:auto;" src="b">'],
    ['upper-case entity and capitalised tag: unchanged', '<Section>x&NBSP;y</Section>', '<Section>x&NBSP;y</Section>'],
    ['the letters inside plain words too', '<p>intersection</p>', '<p>interdiv</p>'],
    ['inside attribute values too', '<p class="section-title">t</p>', '<p class="div-title">t</p>'],
    ['an empty text', '', ''],
  ])('%s', (_, input, output) => {
    expect(cleanRichText(input)).toBe(output)
  })

  // `toBe` compares by identity, so turning null into undefined, or either into "", fails here.
  it.each([null, undefined])('leaves a missing text (%s) missing', (missing) => {
    expect(cleanRichText(missing)).toBe(missing)
  })
})
