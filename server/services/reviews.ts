// Reviews passengers write after a trip. `addReview` is how a review comes in
// (the trip review form's save); one per order and line.
import { ApiError } from '../envelope.ts'
import type { ReviewRecord, ReviewType } from '../seed/index.ts'
import type { State } from '../state.ts'

export type NewReview = Omit<ReviewRecord, 'id' | 'userId' | 'cd'> & { type: ReviewType }

export function hasReview(state: State, userId: number, type: ReviewType, orderId: number): boolean {
  return state.db.reviews.some((r) => r.userId === userId && r.type === type && r.orderId === orderId)
}

/** Files a review of the user's; one per order and line. */
export function addReview(state: State, userId: number, review: NewReview): ReviewRecord {
  const { reviews } = state.db
  if (hasReview(state, userId, review.type, review.orderId)) throw new ApiError('该订单已评价')
  const d = new Date(state.now())
  const pad2 = (n: number) => String(n).padStart(2, '0')
  const cd = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  const record: ReviewRecord = { ...review, id: Math.max(8000, ...reviews.map((r) => r.id)) + 1, userId, cd }
  reviews.push(record)
  return record
}
