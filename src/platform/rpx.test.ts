import { describe, expect, it } from 'vitest'
import { rpx, rpxToPx } from './rpx'

describe('rpx', () => {
  it.each([NaN, Infinity, -Infinity])('gives no length for %s, so the style property is dropped', (n) => {
    expect(rpx(n)).toBe('')
  })
})

describe('rpxToPx', () => {
  it.each([
    [750, 375, 375],
    [30, 375, 15],
    [-20, 375, -10],
    [0, 375, 0],
    [30, 480, 19.2],
    // wider than the phone column: stops growing
    [30, 1280, 19.2],
    [750, 1280, 480],
  ])('%s rpx on a %s px screen is %s px', (n, screenWidth, px) => {
    expect(rpxToPx(n, screenWidth)).toBeCloseTo(px, 10)
  })
})
