/*
 * Pins down the two conversions applied to what the framework hands back, as tables of inputs and
 * expected results. Much of it is about what must come through untouched, such as falsy stored
 * values and bodies that are not JSON.
 */
import { describe, expect, it } from 'vitest'
import { parseBody, storedValue } from './convert'

describe('a stored value as the app reads it', () => {
  it('reads the framework\'s "" for a missing key as no value', () => {
    expect(storedValue('')).toBeUndefined()
  })

  // Only the empty text means "missing": a stored 0, false or blank is a value.
  it.each([
    ['zero', 0],
    ['false', false],
    ['a blank', ' '],
    ['a text', 'u-1'],
    ['an empty record', {}],
    ['an empty list', []],
  ])('keeps %s', (_, value) => {
    expect(storedValue(value)).toEqual(value)
  })
})

describe('a reply body', () => {
  it.each([
    ['a JSON text becomes its value', '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }],
    ['a text that is not JSON stays as it came', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body stays empty', '', ''],
    ['a body the framework already parsed passes through', { code: 0 }, { code: 0 }],
  ])('%s', (_, data, expected) => {
    // The empty body takes the same path as the HTML one: JSON.parse throws on it and the catch
    // returns the text.
    expect(parseBody(data)).toEqual(expected)
  })
})
