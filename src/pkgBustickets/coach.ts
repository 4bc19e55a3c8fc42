// Small helpers the coach pages share: day texts that carry their year and
// masked identity numbers.

/** M月D日, without leading zeros. */
export function monthDayText(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** YYYY年M月D日, the form of `indexDate`. */
export function indexDateText(d: Date): string {
  return `${d.getFullYear()}年${monthDayText(d)}`
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/**
 * The day a M月D日 text names: in `year` when one is given, else the one of that
 * month and day nearest to `today` (a January day seen in December is next year's).
 * null for a text that names no day.
 */
export function dayOf(text: string | undefined, year: string | number | undefined, today = new Date()): Date | null {
  const m = /^(\d{1,2})月(\d{1,2})日$/.exec(text ?? '')
  if (!m) return null
  const [month, day] = [Number(m[1]), Number(m[2])]
  const valid = (y: number) => {
    const d = new Date(y, month - 1, day)
    return d.getMonth() === month - 1 && d.getDate() === day ? d : null
  }
  const given = Number(year)
  if (year !== undefined && year !== '' && Number.isInteger(given) && given > 1900) return valid(given)
  const base = startOfDay(today)
  const candidates = [base.getFullYear() - 1, base.getFullYear(), base.getFullYear() + 1].map(valid).filter((d): d is Date => d !== null)
  candidates.sort((a, b) => Math.abs(a.getTime() - base.getTime()) - Math.abs(b.getTime() - base.getTime()))
  return candidates[0] ?? null
}

/** An identity number as shown: the first 3 and the last 4 characters, 11 "*" between. */
export function maskId(id: string): string {
  return id.length > 7 ? `${id.slice(0, 3)}${'*'.repeat(11)}${id.slice(-4)}` : id
}
