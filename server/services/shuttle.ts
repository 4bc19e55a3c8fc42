// The enterprise shuttle: who may ride, the runs of each shift and their
// tickets, orders paid with money or a ticket package, refunds and the bill.
// Every check-and-take below runs without an await, so two racing requests
// never get the same seat.
export * from './shuttleRuns.ts'
export * from './shuttleOrders.ts'
export * from './shuttleViews.ts'
