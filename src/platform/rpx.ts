import { COLUMN_MAX_WIDTH, RPX_PER_SCREEN, formatRpx } from './rpxFormat'

/**
 * CSS length for `n` rpx in a `:style` binding, the same text the stylesheet plugin
 * writes for `${n}rpx`. A non-finite `n` gives '' so that Vue drops the property,
 * as a browser drops an invalid length.
 */
export function rpx(n: number): string {
  return Number.isFinite(n) ? formatRpx(n) : ''
}

/** Pixels that `n` rpx take on a screen `screenWidth` px wide (the column stops growing at its max width). */
export function rpxToPx(n: number, screenWidth: number): number {
  return (n * Math.min(screenWidth, COLUMN_MAX_WIDTH)) / RPX_PER_SCREEN
}
