// Reviews passengers write after a trip: the public list of a tour (type 2) or
// a charter car offer (type 3) by grade, and each user's own reviews over every
// line. `addReview` is how a review comes in (the trip review form's save).
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import type { ReviewRecord, ReviewType } from '../seed/index.ts'
import type { State } from '../state.ts'
import { timeText } from '../time.ts'
import { imageUrl } from './images.ts'
import { NO_OWNER } from './payments.ts'

export const GRADE_WORDS: Record<number, string> = { 1: '非常满意', 2: '满意', 3: '一般', 4: '不满意' }
export const ANONYMOUS = '匿名用户'
/** The tags of the review sheet, each with the value it is chosen by. */
export const REVIEW_TAGS: readonly { value: string; label: string }[] = [
  { value: '1', label: '准时发车' },
  { value: '2', label: '司机热情' },
  { value: '3', label: '车内整洁' },
  { value: '4', label: '驾驶平稳' },
  { value: '5', label: '路线熟悉' },
]

const newestFirst = (a: ReviewRecord, b: ReviewRecord) => b.cd.localeCompare(a.cd) || b.id - a.id

/** Which product a public list is about: a tour for 2, a car offer for 3; null for anything else. */
export interface ProductKey {
  type?: unknown
  travelId?: unknown
  modelPriceId?: unknown
}

function productFilter({ type, travelId, modelPriceId }: ProductKey): ((r: ReviewRecord) => boolean) | null {
  const kind = Number(type)
  const id = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? NaN : Number(v))
  if (kind === 2) {
    const tour = id(travelId)
    return (r) => r.type === 2 && r.travelId === tour
  }
  if (kind === 3) {
    const car = id(modelPriceId)
    return (r) => r.type === 3 && r.modelPriceId === car
  }
  return null
}

export function gradeCounts(state: State, key: ProductKey) {
  const of = productFilter(key)
  const count = (grade: number) => (of ? state.db.reviews.filter((r) => of(r) && r.evaluateGradeId === grade).length : 0)
  return { veryGoodNum: count(1), goodNum: count(2), normalNum: count(3), badNum: count(4) }
}

/** A picture address: folder files at the back-end's origin, full addresses as they are. */
const pictureUrl = (origin: string, file: string) => (/^https?:\/\//.test(file) ? file : imageUrl(origin, file))

function reviewer(state: State, userId: number, origin: string) {
  const user = userId === NO_OWNER ? undefined : state.db.users.find((u) => u.id === userId)
  if (!user) return { nickName: ANONYMOUS, headImages: '' }
  const avatar = user.avatar
  return { nickName: user.nickname, headImages: !avatar ? '' : /^https?:\/\//.test(avatar) ? avatar : `${origin}${avatar.startsWith('/') ? '' : '/'}${avatar}` }
}

/** One page of a product's reviews of one grade (every grade: undefined), newest first; past the end the rows are empty. */
export function reviewPage(state: State, origin: string, key: ProductKey, grade: number | undefined, page: number, limit: number) {
  const of = productFilter(key)
  const all = of ? state.db.reviews.filter((r) => of(r) && (grade === undefined || r.evaluateGradeId === grade)).sort(newestFirst) : []
  const rows = all.slice((page - 1) * limit, page * limit).map((r) => ({
    id: r.id,
    ...reviewer(state, r.userId, origin),
    evaluateGradeId: r.evaluateGradeId,
    cd: r.cd,
    content: r.content,
    images: r.images.length ? JSON.stringify(r.images.map((f) => pictureUrl(origin, f))) : '',
  }))
  return { rows, total: all.length, page, limit }
}

function card(r: ReviewRecord) {
  return {
    id: r.id,
    grade: GRADE_WORDS[r.evaluateGradeId] ?? '',
    cd: r.cd,
    context: r.content,
    title: r.title,
    type: r.type,
    departureTime: r.departureTime,
    orderNum: r.orderNum,
    orderId: r.orderId,
  }
}

export function ownReviews(state: State, userId: number) {
  return state.db.reviews.filter((r) => r.userId === userId).sort(newestFirst).map(card)
}

/** The user's review of an order; anyone else's answers as missing. */
export function ownReview(state: State, origin: string, userId: number, key: { orderNum?: unknown; orderId?: unknown; type?: unknown }) {
  const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a).trim() === String(b)
  const found = state.db.reviews.find((r) => r.userId === userId && same(key.orderId, r.orderId) && same(key.orderNum, r.orderNum) && same(key.type, r.type))
  if (!found) throw new ApiError('评论不存在')
  return {
    ...card(found),
    images: found.images.map((f) => ({ src: pictureUrl(origin, f) })),
    boardingPoint: found.boardingPoint,
    dropOffPoint: found.dropOffPoint,
    contactPerson: found.contactPerson,
    orderTime: found.orderTime,
  }
}

const REVIEW_ID: IdKind<State> = { name: 'review', highest: ({ db }) => highestOf(db.reviews.map((r) => r.id), 8000) }

export type NewReview = Omit<ReviewRecord, 'id' | 'userId' | 'cd'> & { type: ReviewType }

/** Files a review of the user's; one per order and line. */
export function addReview(state: State, userId: number, review: NewReview): ReviewRecord {
  const { reviews } = state.db
  if (reviews.some((r) => r.userId === userId && r.type === review.type && r.orderId === review.orderId)) throw new ApiError('该订单已评价')
  const cd = timeText(state.now())
  const record: ReviewRecord = { ...review, id: nextId(state, REVIEW_ID), userId, cd }
  reviews.push(record)
  return record
}

/** The account goes: its reviews stay, without a name. */
export function disownReviews(state: State, userId: number): void {
  for (const r of state.db.reviews) if (r.userId === userId) r.userId = NO_OWNER
}
