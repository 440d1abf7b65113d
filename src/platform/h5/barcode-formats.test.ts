/*
 * Feeds the decoder choice the lists a browser might report, from none at all to every kind. One
 * needed kind missing is enough to switch to ZXing, while optional kinds only lengthen the
 * detector's list.
 */
import { describe, expect, it } from 'vitest'
import { chooseDecoder } from './barcode-formats'

describe('the choice of decoder', () => {
  const everything = ['aztec', 'code_128', 'code_39', 'code_93', 'codabar', 'data_matrix', 'ean_13', 'ean_8', 'itf', 'pdf417', 'qr_code', 'upc_a', 'upc_e']
  it.each([
    ['no BarcodeDetector', undefined, { kind: 'zxing' }],
    ['a detector that reads nothing (desktop Linux)', [], { kind: 'zxing' }],
    ['a detector without PDF417', everything.filter(f => f !== 'pdf417'), { kind: 'zxing' }],
    ['a detector without Code 39', everything.filter(f => f !== 'code_39'), { kind: 'zxing' }],
    ['a detector that reads every kind', everything,
      { kind: 'detector', formats: ['code_128', 'code_39', 'ean_13', 'itf', 'qr_code', 'pdf417', 'code_93', 'codabar', 'ean_8', 'upc_a', 'upc_e'] }],
    ['a detector with the needed kinds only', ['qr_code', 'pdf417', 'itf', 'ean_13', 'code_39', 'code_128', 'unknown'],
      { kind: 'detector', formats: ['code_128', 'code_39', 'ean_13', 'itf', 'qr_code', 'pdf417'] }],
  ])('%s', (_, supported, choice) => {
    // Array order counts in this comparison: formats follow the module's own order, not the
    // browser's, and kinds it does not ask for, such as aztec or 'unknown', are dropped.
    expect(chooseDecoder(supported)).toEqual(choice)
  })
})
