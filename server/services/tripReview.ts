// The trip review form's save: the user's finished order of the review's kind,
// reviewed once, with a grade of four and at most four pictures that the user
// uploaded to the storage stand-in. Every check runs before anything is written.
import { ApiError } from '../envelope.ts'
import { field, fields, MAX } from '../schema.ts'
import type { ReviewType } from '../seed/index.ts'
import type { State } from '../state.ts'
import { bookingData, charterBook } from './charterOrders.ts'
import { intercityOrdersOf } from './intercityOrders.ts'
import { personalBook, personalData } from './personalCharter.ts'
import * as lineCharter from './lineCharter.ts'
import { OSS_PATH, storedObject } from './objectStorage.ts'
import { addReview, type NewReview } from './reviews.ts'
import { ownTourOrder, reviewTourOrder } from './tourOrders.ts'

/**
 * Also sizes the images field of TRIP_REVIEW, which allows the length of one address more than
 * this; the spare length leaves room for the brackets, quotes and commas of the JSON list.
 */
export const MAX_PICTURES = 4

/** A trip review as the review form and the review sheets send it. */
export const TRIP_REVIEW = fields({
  evaluateGradeId: field.idLike(),
  evaluateText: field.text(500),
  content: field.text(500),
  orderId: field.idLike(),
  orderNum: field.text(MAX.short),
  departureTime: field.text(MAX.date),
  travelTitle: field.text(100),
  travelId: field.idLike(),
  type: field.idLike(),
  images: field.text(MAX.url * (MAX_PICTURES + 1)),
  strokeType: field.idLike(),
  lineId: field.idLike(),
})
/**
 * The type is part of the match because an order number alone is ambiguous: a review of tour order
 * 12 (type 2) does not block one of intercity order 12 (type 0).
 */
const hasReview = (state: State, userId: number, type: ReviewType, orderId: number) =>
  state.db.reviews.some((r) => r.userId === userId && r.type === type && r.orderId === orderId)

/**
 * Every field is optional and ids may come as text or number, so saveTripReview and its helpers
 * convert and check each value before using it.
 */
export interface ReviewBody {
  evaluateGradeId?: string | number
  evaluateText?: string
  content?: string
  orderId?: string | number
  orderNum?: string
  departureTime?: string
  /**
   * For a tour review (type 2) this carries the id of the tour order, not of the tour product;
   * orderId is not read for that type.
   */
  travelId?: string | number
  /**
   * 0 is an intercity order, 1 a line charter, 2 a tour, 3 a daily or personalised charter.
   */
  type?: string | number
  images?: string
}

/** The picture addresses of the body: the user's own objects of this storage, at most four. */
function picturesOf(state: State, userId: number, origin: string, text: string | undefined): string[] {
  let list: unknown
  try {
    // Missing or blank text counts as an empty list, so a review without pictures passes;
    // malformed JSON ends in the catch as an ordinary form error.
    list = JSON.parse(text?.trim() || '[]')
  } catch {
    throw new ApiError('图片有误')
  }
  // JSON.parse may also yield null, a number or an object, and the loop below calls string methods
  // on each item.
  if (!Array.isArray(list) || list.some((u) => typeof u !== 'string')) throw new ApiError('图片有误')
  if (list.length > MAX_PICTURES) throw new ApiError(`最多上传${MAX_PICTURES}张图片`)
  const base = `${origin}${OSS_PATH}`
  for (const url of list as string[]) {
    // What follows the storage prefix is the object's key. An address with another origin or path
    // gives undefined and is refused, as is an object another user uploaded.
    const object = url.startsWith(base) ? storedObject(state, url.slice(base.length)) : undefined
    if (!object || object.userId !== userId) throw new ApiError('图片有误')
  }
  return list as string[]
}

/**
 * Accepts 3 as well as '3'. A missing grade becomes NaN and an empty one 0, and neither is in the
 * list.
 */
const gradeOf = (value: unknown) => {
  const grade = Number(value)
  if (![1, 2, 3, 4].includes(grade)) throw new ApiError('请选择评价等级')
  return grade as 1 | 2 | 3 | 4
}

