// The records the pay and order-detail pages hand to the order summary cards.
// Amounts are shown exactly as given: number or text, never rounded by the card.
export type Amount = number | string

export interface TicketEntry {
  /** absent when no seat was chosen */
  seatNum?: number | string | null
  passengerName?: string
  ticketPrice?: Amount
}

/** Intercity order. Pages keep further fields of their own in the record. */
export interface OrderMsgRecord {
  /** the badge of the order-centre variant */
  type?: string
  ownedLine?: string
  startTime?: string
  boardingPoint?: string
  dropOffPoint?: string
  contactName?: string
  contactMobile?: string
  ticketEntityList?: TicketEntry[] | null
  orderAmount?: Amount
  /** 0 to 3 name the discount; −1 shows no name */
  discountsType?: number
  discountedPrice?: Amount
  payAmount?: Amount
  orderNum?: string
  cd?: string
  [field: string]: unknown
}

/** A car type of a line-charter booking; the two variants read different field names. */
export interface CharterCarEntry {
  carSeat?: number | string
  price?: Amount
  carNum?: number | string
  seatsNum?: number | string
  charterPrice?: Amount
  carCount?: number | string
  [field: string]: unknown
}

export interface LineCharterMsgRecord {
  lineName?: string
  startTime?: string
  startAdd?: string
  endAdd?: string
  concat?: string
  cars?: CharterCarEntry[] | null
  basicPrice?: Amount
  realBasicPrice?: Amount
  carTotal?: number | string
  /** empty or −1: no surcharge area */
  fullSiteName?: string | number
  increasePrice?: Amount
  totalPrice?: Amount
  discountAmount?: Amount | null
  orderTotal?: Amount
  [field: string]: unknown
}

/** How the pick-up and drop-off texts are fitted. */
export type PointFit = 'wrap' | 'ellipsis' | 'ellipsis500'

/** Discount names of the intercity card; −1 and unknown kinds show none. */
export const DISCOUNT_NAMES: Readonly<Record<number, string>> = Object.freeze({ 0: '无', 1: '套票', 2: '套餐', 3: '优惠券' })
