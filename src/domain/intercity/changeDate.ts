// The change date: year-month-day with two-digit month and day (the date page
// hands back "2026-08-5").
import { pad2 } from '@/utils/format'

export function normalDate(value: unknown): string {
  if (value instanceof Date) return `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(value ?? '').trim())
  return m ? `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}` : String(value ?? '')
}
