/*
 * Checks that paidShareOf splits what an order paid among its tickets to the last fen, and that
 * refundOf deducts from that share.
 */
import { describe, expect, it } from 'vitest'
import { paidShareOf, refundOf } from './intercityOrders.ts'

/**
 * Left out, priceFen is undefined and the order's own priceFen counts instead.
 */
const ticket = (priceFen?: number) => ({ passengerName: '乘客', certificateType: 1, identityNum: '', passengerType: 1, passengerGender: 0, priceFen })

describe('a ticket’s share of what the order paid', () => {
  it.each([
    ['no discount, own seat prices', [ticket(1200), ticket(1500)], 1000, 2700, 2700, [1200, 1500]],
    ['seat price missing: the order’s price', [ticket(), ticket()], 1000, 2000, 2000, [1000, 1000]],
    ['a coupon spread by price', [ticket(1000), ticket(3000)], 1000, 4000, 3000, [750, 2250]],
    ['odd fen land on one ticket, summing to what was paid', [ticket(1000), ticket(1000), ticket(1000)], 1000, 3000, 2000, [667, 666, 667]],
    ['a package paid nothing', [ticket(1500)], 1500, 1500, 0, [0]],
  ])('%s', (_name, tickets, priceFen, fullFen, amountFen, shares) => {
    const order = { tickets, priceFen, fullFen, amountFen }
    const got = tickets.map((_, i) => paidShareOf(order, i))
    expect(got).toEqual(shares)
    // Rounding each 666.67 alone would give 667 three times, 2001 against 2000 paid; the sum rules
    // that out.
    expect(got.reduce((a, b) => a + b, 0)).toBe(amountFen)
  })

  it('the fee steps cut the share, never the price before the discount', () => {
    const order = { tickets: [ticket(2000), ticket(2000)], priceFen: 2000, fullFen: 4000, amountFen: 3000 }
    // The share is 2000 / 4000 of 3000, so 1500, less 150; the undiscounted price would give 1850.
    expect(refundOf(paidShareOf(order, 0), 150)).toBe(1350)
  })
})
