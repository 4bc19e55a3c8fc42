// The tables and kept values the services own beside `state.db`'s parts; the
// import of an earlier data file writes into the same ones.
export const TABLE = {
  passengers: 'passengers',
  contacts: 'contacts',
  payments: 'payments',
  intercityOrders: 'intercity_orders',
  sessions: 'sessions',
} as const

export const VALUE = {
  peopleNextId: 'people.nextId',
  paymentsNextId: 'payments.nextId',
} as const
