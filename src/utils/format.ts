// How numbers are written for the user.

/** Two digits: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Rounds to cents by decimal digits, so 1.005 gives 1.01 and 5.1 + 0.2 gives 5.3. */
export function roundCents(n: number): number {
  const sign = n < 0 ? -1 : 1
  const digits = String(Math.abs(n))
  // Shifting the decimal point in the text avoids 1.005 * 100 = 100.49999…
  const cents = digits.includes('e') ? Math.round(Math.abs(n) * 100) : Math.round(Number(`${digits}e2`))
  return (sign * cents) / 100
}

/**
 * Yuan with two decimals ("20" → "20.00", 5.1 + 0.2 → "5.30"); a value that is
 * no amount (absent, empty, not a number) shows as "", never "NaN" or "0.00".
 */
export function yuan(value: unknown): string {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return ''
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? roundCents(n).toFixed(2) : ''
}

/**
 * A price factor in tenths, to one decimal: 0.85 → 8.5, 0.57 → 5.7, 0.398 → 4
 * (as "8.5折"), never 5.69 or 8.499999; null for what is no number.
 */
export function tenths(factor: unknown): number | null {
  if (factor === '' || factor === null || factor === undefined || typeof factor === 'boolean') return null
  const n = Number(factor)
  return Number.isFinite(n) ? Math.round(n * 100) / 10 : null
}
