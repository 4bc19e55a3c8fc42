// What the review pages share: the grade and line names, the keys a public list
// sends, and the pictures of a review.

export const GRADES = [
  { id: 1, words: '非常满意', count: 'veryGoodNum' },
  { id: 2, words: '满意', count: 'goodNum' },
  { id: 3, words: '一般', count: 'normalNum' },
  { id: 4, words: '不满意', count: 'badNum' },
] as const

export const gradeWords = (id: unknown): string => GRADES.find((g) => String(g.id) === String(id))?.words ?? ''

const LINES = ['城际快车', '线路包车', '旅游直通车', '按天包车']

/** The line's name of a review type 0-3; "" for anything else. */
export function lineName(type: unknown): string {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < LINES.length ? LINES[n] : ''
}

/** The product keys of the address, each only when it is there; `carid` goes as `modelPriceId`. */
export function productKeys(query: { type?: string; travelId?: string; carid?: string }) {
  return {
    ...(query.type ? { type: query.type } : {}),
    ...(query.travelId ? { travelId: query.travelId } : {}),
    ...(query.carid ? { modelPriceId: query.carid } : {}),
  }
}

/** Picture addresses of a review's `images` text: a JSON list of texts, else none. */
export function picturesOf(images: unknown): string[] {
  if (typeof images !== 'string' || !images) return []
  try {
    const list: unknown = JSON.parse(images)
    return Array.isArray(list) && list.every((s) => typeof s === 'string') ? list : []
  } catch {
    return []
  }
}

export interface PublicComment {
  id: number | string
  headImages?: string
  nickName?: string
  evaluateGradeId?: number
  cd?: string
  content?: string
  pictures: string[]
}

export interface UserComment {
  grade?: string
  cd?: string
  context?: string
  title?: string
  type?: number | string
  departureTime?: string
  orderNum?: string
  orderId?: number | string
}
