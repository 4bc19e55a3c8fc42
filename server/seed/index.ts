import { createAccountRecords } from './accountRecords.ts'
import { createCharter } from './charter.ts'
import { createCharterBooking, spendsWalletPoints } from './charterBooking.ts'
import { createGovernmentCharter } from './governmentCharter.ts'
import { demoCharterOrders, demoGovernmentSupplements, demoPersonalOrders } from './charterOrders.ts'
import { createClaimableCoupons, createCouponClaims, createPastTrips } from './coupons.ts'
import { createGroupOffers } from './discounts.ts'
import { createSeats } from './seats.ts'
import { createEnterpriseMembers, createEnterprises, createEnterpriseWallets } from './enterprises.ts'
import { addGovernmentBook, seedBookIds, type EnterpriseStatement } from './governmentOrders.ts'
import { createBusticket } from './busticket.ts'
import { createBanners, createSearches, createTours } from './home.ts'
import { createCharterCoupons, createCharterDrivers, createCharterOrders, createLineCharterRoutes } from './lineCharter.ts'
import { createLines } from './lines.ts'
import { createPersonalCharter } from './personalCharter.ts'
import { createRegion } from './region.ts'
import { createRelease } from './release.ts'
import { createShifts } from './shifts.ts'
import { createShuttleData, createShuttleRoutes } from './shuttle.ts'
import { createTourCatalog } from './tours.ts'
import { createOrderCentre, demoSupplement } from './orderCentre.ts'
import { createUsers } from './users.ts'
import { createIndustries } from './profile.ts'
import { createWelfare } from './welfare.ts'
import { createDistribution } from './distribution.ts'
import type { Seed, TourTag } from './types.ts'

export type * from './types.ts'
export type { IntercityLine } from './lines.ts'
export type { CharterCoupon, CharterDriver, LineCharterOrder, LineCharterRoute } from './lineCharter.ts'
export type { CarShift, IntercityStop, ShiftPlan, ShiftStop } from './shifts.ts'
export type { Banner, SearchRecord, TourPackage, TourProduct } from './home.ts'
export type { Enterprise, EnterpriseDetails, EnterpriseMember, EnterpriseWallet } from './enterprises.ts'
export type { EnterpriseStatement, StatementState } from './governmentOrders.ts'
export type { ClaimableCoupon, CouponClaim, PastTrip } from './coupons.ts'
export type { GroupOfferRecord } from './discounts.ts'
export type { SeatLayout, SeatLevel, SoldSeat } from './seats.ts'
export { SEAT_CHOICE_LINE_ID } from './seats.ts'
export type { AppRelease } from './release.ts'
export type { ShuttleLine, ShuttleLineStop, ShuttleOrder, ShuttlePackage, ShuttleRoute, ShuttleShift, ShuttleTicket } from './shuttle.ts'
export type * from './tours.ts'
export type * from './busticket.ts'
export type * from './charter.ts'
export type * from './personalCharter.ts'
export type * from './charterBooking.ts'
export type * from './governmentCharter.ts'
export type * from './orderCentre.ts'
export type * from './accountRecords.ts'
export type { Industry } from './profile.ts'
export type * from './distribution.ts'
export { DEMO_PASSENGER, DEMO_PASSWORD } from './users.ts'

function createTourTags(): TourTag[] {
  return [
    { id: 1, name: '亲子游' },
    { id: 2, name: '自然风光' },
    { id: 3, name: '人文古迹' },
    { id: 4, name: '美食之旅' },
    { id: 5, name: '温泉养生' },
    { id: 6, name: '红色旅游' },
    { id: 7, name: '乡村民宿' },
    { id: 8, name: '摄影采风' },
  ]
}

function withSupplement(data: ReturnType<typeof createCharter>, now: number, orders: ReturnType<typeof demoCharterOrders>) {
  data.supplements.push(demoSupplement(now), ...demoGovernmentSupplements(orders, now))
  return data
}

/** The book with the demonstration orders added; booking goes on after the highest id. */
function withOrders(book: ReturnType<typeof createCharterBooking>, orders: ReturnType<typeof demoCharterOrders>) {
  const all = [...book.orders, ...orders]
  return { ...book, orders: all, nextOrderId: Math.max(book.nextOrderId, ...all.map((o) => o.id + 1)) }
}

/** Fresh demonstration data; nothing is shared between two calls. */
export function createSeed(now: number): Seed {
  const today = new Date(now)
  const region = createRegion()
  const lines = createLines()
  const shifts = createShifts(lines, region.places, today)
  const users = createUsers()
  const tours = createTours()
  const charter = createCharter()
  const charterBooking = createCharterBooking()
  const enterpriseWallets = createEnterpriseWallets()
  const enterpriseStatements: EnterpriseStatement[] = []
  // the demonstration passenger's enterprise (more than two pages of orders), and the one without a tax code
  for (const [enterpriseId, userId, perMonth] of [[2, 4, 8], [4, 5, 1]]) {
    const user = users.find((u) => u.id === userId)!
    addGovernmentBook(charterBooking, enterpriseWallets.find((w) => w.enterpriseId === enterpriseId)!, enterpriseStatements, { userId, name: user.nickname, mobile: user.phone }, now, seedBookIds(charterBooking, enterpriseStatements), perMonth)
  }
  const charterOrders = demoCharterOrders(now)
  // what the demonstration's other enterprise orders paid is spent from their wallets too
  for (const o of charterOrders) {
    const wallet = spendsWalletPoints(o) ? enterpriseWallets.find((w) => w.enterpriseId === o.enterpriseId) : undefined
    if (wallet) wallet.usedQuotaFen += o.totalFen
  }
  const personal = createPersonalCharter()
  return {
    region,
    users,
    tourTags: createTourTags(),
    lines,
    ...shifts,
    ...createSeats(shifts),
    lineCharterRoutes: createLineCharterRoutes(),
    lineCharterOrders: createCharterOrders(today),
    lineCharterCoupons: createCharterCoupons(today),
    lineCharterDrivers: createCharterDrivers(),
    shuttleRoutes: createShuttleRoutes(),
    ...createShuttleData(today),
    release: createRelease(),
    banners: createBanners(),
    tours,
    searches: createSearches(),
    enterprises: createEnterprises(),
    enterpriseMembers: createEnterpriseMembers(),
    enterpriseWallets,
    enterpriseStatements,
    claimableCoupons: createClaimableCoupons(),
    couponClaims: createCouponClaims(),
    pastTrips: createPastTrips(),
    groupOffers: createGroupOffers(today),
    tourCatalog: createTourCatalog(tours, today),
    welfare: createWelfare(today),
    busticket: createBusticket(now),
    charter: withSupplement(charter, now, charterOrders),
    personalCharter: { ...personal, orders: [...personal.orders, ...demoPersonalOrders(now)] },
    charterBooking: withOrders(charterBooking, charterOrders),
    governmentCharter: createGovernmentCharter(),
    orderCentre: createOrderCentre(now),
    ...createAccountRecords(tours, charter, today),
    industries: createIndustries(),
    storedObjects: [],
    lastUserId: Math.max(0, ...users.map((u) => u.id)),
    distribution: createDistribution(today),
  }
}
