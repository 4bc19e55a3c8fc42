/*
 * Checks `isMobileNumber` against a table of allowed third digits for the prefixes 100 to 199,
 * then against malformed and well-formed whole numbers.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobile'

const EIGHT = '12345678'

describe('mobile-number pattern', () => {
  const allowed: Record<string, string> = {
    '13': '0123456789',
    '14': '01456789',
    '15': '012356789',
    '16': '2567',
    '17': '012345678',
    '18': '0123456789',
    '19': '012356789',
  }

  // Every three-digit prefix from 100 to 199, judged against the carriers' table.
  it.each(Array.from({ length: 100 }, (_, i) => String(100 + i)))('prefix %s', (prefix) => {
    // A pair missing from the table, such as 12, gives undefined and so counts as refused. For 142
    // the pair 14 is listed but its digits lack 2, so false is expected as well.
    const expected = allowed[prefix.slice(0, 2)]?.includes(prefix[2]) ?? false
    expect(isMobileNumber(prefix + EIGHT)).toBe(expected)
  })

  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['letters among the digits', '138abcd5678'],
    ['a letter at the end', '1381234567a'],
    ['a blank before', ' 13812345678'],
    ['a line break after', '13812345678\n'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['empty', ''],
    ['a leading 2', '23812345678'],
  ])('refuses %s', (_, text) => {
    expect(isMobileNumber(text)).toBe(false)
  })

  it.each(['13000000000', '14199999999', '16612345678', '17800000000', '19912345678'])('accepts %s', (text) => {
    expect(isMobileNumber(text)).toBe(true)
  })
})
