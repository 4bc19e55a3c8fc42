// Identity-card numbers that pass the check-digit rule, for the tests of the app and the back-end that save passengers.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The valid number of a person born 1990-01-01 with sequence `n` (0 to 999); the region code is fixed. */
export function identityNumber(n: number, born = '19900101'): string {
  const body = `430100${born}${String(n % 1000).padStart(3, '0')}`
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(body[i]), 0)
  return body + CHECK[sum % 11]
}

/** The same number with its check character changed: well-formed, but wrong. */
export function wrongCheck(valid: string): string {
  const last = valid.at(-1)!
  return valid.slice(0, -1) + (last === '0' ? '1' : '0')
}
