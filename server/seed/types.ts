import type { CharterSeed } from './charter.ts'
import type { ClaimableCoupon, CouponClaim, PastTrip, UserCoupon } from './coupons.ts'
import type { GroupOfferRecord, TicketPackageRecord } from './discounts.ts'
import type { SeatLayout, SeatLevel, SoldSeat } from './seats.ts'
import type { Enterprise, EnterpriseMember } from './enterprises.ts'
import type { Banner, SearchRecord, TourProduct } from './home.ts'
import type { IntercityLine } from './lines.ts'
import type { LineCharterRoute } from './lineCharter.ts'
import type { AppRelease } from './release.ts'
import type { CarShift, IntercityStop, ShiftPlan } from './shifts.ts'
import type { ShuttleRoute } from './shuttle.ts'
import type { BusticketData } from './busticket.ts'

// Records of the demonstration data. Coordinates are GCJ-02 like everything the app handles.

export interface Point {
  lng: number
  lat: number
}

export type PlaceKind = 'station' | 'railway' | 'airport' | 'town' | 'scenic'

export interface Place extends Point {
  id: number
  name: string
  kind: PlaceKind
  /** County or district the place belongs to. */
  district: string
  address: string
  /** First letter of the name in pinyin, capital: the letter pickers list the place under. */
  initial: string
}

export interface Region {
  cityId: number
  cityName: string
  center: Point
  districts: string[]
  places: Place[]
}

export interface UserRecord {
  id: number
  phone: string
  nickname: string
  /** Path under the image folder the back-end serves. */
  avatar: string
  /** scrypt, see server/services/passwords.ts; never sent to the app. */
  passwordHash: string
  /** ISO date-time of the registration. */
  createdAt: string
  /** WeChat unionId bound to the account. */
  unionId?: string
  /** Apple user id bound to the account. */
  appleId?: string
  /** Push client identity of the device last signed in. */
  cid?: string
}

export interface TourTag {
  id: number
  name: string
}

export interface Seed {
  region: Region
  users: UserRecord[]
  tourTags: TourTag[]
  lines: IntercityLine[]
  /** Stops of the intercity shifts, fixed points and service areas. */
  stops: IntercityStop[]
  /** The day's timetable of every line. */
  carShifts: CarShift[]
  /** One car shift on one date, for the days on sale from the seed's day on. */
  shiftPlans: ShiftPlan[]
  lineCharterRoutes: LineCharterRoute[]
  shuttleRoutes: ShuttleRoute[]
  release: AppRelease
  banners: Banner[]
  tours: TourProduct[]
  /** Recent intercity searches, oldest first. */
  searches: SearchRecord[]
  enterprises: Enterprise[]
  enterpriseMembers: EnterpriseMember[]
  /** coupons the intercity index advertises, once per user */
  claimableCoupons: ClaimableCoupon[]
  couponClaims: CouponClaim[]
  /** intercity trips booked before, oldest first */
  pastTrips: PastTrip[]
  /** coupons in the users' wallets, with their rules */
  userCoupons: UserCoupon[]
  /** ticket packages the users hold, with the tickets left */
  ticketPackages: TicketPackageRecord[]
  /** group offers the users hold */
  groupOffers: GroupOfferRecord[]
  /** seat levels, the cars of the seat line's shifts and the seats sold before */
  seatLevels: SeatLevel[]
  seatLayouts: SeatLayout[]
  soldSeats: SoldSeat[]
  /** coach-station tickets: timetable, orders, search history */
  busticket: BusticketData
  /** The daily charter's catalogue, the charter area and the unpaid supplements. */
  charter: CharterSeed
}
