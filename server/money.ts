// Amounts are whole fen inside the back-end. Yuan appear only at the edge: what
// a request sends is read with `fenOf`, what an answer shows is written with
// `yuanOf` (a number) or `yuanText` (two decimals).

/** No amount reaches this many yuan: fen stay exact integers below it. */
export const MAX_YUAN = 1e13
/** How a request may write an amount in yuan: digits below MAX_YUAN, at most two decimals, no exponent. */
export const YUAN_PATTERN = '^\\s*-?\\d{1,13}(\\.\\d{1,2})?\\s*$'
const YUAN = new RegExp(YUAN_PATTERN)

/**
 * An amount in yuan, a number or its text, in whole fen; null when it is none:
 * NaN, an infinity, an exponent, a third decimal, or MAX_YUAN and more.
 * A number's binary noise (0.1 + 0.2) is no third decimal.
 */
export function fenOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const fen = Math.round(value * 100)
    return Math.abs(value) < MAX_YUAN && Math.abs(fen - value * 100) < 1e-6 ? fen || 0 : null
  }
  if (typeof value !== 'string' || !YUAN.test(value)) return null
  const [whole, part = ''] = value.trim().replace('-', '').split('.')
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return value.trim().startsWith('-') ? -fen || 0 : fen
}

/** Fen as the yuan number an answer carries: 1250 → 12.5. */
export function yuanOf(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as a yuan text with two decimals: 1250 → "12.50". */
export function yuanText(fen: number): string {
  return yuanOf(fen).toFixed(2)
}

/**
 * An amount in fen at a rate (0.85 for 85 %), to the nearest fen, half a fen up:
 * the one rounding of rates. The rate counts to four decimals, so 50 fen at 0.57
 * is 29 fen, where the floats make 28.4999….
 */
export function rateFen(fen: number, rate: number): number {
  return Math.floor((Math.round(fen) * Math.round(rate * 10_000) + 5_000) / 10_000)
}

/** A price of the back-end's own catalogue, seeded in yuan, in fen. */
export function catalogueFen(yuan: number): number {
  return Math.round(yuan * 100)
}
