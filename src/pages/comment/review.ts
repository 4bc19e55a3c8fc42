// The review form's grades and the body it saves.

export const MAX_PICTURES = 4

/** The grade buttons in their order on the screen, with the stars each lights. */
export const GRADES = [
  { label: '不满意', id: 4, stars: 1 },
  { label: '一般', id: 3, stars: 2 },
  { label: '满意', id: 2, stars: 3 },
  { label: '非常满意', id: 1, stars: 4 },
] as const

/** The order's keys of the query, as received; those the opener did not pass stay unset. */
export type ReviewKeys = Partial<Record<'type' | 'orderId' | 'orderNum' | 'departureTime' | 'travelTitle' | 'travelId', string>>

export function reviewBody(keys: ReviewKeys, evaluateGradeId: number, text: string, images: readonly string[]) {
  return { evaluateGradeId, evaluateText: text, content: text, ...keys, images: JSON.stringify(images) }
}
