/*
 * Runs amountDue over tables of price, coupon and expected text: first ordinary prices and
 * rounding, then values that are out of range or no number. Results are compared as strings
 * because trailing zeros matter.
 */
import { describe, expect, it } from 'vitest'
import { amountDue } from './amount'

describe('the amount due at checkout', () => {
  // The row 19.90 at 0.85 is another half cent: 1990 × 0.85 = 1691.5 goes up to 1692, shown as
  // 16.92.
  it.each([
    // price, coupon, shown
    ['199', undefined, '199'],
    ['199.00', undefined, '199.00'],
    ['199', { kind: 'cash', num: 20 }, '179'],
    ['199', { kind: 'cash', num: '20' }, '179'],
    ['19.90', { kind: 'cash', num: 10 }, '9.9'],
    ['0.3', { kind: 'cash', num: 0.1 }, '0.2'],
    ['19.90', { kind: 'cash', num: 19.9 }, '0'],
    ['19.90', { kind: 'cash', num: 50 }, '0'],
    ['199', { kind: 'discount', num: 0.8 }, '159.20'],
    ['199', { kind: 'discount', num: '0.8' }, '159.20'],
    ['19.90', { kind: 'discount', num: 0.85 }, '16.92'],
    // 0.05 × 0.5 = 0.025: a half cent goes up.
    ['0.05', { kind: 'discount', num: 0.5 }, '0.03'],
    ['1.15', { kind: 'discount', num: 0.5 }, '0.58'],
    ['100', { kind: 'discount', num: 0 }, '0.00'],
  ] as const)('price %s with %o shows %s', (price, coupon, shown) => {
    expect(amountDue(price, coupon)).toBe(shown)
  })

  // A factor of 1.5 is clamped to 1 but still formatted as a discount, hence 199.00 and not 199.
  it.each([
    ['a discount above 1 never raises the price', '199', { kind: 'discount', num: 1.5 }, '199.00'],
    ['a negative discount gives nothing to pay', '199', { kind: 'discount', num: -0.5 }, '0.00'],
    ['a price as text that is no number stays as written', '面议', { kind: 'cash', num: 20 }, '面议'],
    ['a coupon value that is no number leaves the price', '199', { kind: 'cash', num: 'abc' }, '199'],
    ['an empty price stays empty', '', { kind: 'discount', num: 0.8 }, ''],
  ] as const)('%s', (_, price, coupon, shown) => {
    expect(amountDue(price, coupon)).toBe(shown)
  })
})
