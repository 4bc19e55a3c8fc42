// The travel day of the shift list: as the server is asked for it and as a link
// or the home tab hands it over.
import { pad2 } from '@/utils/format'

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
/** YYYY-MM-DD */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** "2021年8月3日" or "2021-08-03"; null for anything else. */
export function readTravelDate(text: string | undefined): Date | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec((text ?? '').trim().replace(/[年月]/g, '/').replace('日', '').replace(/-/g, '/'))
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}
