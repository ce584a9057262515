/*
 * Checks the two readers of scanned text, one for vehicle labels and one for links. Both return
 * null for text they do not recognise, and the tables mostly probe where recognition stops.
 */
import { describe, expect, it } from 'vitest'
import { codeFromScan, getImeiAndSn } from './scan-text'

const IMEI = '861234567890123'

describe('the IMEI/SN rule', () => {
  // The forms are tried in order: IMEI with SN, IMEI alone, then bare digits. A 16th digit breaks
  // the first form, which needs white space after 15 digits, so the second takes the first 15 and
  // uses them as the SN as well. Only the bare-digits form is anchored to the whole text, so a
  // leading blank spoils it.
  it.each([
    ['IMEI and SN with ASCII colons', `IMEI:${IMEI} SN:XA8600123456`, { IMEI, SN: 'XA8600123456' }],
    ['with full-width colons', `IMEI：${IMEI} SN：XA8600123456`, { IMEI, SN: 'XA8600123456' }],
    ['without colons', `IMEI${IMEI} SNXA8600123456`, { IMEI, SN: 'XA8600123456' }],
    ['inside a longer text, SN after a line break', `车辆 IMEI:${IMEI}\nSN:XA86 其他`, { IMEI, SN: 'XA86' }],
    ['"sn" in lower case falls to the IMEI alone', `IMEI:${IMEI} sn:XA8600123456`, { IMEI, SN: IMEI }],
    ['an SN "AB-12" ends at the hyphen', `IMEI:${IMEI} SN:AB-12`, { IMEI, SN: 'AB' }],
    ['16 digits: the first 15 as both', `IMEI:${IMEI}4 SN:XA86`, { IMEI, SN: IMEI }],
    ['eight bare digits as both', '12345678', { IMEI: '12345678', SN: '12345678' }],
    ['a leading blank before bare digits', ' 12345678', null],
    ['"imei" in lower case', `imei:${IMEI} SN:XA86`, null],
    ['14 digits after IMEI', 'IMEI:86123456789012 SN:XA86', null],
    ['full-width digits', 'ＩＭＥＩ:８６１２３４５６７８９０１２３', null],
    ['a link', 'https://example.com/car?id=101', null],
    ['nothing', '', null],
  ])('%s', (_what, text, read) => {
    expect(getImeiAndSn(text)).toEqual(read)
  })
})

describe('the code of a scanned link', () => {
  // An empty value gives '' and a missing key gives null; callers can tell them apart only if this
  // difference is kept. In the last row `%E6%8F` is a three-byte character cut short, on which
  // `decodeURIComponent` throws, and that must come out as null.
  it.each([
    ['after "?"', 'https://kestrova.example/verify?code=60219010', '60219010'],
    ['after "&", the key in capitals', 'https://kestrova.example/v?from=app&CODE=60219010&x=1', '60219010'],
    ['percent-encoded', 'https://kestrova.example/v?code=A%20B%2F%E6%8F%90', 'A B/提'],
    ['cut at "#"', 'https://kestrova.example/v?code=60219010#top', '60219010'],
    ['the first of two', '?code=1&code=2', '1'],
    ['an empty value', '?code=&x=1', ''],
    ['a "+" stays as it is', '?code=a+b', 'a+b'],
    ['no such key', 'https://kestrova.example/v?id=60219010', null],
    ['a key that only ends in "code"', 'https://kestrova.example/v?barcode=60219010', null],
    ['the code as a path segment', 'https://kestrova.example/code/60219010', null],
    ['a bare number', '60219010', null],
    ['a bad percent-encoding', '?code=%E6%8F', null],
  ])('%s', (_what, text, code) => {
    expect(codeFromScan(text)).toBe(code)
  })
})
