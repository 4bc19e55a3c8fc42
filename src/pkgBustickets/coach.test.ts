/*
 * Checks how a day text without a year finds its date, and how identity numbers are masked.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, maskId } from './coach'

/**
 * Uses local date parts, as the dates are built in local time.
 */
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null)

describe('the day a M月D日 text names', () => {
  const DEC_30 = new Date(2025, 11, 30, 10)
  // Without a year the nearest day wins: from 30 December 2025, 1月2日 is 3 days ahead in 2026 but
  // 362 back in 2025. A given year is binding, so 29 February 2026 is null.
  it.each([
    ['1月2日', undefined, DEC_30, '2026-1-2'],
    ['1月2日', '2026', DEC_30, '2026-1-2'],
    ['12月31日', '', DEC_30, '2025-12-31'],
    ['12月28日', undefined, new Date(2026, 0, 3), '2025-12-28'],
    ['3月5日', '2027', DEC_30, '2027-3-5'],
    ['2月29日', '2026', DEC_30, null],
    ['2月29日', undefined, new Date(2028, 1, 1), '2028-2-29'],
    ['13月1日', undefined, DEC_30, null],
    ['', undefined, DEC_30, null],
  ])('%s in year %o seen on %s: %s', (text, year, today, expected) => {
    expect(ymd(dayOf(text, year, today))).toBe(expected)
  })
})

describe('texts shown', () => {
  it('masks an identity number to its first 3 and last 4 characters', () => {
    expect(maskId('43010119900101123X')).toBe('430***********123X')
  })
})
