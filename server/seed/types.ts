import type { AccountRecords } from './accountRecords.ts'
import type { CharterSeed } from './charter.ts'
import type { OrderCentreSeed } from './orderCentre.ts'
import type { ClaimableCoupon, CouponClaim, PastTrip } from './coupons.ts'
import type { GroupOfferRecord } from './discounts.ts'
import type { SeatLayout, SeatLevel, SoldSeat } from './seats.ts'
import type { Enterprise, EnterpriseMember, EnterpriseWallet } from './enterprises.ts'
import type { Banner, SearchRecord, TourProduct } from './home.ts'
import type { IntercityLine } from './lines.ts'
import type { CharterCoupon, CharterDriver, LineCharterOrder, LineCharterRoute } from './lineCharter.ts'
import type { AppRelease } from './release.ts'
import type { CarShift, IntercityStop, ShiftPlan } from './shifts.ts'
import type { ShuttleData, ShuttleRoute } from './shuttle.ts'
import type { TourCatalog } from './tours.ts'
import type { WelfareData } from './welfare.ts'
import type { BusticketData } from './busticket.ts'
import type { CharterBookingData } from './charterBooking.ts'
import type { GovernmentCharterData } from './governmentCharter.ts'
import type { EnterpriseStatement } from './governmentOrders.ts'
import type { Industry } from './profile.ts'
import type { PersonalCharterData } from './personalCharter.ts'
import type { DistributionData } from './distribution.ts'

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
  /** Profile: 0 男, 1 女; absent when never chosen. */
  gender?: 0 | 1
  /** year-month-day */
  birthday?: string
  /** a job label of the industry list */
  job?: string
  company?: string
  department?: string
  employeeNum?: string
  integral?: number
  userLevel?: number
  distributor?: boolean
  couponCount?: number
  packageTicketCount?: number
}

/** An object of the storage stand-in (an uploaded picture); its bytes live beside the data. */
export interface StoredObject {
  key: string
  userId: number
  type: 'image/jpeg' | 'image/png'
  size: number
  /** ISO date-time */
  at: string
}

export interface TourTag {
  id: number
  name: string
}

/** Messages, invoices, past orders to invoice and reviews come from AccountRecords. */
export interface Seed extends ShuttleData, AccountRecords {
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
  /** line-charter orders of every passenger */
  lineCharterOrders: LineCharterOrder[]
  /** coupons passengers hold for line charter */
  lineCharterCoupons: CharterCoupon[]
  lineCharterDrivers: CharterDriver[]
  shuttleRoutes: ShuttleRoute[]
  release: AppRelease
  banners: Banner[]
  tours: TourProduct[]
  /** Recent intercity searches, oldest first. */
  searches: SearchRecord[]
  enterprises: Enterprise[]
  enterpriseMembers: EnterpriseMember[]
  /** the enterprises' charter points: spent by the government charter's wallet payments */
  enterpriseWallets: EnterpriseWallet[]
  /** coupons the intercity index advertises, once per user */
  claimableCoupons: ClaimableCoupon[]
  couponClaims: CouponClaim[]
  /** intercity trips booked before, oldest first */
  pastTrips: PastTrip[]
  /** group offers the users hold */
  groupOffers: GroupOfferRecord[]
  /** seat levels, the cars of the seat line's shifts and the seats sold before */
  seatLevels: SeatLevel[]
  seatLayouts: SeatLayout[]
  soldSeats: SoldSeat[]
  /** tour products' pages, priced days with stock, and tour orders */
  tourCatalog: TourCatalog
  /** the goods shop, wallets, ticket packages and goods orders */
  welfare: WelfareData
  /** coach-station tickets: timetable, orders, search history */
  busticket: BusticketData
  /** The daily charter's catalogue, the charter area and the unpaid supplements. */
  charter: CharterSeed
  /** the personalised charter's vehicle models and the passengers' requests */
  personalCharter: PersonalCharterData
  /** Daily-charter orders, empty-run fee rules, car comments, government questions. */
  charterBooking: CharterBookingData
  /** the government and enterprise charter's packages, discounted cars and their reviews */
  governmentCharter: GovernmentCharterData
  /** enterprises' monthly statements of their government charter orders */
  enterpriseStatements: EnterpriseStatement[]
  /** The demonstration passenger's orders of every line. */
  orderCentre: OrderCentreSeed
  /** the job choices of the profile */
  industries: Industry[]
  /** uploaded objects of the storage stand-in */
  storedObjects: StoredObject[]
  /** the highest user id ever given: a deleted account's id is never given again */
  lastUserId: number
  /** distributors, their commission per ticket and the monthly pay-outs */
  distribution: DistributionData
}
