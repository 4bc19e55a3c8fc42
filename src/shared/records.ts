// The answer records the app reads and the local back-end writes, declared once.
// The app imports them as types only; the back-end builds its answers as these.
// Where the app must bear a looser value than the back-end sends (a number as
// text, a missing field), the record has the looser type.

/** The answer body of every app-server endpoint; the app accepts it when `code` and `number` are both 0. */
export interface Envelope<T = unknown> {
  code: number
  number: number
  data: T | null
  message: string
}

/** One stop of a shift. */
export interface ShiftSite {
  siteId: number
  siteName: string
  /** 1 fixed stop ("定点"), 2 service area ("区域") */
  siteType: number
  /** surcharge, yuan with two decimals, negative for a reduction; "0.00" = none */
  markup_amount: string
  /** minutes from the departure (`departureStartTime`) to this stop */
  duration: number
  /** JSON text of [longitude, latitude]: the point, or the centre of the area */
  regionalLatiLongitSeq: string
  /** JSON text of a list of [longitude, latitude]: the polygon of a service area */
  electronicFence: string
  /** set by the shift list on the via boarding stops: the passing time, HH:MM */
  duration_2?: string
}

/** One intercity shift on one date, as the server answers it. */
export interface ShiftRecord {
  /** the shift plan (this shift on this date) */
  id: number
  /** the car shift */
  shiftId: number
  lineId: number
  ownedLine: string
  /** YYYY-MM-DD */
  planTime: string
  departureStartTime: string
  departureEndTime: string
  ticketPrice: number
  /** list price; set and above `ticketPrice`: a special-price shift */
  presentPrice?: number | null
  remainingTickets: number
  /** 1 = open for sale; 0 once sale has closed (at the departure at the latest) */
  trail: number
  serviceProvider: number
  startPointObj: { boardingPoint: ShiftSite[]; dropOffPoint: ShiftSite[] }
}

/** A place of the start picker. */
export interface StartPlaceRecord {
  id: number | string
  region: string
  startPlace: string
  startplaceInitial: string
}

/** A place of the destination picker. */
export interface EndPlaceRecord {
  endId: number | string
  endRegion: string
  endPlace: string
  endplaceInitial: string
}

/** One entry of a line's day fares. */
export interface DatePrice {
  /** YYYY-MM-DD */
  date: string
  /** yuan, shown as the server gives it */
  price: number | string
  /** "up" and "down" colour the fare; anything else leaves it grey */
  message: string
}

/** The account in a sign-in answer. */
export interface SignInUser {
  id?: number
  username?: string
  nickName?: string
  mobile?: string
  avatar?: string
  unionId?: string
  appleId?: string
  isNewUser?: boolean
  /** registration time, "YYYY-MM-DD HH:MM:SS" China time */
  cd?: string
}

/** Answer of the sign-in and registration calls; `token` is "" for a provider identity with no phone yet. */
export interface SignInAnswer {
  token: string
  /** what renews the token once it expires; kept as `refresh_token` */
  refreshToken?: string
  userInfo: SignInUser
}

/** The points and contact every charter order sends. */
export interface CharterTripDraft {
  nickName: string
  phoneNum: string
  startPlace: string
  startAddress: string
  /** JSON text of [longitude, latitude] */
  startLongiLati: string
  endPlace: string
  endAddress: string
  endLongiLati: string
  tripDays: number
  carNum: number
  /** month-day hour:minute, two digits each, no year */
  startTime: string
  /** via-point names joined by "," */
  approachPlace: string
  remarks: string
  modelPriceId: number | string
  vehicleTypeId: number | string
  charterPackageId: number | string
  startVentingFee: number | string
  endVentingFee: number | string
}

/** A government and enterprise charter order as the form sends it (the form writes its keys in its own order). */
export interface GovernmentOrderDraft extends CharterTripDraft {
  /** both empty-run fees of one car */
  emptyPrice: number | string
}

/** A daily-charter order as the order form sends it: all keys always present. */
export interface DailyCharterOrder extends CharterTripDraft {
  packagePrice: number | string
  totalMoney: number | string
  payMoney: number | string
}

/** The object-storage upload policy the app server signs for one upload (`getOssSign`). */
export interface UploadPolicyRecord {
  policy: string
  signature: string
  OSSAccessKeyId: string
  /** the key to upload under, before its suffix */
  key: string
  dir: string
  /** the storage's address, ending in "/" */
  host: string
  /** seconds since the epoch */
  expire: number
}

/** A vehicle model offered for personalised charter (`charter/getCarModel`). */
export interface PersonalCarModel {
  id: number
  name: string
  levelName: string
  approvedSeats: number
  passengerSeats: number
  /** picture addresses; the first is shown */
  images: string[]
}

/** The body of a personalised charter request (`order/appointmentOrderApp`). */
export interface AppointmentBody {
  /** "[lng,lat]" */
  startLongiLati: string
  endLongiLati: string
  startPlace: string
  endPlace: string
  startAddress: string
  endAddress: string
  tripDays: number
  /** "MM-DD HH:mm", no year */
  startTime: string
  /** 1 one way, 2 return */
  tripType: number
  nickName: string
  phoneNum: string
  vehicleTypeId: number | string
  carNum: number
  remarks: string
}
