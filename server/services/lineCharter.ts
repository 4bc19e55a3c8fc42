// Line-charter orders: stock of cars per line and day, prices from the line's
// own records, coupons held by the order until it lapses or is cancelled, the
// pay window, refunds and the one rebooking an order allows.
export * from './lineCharterClock.ts'
export * from './lineCharterLine.ts'
export * from './lineCharterBooking.ts'
export * from './lineCharterOrders.ts'
export * from './lineCharterViews.ts'
