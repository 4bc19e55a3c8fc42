/** Design width of a screen in rpx. */
export const RPX_PER_SCREEN = 750

/** Width in px of the phone column the app keeps on wide screens. */
export const COLUMN_MAX_WIDTH = 480

const DECIMALS = 1e5

/** Rounds to at most 5 decimals; the sign is kept aside so halves round away from zero. */
function round5(value: number): number {
  const rounded = Math.round(Math.abs(value) * DECIMALS) / DECIMALS
  return value < 0 ? -rounded : rounded
}

function toVw(value: number): number {
  return round5((value * 100) / RPX_PER_SCREEN)
}

/**
 * CSS text for `value` rpx: a viewport length capped at the column's width,
 * so that a page does not keep growing on a wide screen.
 */
export function formatRpx(value: number, maxWidth = COLUMN_MAX_WIDTH): string {
  const vw = toVw(value)
  if (vw === 0) return '0'
  const px = round5((value * maxWidth) / RPX_PER_SCREEN)
  return vw > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
}

/** CSS text for `value` rpx inside media query params, where min()/max() are not allowed. */
export function formatRpxMedia(value: number): string {
  const vw = toVw(value)
  return vw === 0 ? '0' : `${vw}vw`
}
