// Coupons the intercity index advertises to everyone, each claimable once per
// user, the claims made so far, and the intercity trips users have booked before.

export interface ClaimableCoupon {
  id: number
  couponName: string
  /** 1 cash (yuan off), 0 discount (share of the price), 2 a ticket for a tour */
  couponType: 0 | 1 | 2
  preferentialValue: number
  note: string
}

export interface CouponClaim {
  userId: number
  couponId: number
  /** ISO date-time */
  at: string
}

/** A booked intercity trip, for a user's frequent lines. */
export interface PastTrip {
  userId: number
  lineId: number
  /** ISO date-time of the booking */
  at: string
}

export function createClaimableCoupons(): ClaimableCoupon[] {
  return [
    { id: 501, couponName: '城际出行立减券', couponType: 1, preferentialValue: 5, note: '满20元可用' },
    { id: 502, couponName: '城际出行85折券', couponType: 0, preferentialValue: 0.85, note: '最高抵扣10元' },
    { id: 503, couponName: '周末出行9折券', couponType: 0, preferentialValue: 0.9, note: '周六、周日出发可用' },
    { id: 504, couponName: '旅游直通车体验券', couponType: 2, preferentialValue: 1, note: '旅游直通车专用' },
  ]
}

/** 松溪旅人 (user 3) has claimed every coupon already. */
export function createCouponClaims(): CouponClaim[] {
  return createClaimableCoupons().map((c) => ({ userId: 3, couponId: c.id, at: '2024-11-01T10:00:00+08:00' }))
}

export function createPastTrips(): PastTrip[] {
  return [
    { userId: 4, lineId: 1, at: '2024-10-12T07:20:00+08:00' },
    { userId: 4, lineId: 1, at: '2024-10-26T07:15:00+08:00' },
    { userId: 4, lineId: 2, at: '2024-10-26T17:40:00+08:00' },
    { userId: 4, lineId: 5, at: '2024-11-03T08:05:00+08:00' },
    { userId: 1, lineId: 9, at: '2024-10-18T08:30:00+08:00' },
    { userId: 1, lineId: 9, at: '2024-11-08T08:30:00+08:00' },
  ]
}

/**
 * A coupon in a user's wallet, with the rules it was issued under. Its `id` is
 * what the app sends back as `couponId`; `kindId` names the claimable coupon it
 * came from, when it was claimed on the intercity index.
 */
export interface UserCoupon {
  id: number
  userId: number
  kindId?: number
  couponName: string
  /** as for claimable coupons: 1 cash (yuan off), 0 discount (share of the price), 2 a ticket for a tour */
  couponType: 0 | 1 | 2
  preferentialValue: number
  /** the order amount in yuan from which it applies; 0 for any amount */
  limitPrice: number
  /** the product it serves: 0 every product, 1 intercity, 2 line charter, 3 tour charter */
  applicableProduct: 0 | 1 | 2 | 3
  /** the line ids it is limited to; empty for every line */
  allowLines: number[]
  /** end of validity, "YYYY-MM-DD HH:MM:SS" local time */
  endUsageTime: string
  /** 0 usable, 1 used, 2 being gifted, 3 gifted */
  couponStatus: 0 | 1 | 2 | 3
  /** the order it was used for, while used */
  orderId?: number
}

const dayText = (today: Date, days: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 23:59:59`
}

/** The demonstration passenger's wallet (user 4): one coupon for each rule an order meets. */
export function createUserCoupons(today: Date = new Date()): UserCoupon[] {
  const user = { userId: 4, couponStatus: 0 as const, endUsageTime: dayText(today, 60), allowLines: [] as number[] }
  return [
    { ...user, id: 7001, couponName: '城际满30减5元券', couponType: 1, preferentialValue: 5, limitPrice: 30, applicableProduct: 1 },
    { ...user, id: 7002, couponName: '松溪专线85折券', couponType: 0, preferentialValue: 0.85, limitPrice: 0, applicableProduct: 1, allowLines: [3] },
    { ...user, id: 7003, couponName: '平台通用立减3元', couponType: 1, preferentialValue: 3, limitPrice: 0, applicableProduct: 0 },
    { ...user, id: 7004, couponName: '城际立减10元券', couponType: 1, preferentialValue: 10, limitPrice: 0, applicableProduct: 1, endUsageTime: dayText(today, -1) },
    { ...user, id: 7005, couponName: '城际立减8元券', couponType: 1, preferentialValue: 8, limitPrice: 0, applicableProduct: 1, couponStatus: 1 },
    { ...user, id: 7006, couponName: '线路包车立减20元', couponType: 1, preferentialValue: 20, limitPrice: 0, applicableProduct: 2 },
  ]
}
