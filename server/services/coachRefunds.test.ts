import { describe, expect, it } from 'vitest'
import { refundFeeFen } from './coachRefunds.ts'

const HOUR = 3_600_000

describe('coach refund fee', () => {
  it.each([
    // 5% from a day ahead, 10% inside it
    ['a day ahead to the millisecond', 5000, 24 * HOUR, 250],
    ['a millisecond short of a day', 5000, 24 * HOUR - 1, 500],
    ['two days ahead', 12_000, 48 * HOUR, 600],
    ['three hours ahead', 12_000, 3 * HOUR, 1200],
    // a fee under 1.00 is 0.50, down to 0.50 itself
    ['a fee of 0.99', 990, 3 * HOUR, 50],
    ['a fee of 0.50', 500, 3 * HOUR, 50],
    ['a fee of 1.00 stays', 1000, 3 * HOUR, 100],
    ['a fee of 0.95 a day ahead', 1900, 24 * HOUR, 50],
    // under 0.50 nothing is kept
    ['a fee of 0.49', 490, 3 * HOUR, 0],
    ['a fee of 0.45 a day ahead', 900, 24 * HOUR, 0],
    // to the nearest fen, a half fen up: this decides which side of the floor a fee falls
    ['a fee of 123.4 fen', 1234, 3 * HOUR, 123],
    ['a fee of 123.5 fen', 1235, 3 * HOUR, 124],
    ['a fee of 49.5 fen', 990, 24 * HOUR, 50],
    ['a fee of 49.45 fen', 989, 24 * HOUR, 0],
    ['a fee of 100.5 fen', 2010, 24 * HOUR, 101],
  ])('%s: %i fen ticket, %i ms ahead, keeps %i fen', (_, ticketFen, leadMs, fee) => {
    expect(refundFeeFen(ticketFen, leadMs)).toBe(fee)
  })
})
