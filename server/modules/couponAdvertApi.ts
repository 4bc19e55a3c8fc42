// The coupon advert of the intercity index: the coupons a passenger may claim,
// and the claim of those an advert showed, once per user.
import { ApiError, ok } from '../envelope.ts'
import type { ClaimableCoupon, Seed } from '../seed/index.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import type { ModuleContext } from './types.ts'

const RECORD = fields({ couponList: field.list(field.object(fields({ id: field.idLike() })), 50) })

export interface CouponAnswer {
  id: number
  couponName: string
  couponType: number
  preferentialValue: number
  note: string
}

const answerOf = (c: ClaimableCoupon): CouponAnswer => ({
  id: c.id,
  couponName: c.couponName,
  couponType: c.couponType,
  preferentialValue: c.preferentialValue,
  note: c.note,
})

export function unclaimedCoupons(db: Seed, userId: number): ClaimableCoupon[] {
  const claimed = new Set(db.couponClaims.filter((c) => c.userId === userId).map((c) => c.couponId))
  return db.claimableCoupons.filter((c) => !claimed.has(c.id))
}

/** Claims the listed coupons the user may still claim; other ids are ignored. Answers the ids claimed. */
export function claimCoupons(db: Seed, userId: number, ids: unknown[], at: Date): number[] {
  const open = new Set(unclaimedCoupons(db, userId).map((c) => c.id))
  const claimed: number[] = []
  for (const id of ids.map(Number)) {
    if (!open.has(id)) continue
    open.delete(id)
    db.couponClaims.push({ userId, couponId: id, at: at.toISOString() })
    claimed.push(id)
  }
  return claimed
}

export function register({ api, state }: ModuleContext): void {
  api.post('/user/availableCoupons', ({ user }) => ok(unclaimedCoupons(state.db, user.id).map(answerOf)), { input: { body: NO_FIELDS } })

  api.post('/user/allAvailableCoupons', () => ok(state.db.claimableCoupons.map(answerOf)), { auth: false, input: { body: NO_FIELDS } })

  // Accepted signed out too: closing the advert never leads to the sign-in page.
  api.post(
    '/user/recordAvailableCoupons',
    ({ body, user }) => {
      const list = body.couponList
      if (!list || list.some((c) => c?.id === undefined)) throw new ApiError('请求参数有误：couponList')
      if (user) claimCoupons(state.db, user.id, list.map((c) => c.id), new Date(state.now()))
      return ok(null)
    },
    { auth: false, input: { body: RECORD } },
  )
}
