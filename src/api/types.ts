import type { SignInAnswer as SharedSignInAnswer, SignInUser } from '@/shared/records'

// Records that several server modules hand back. Only the fields that screens
// read are typed; everything else the server sends passes through untouched.

/** An id or number as a page holds it: the server takes either form. */
export type Id = string | number

/** A server record whose untyped fields pass through. */
export type Rec = Record<string, unknown>

/** The whole answer body; a call resolves with it when the server sent no `data`. */
export type Envelope = Rec & {
  code?: number | string
  number?: number | string
  data?: unknown
  message?: string
}

/** A paged list of the `rows` form. */
export type Page<T = Rec> = Rec & { rows?: T[]; total?: number }

/** A paged list of the `records` form. */
export type RecordsPage<T = Rec> = Rec & { records?: T[]; total?: number }

/** 1 WeChat mini-program pay, 2 WeChat app pay, 3 Alipay. */
export type PayChannel = 1 | 2 | 3

/** Prepay answer: handed unchanged to the payment launcher. */
export type PrepayParams = Rec

/** Body of every prepay call that names order and channel. */
export interface PrepayBody {
  orderId: Id
  payType: PayChannel
}

export type CouponRecord = Rec & {
  id: Id
  couponName: string
  /** the order price after this coupon */
  orderPrice?: number | string
  /** 1 cash, 0 discount */
  couponType?: number
  preferentialValue?: number | string
  note?: string
}

export type TicketPackage = Rec & {
  id: Id
  packageName?: string
  checked?: boolean
}

export type GrouponOffer = Rec & {
  id: Id
  miniNum?: number
  discountNum?: number | string
}

/** A polygon, vertices in order (GCJ-02; numbers or numeric texts). */
export type AreaFence = { latitude: number | string; longitude: number | string }[]

/** Answer of the sign-in and registration calls; fields beyond the shared record pass through. */
export type SignInAnswer = Rec & SharedSignInAnswer & { userInfo: Rec & SignInUser }

/** Review summary of a charter car model. */
export type CarReviewSummary = Rec & {
  evaluateNum?: number
  goodRate?: number | string
  headImages?: string
  nickName?: string
  cd?: string
  content?: string
  /** 0 to 3 */
  gradeId?: number
}

/** Empty-run fee request of the two charter kinds; the distances are the booking page's. */
export interface VentingFeeQuery {
  startPlace: string
  startLon: number | string
  startLat: number | string
  startDistance: number
  endPlace: string
  endLon: number | string
  endLat: number | string
  endDistance: number
  modelId: Id
}

export type VentingFee = Rec & { startPrice: number; endPrice: number }

/** A common question with its rich-text answer. */
export type QuestionDetail = Rec & { title: string; answer: string }
