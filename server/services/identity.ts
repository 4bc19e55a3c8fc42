// The check of an identity-card number a passenger types.
import { instantOf, wallOf } from '../time.ts'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character identity-card number: 17 digits, a birth date that exists, and the right check character. */
export function isIdentityNumber(text: string): boolean {
  const value = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const [y, m, d] = [Number(value.slice(6, 10)), Number(value.slice(10, 12)), Number(value.slice(12, 14))]
  const born = wallOf(instantOf(y, m, d))
  if (y < 1900 || born.year !== y || born.month !== m || born.day !== d) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0)
  return CHECK[sum % 11] === value[17]
}
