// Pieces of the routes' JSON schemas. A body or query of the wrong shape is
// refused with the envelope of the error handler (app.ts), never a 500.

/** An id or a count as the app sends it: a number or its text. */
export const idValue = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } as const
/** An amount in yuan: a number or its text. */
export const amountValue = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] } as const
export const textValue = (maxLength: number) => ({ type: 'string', maxLength }) as const

export const objectOf = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required }) as const

const ticket = objectOf({
  passengerName: textValue(30),
  certificateType: idValue,
  identityNum: textValue(18),
  passengerType: idValue,
  passengerGender: idValue,
  shift: idValue,
  seatNum: idValue,
})

/** The intercity order draft, in both its forms (`shiftId` or `carShift`), and its price form. */
export const orderDraftSchema = objectOf({
  shiftId: idValue,
  carShift: idValue,
  shift: idValue,
  contactMobile: textValue(20),
  contactName: textValue(30),
  boardingPoint: textValue(100),
  dropOffPoint: textValue(100),
  boardingPointLon: textValue(60),
  dropOffPointLon: textValue(60),
  discountedPrice: amountValue,
  orderAmount: amountValue,
  payAmount: amountValue,
  ticketList: { type: 'array', maxItems: 20, items: ticket },
  planTime: textValue(10),
  quantity: idValue,
  serviceProvider: idValue,
  source: idValue,
  price: amountValue,
  shiftPlanId: idValue,
  distributorId: idValue,
  couponId: idValue,
  packageId: idValue,
  grouponId: idValue,
  line: idValue,
  startSiteId: idValue,
  endSiteId: idValue,
})
