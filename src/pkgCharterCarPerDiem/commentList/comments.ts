// Comment rows of a charter car as the list shows them.
import type { Rec } from '@/api/types'
import { GRADE_TAGS } from '@/domain/charter/carList'

/**
 * Sent as the limit of each request. It is no test for the end of a list, as a shorter page may
 * still be followed by another.
 */
export const PAGE_SIZE = 7

export interface CharterCarComment {
  id: string | number
  headImages: string
  nickName: string
  gradeId: number
  cd: string
  content: string
  gradeTag: string
  imagesTotal: string[]
}

export interface CommentCount {
  firstNum: number
  secondNum: number
  thirdNum: number
  forthNum: number
}

/** JSON text of picture addresses; anything else has no pictures. */
export function picturesOf(images: unknown): string[] {
  // Empty text is caught here along with values that aren't text, so JSON.parse sees neither.
  if (typeof images !== 'string' || !images) return []
  try {
    const list = JSON.parse(images) as unknown
    // Valid JSON may still be an object or a number, which gives no pictures. In a list, entries
    // that aren't text or are empty are dropped: '["/a.png","",3]' gives ['/a.png'].
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

/**
 * Numbers are kept as text. Null, undefined and objects become '' and never show as "null" or
 * "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function commentOf(row: Rec): CharterCarComment {
  // A row without a gradeId gives NaN here, which finds no tag, so gradeTag becomes ''.
  const gradeId = Number(row.gradeId)
  return {
    id: (row.id as string | number) ?? '',
    headImages: text(row.headImages),
    nickName: text(row.nickName),
    gradeId,
    cd: text(row.cd),
    content: text(row.content),
    gradeTag: GRADE_TAGS[gradeId] ?? '',
    imagesTotal: picturesOf(row.images),
  }
}

export function countOf(answer: Rec): CommentCount {
  // Numeric text counts too: '7' gives 7. A missing field gives NaN and so 0.
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return { firstNum: n(answer.firstNum), secondNum: n(answer.secondNum), thirdNum: n(answer.thirdNum), forthNum: n(answer.forthNum) }
}

/** "非常满意（7）" …: the four grade tabs with full-width brackets. */
export function gradeTabs(c: CommentCount): { gradeId: number; label: string }[] {
  // The position in the array is the gradeId, so the order of the four counts must match
  // GRADE_TAGS.
  return [c.firstNum, c.secondNum, c.thirdNum, c.forthNum].map((n, gradeId) => ({ gradeId, label: `${GRADE_TAGS[gradeId]}（${n}）` }))
}