/** The order a line-charter (type 1) or daily-charter (type 3) review is about, with its mark of being reviewed. */
function charterReviewOf(state: State, userId: number, type: 1 | 3, body: ReviewBody): { review: Omit<NewReview, 'evaluateGradeId' | 'content' | 'images' | 'departureTime'>; mark: () => void } {
  // A blank id stays an empty string: type 1 then leaves it out of the lookup, and the order
  // number alone can find the order.
  const id = String(body.orderId ?? '').trim()
  if (type === 1) {
    const order = lineCharter.ownOrder(state, userId, { ...(id ? { id } : {}), ...(body.orderNum ? { ordersNum: body.orderNum } : {}) })
    if (hasReview(state, userId, 1, order.id)) throw new ApiError('该订单已评价')
    const book = lineCharter.lineCharterBook(state)
    // Refuses here, while nothing is written yet; the state changes only when the caller runs
    // mark.
    book.check('review', order)
    return {
      review: { type, orderId: order.id, orderNum: order.ordersNum, title: `${order.startPlace}-${order.endPlace}`, boardingPoint: order.startPlace, dropOffPoint: order.endPlace, contactPerson: order.contact, orderTime: lineCharter.timeText(new Date(order.createdAt)) },
      mark: () => book.review(order),
    }
  }
  // Id or order number is enough to match. The test for a non-empty number keeps a body without
  // one from matching on it. Daily charters are searched first, personalised ones only when none
  // matched.
  const order = bookingData(state.db).orders.find((o) => o.userId === userId && (String(o.id) === id || (!!body.orderNum && o.orderNum === body.orderNum)))
  // the personalised charter is reviewed as type 3 too
  const request = order ? undefined : personalData(state.db).orders.find((o) => o.userId === userId && !o.deleted && (String(o.id) === id || (!!body.orderNum && o.orderNum === body.orderNum)))
  if (request) {
    if (hasReview(state, userId, 3, request.id)) throw new ApiError('该订单已评价')
    const book = personalBook(state)
    book.check('review', request)
    return {
      review: { type, orderId: request.id, orderNum: request.orderNum, title: `${request.startPlace}-${request.endPlace}`, boardingPoint: request.startPlace, dropOffPoint: request.endPlace, contactPerson: request.nickName, orderTime: request.cd },
      mark: () => book.review(request),
    }
  }
  if (!order) throw new ApiError('订单不存在')
  if (hasReview(state, userId, 3, order.id)) throw new ApiError('该订单已评价')
  const book = charterBook(state)
  book.check('review', order)
  return {
    review: { type, modelPriceId: order.modelPriceId, orderId: order.id, orderNum: order.orderNum, title: `${order.start.place}-${order.end.place}`, boardingPoint: order.start.place, dropOffPoint: order.end.place, contactPerson: order.contactName, orderTime: order.cd },
    mark: () => book.review(order),
  }
}

/**
 * Validates the form, then builds the review and a mark callback for the order's kind. Nothing is
 * filed until both exist, so a refusal on the way leaves no review behind.
 */
export function saveTripReview(state: State, userId: number, origin: string, body: ReviewBody): void {
  const type = Number(body.type) as ReviewType
  if (![0, 1, 2, 3].includes(type)) throw new ApiError('评价类型有误')
  const evaluateGradeId = gradeOf(body.evaluateGradeId)
  const images = picturesOf(state, userId, origin, body.images)
  // content wins whenever it is present, even when empty; evaluateText is read only when content
  // is missing.
  const content = (body.content ?? body.evaluateText ?? '').slice(0, 500)
  const common = { evaluateGradeId, content, images, departureTime: body.departureTime?.trim() ?? '' }
  let review: NewReview
  let mark: () => void
  if (type === 0) {
    const book = intercityOrdersOf(state)
    // A blank id is passed as NaN, which equals no number, so it cannot match an order by
    // comparison.
    const order = book.own(userId, String(body.orderId ?? '').trim() || NaN)
    book.checkReviewable(order)
    if (hasReview(state, userId, 0, order.id)) throw new ApiError('该订单已评价')
    const trip = book.trip(order)
    review = { ...common, type, orderId: order.id, orderNum: order.orderNum, title: `${trip.startPlace}-${trip.endPlace}`, boardingPoint: order.boardingPoint, dropOffPoint: order.dropOffPoint, contactPerson: order.contactName, orderTime: order.cd }
    mark = () => void (order.reviewed = true)
  } else if (type === 2) {
    const order = ownTourOrder(state, userId, String(body.travelId ?? '').trim())
    // The order number is optional here, but one that is given must belong to the order found by
    // id.
    if (body.orderNum && body.orderNum !== order.orderNum) throw new ApiError('订单不存在')
    if (hasReview(state, userId, 2, order.id)) throw new ApiError('该订单已评价')
    const title = state.db.tours.find((t) => t.id === order.travelId)?.title ?? ''
    review = { ...common, type, travelId: order.travelId, orderId: order.id, orderNum: order.orderNum, title, boardingPoint: '', dropOffPoint: '', contactPerson: order.nickName, orderTime: '' }
    // Looks the order up again by id, which also settles the user's tour orders against the clock
    // once more.
    mark = () => reviewTourOrder(state, userId, order.id)
  } else {
    const found = charterReviewOf(state, userId, type, body)
    // The two parts share no field, as the return type of charterReviewOf omits those in common,
    // so neither overwrites the other.
    review = { ...common, ...found.review }
    mark = found.mark
  }
  // The tour's own mark checks its state again and may refuse: it goes before the review is filed.
  mark()
  addReview(state, userId, review)
}
