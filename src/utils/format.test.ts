import { describe, expect, it } from 'vitest'
import { roundCents, yuan } from './format'

describe('yuan', () => {
  it.each<[unknown, string]>([
    [20, '20.00'],
    ['20', '20.00'],
    ['36.5', '36.50'],
    [0, '0.00'],
    [1.005, '1.01'],
    [5.1 + 0.2, '5.30'],
    [-2.5, '-2.50'],
    // no amount: nothing shown
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    ['面议', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
  ])('%j → %j', (value, text) => {
    expect(yuan(value)).toBe(text)
  })
})

describe('roundCents', () => {
  it.each([
    [5.1 + 0.2, 5.3],
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
    [-1.005, -1.01],
    [1e-7, 0],
  ])('%d → %d', (n, cents) => {
    expect(roundCents(n)).toBe(cents)
  })
})
