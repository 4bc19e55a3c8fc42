// Charter prices in whole fen, the same sums on the phone and on the server.

/** A discount in tenths (8.5) as hundredths (85); NaN when it is none. */
function hundredths(discount: number | string): number {
  const n = typeof discount === 'number' ? discount : Number(discount)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 10) : NaN
}

/**
 * A day price at a discount for `days` days, in fen, rounded once at the end:
 * 299.90 a day at 8.5 for 3 days is 764.75 (not 3 × 254.92).
 */
export function discountedFen(dayFen: number, discount: number | string, days: number): number {
  const part = hundredths(discount)
  if (!Number.isSafeInteger(dayFen) || !Number.isInteger(days) || !Number.isFinite(part)) return NaN
  return Math.floor((dayFen * part * days + 50) / 100)
}
