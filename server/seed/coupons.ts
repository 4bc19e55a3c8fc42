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
