// The public comments on a charter car (a priced car model): counts per grade
// and one page of a grade, newest first.
import type { CharterBookingData, CharterComment } from '../seed/index.ts'

export const GRADES = [0, 1, 2, 3] as const

export function commentCounts(data: CharterBookingData, modelPriceId: number) {
  const count = (grade: number) => data.comments.filter((c) => c.modelPriceId === modelPriceId && c.gradeId === grade).length
  return { firstNum: count(0), secondNum: count(1), thirdNum: count(2), forthNum: count(3) }
}

export function commentPage(data: CharterBookingData, modelPriceId: number, gradeId: number, page: number, limit: number): CharterComment[] {
  return data.comments
    .filter((c) => c.modelPriceId === modelPriceId && c.gradeId === gradeId)
    .sort((a, b) => b.cd.localeCompare(a.cd) || b.id - a.id)
    .slice((page - 1) * limit, page * limit)
}
