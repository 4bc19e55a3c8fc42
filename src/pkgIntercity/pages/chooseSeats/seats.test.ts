/*
 * Checks the seat rules as plain functions, with no page or server. `choice` builds a fresh state
 * through `carsOf`, `tap` changes it in place through `tapSeat`, and the chosen seats that result
 * are fed to the order body and the pay message. Seat levels are priced unevenly, so a wrong order
 * or a lost sign shows up in the numbers.
 */
import { describe, expect, it } from 'vitest'
import type { Passenger } from '@/domain/intercity/passenger'
import { carsOf, confirmRefusal, layoutOf, levelText, seatBody, seatPayMessage, tapSeat, type SeatChoice, type SeatOrderState } from './seats'

/**
 * Seat 1 is 5 dearer and the others are 2 cheaper (`priceFloat` 2 means minus). `sold` lists seat
 * numbers from 1, hence the `i + 1`.
 */
const car = (n: number, sold: number[] = [], shift = 10) => Array.from({ length: n }, (_, i) => ({ seatStatus: sold.includes(i + 1) ? 1 : 0, seatLevelName: '普通座', priceFloat: i === 0 ? 1 : 2, markUpPrice: i === 0 ? 5 : 2, shift }))

/**
 * By default there are two cars: eight seats with seat 4 sold, and six free ones under another
 * `shift`. The default is built anew on each call, so one test's taps don't reach the next.
 */
function choice(people: number, cars = [car(8, [4]), car(6, [], 11)]): SeatChoice {
  return { cars: carsOf(cars), current: 0, chosen: [], people }
}
/**
 * Taps the car currently shown; seat number n sits at index n - 1.
 */
const tap = (c: SeatChoice, n: number) => tapSeat(c, c.cars[c.current][n - 1])
/**
 * "0:2" is seat 2 of the first car.
 */
const chosen = (c: SeatChoice) => c.chosen.map((s) => `${s.carIndex}:${s.number}`)

describe('the seat plan', () => {
  it.each([
    [6, [['driver', 1], [2, 3], [4, 5, 6]]],
    [7, null],
    [8, [['driver', 1], [2, 3], [4, 5], [6, 7, 8]]],
  ])('lays out a car of %i seats', (n, rows) => {
    expect(layoutOf(n)).toEqual(rows)
  })

  // `priceFloat` 2 gives the minus sign. A null or an object in place of the list yields empty
  // text or no cars rather than an error, and seat numbers come from the position in the car.
  it('reads the levels with their sign, and takes an answer that is no list as no car', () => {
    expect(levelText([{ seatLevelName: '前排', priceFloat: 1, seatPrice: 5 }, { seatLevelName: '后排', priceFloat: 2, seatPrice: 2 }])).toBe('前排 + 5、后排 - 2')
    expect(levelText(null)).toBe('')
    expect(carsOf({ message: 'x' })).toEqual([])
    expect(carsOf([car(6)])[0].map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

// The order of `tapSeat`'s checks matters: another car, then a sold seat, then the count. With one
// passenger and seat 2 chosen, seat 4 is both sold and one too many, and the toast says sold. The
// count is skipped for a seat already chosen, so it can be released when all are taken.
describe('tapping seats', () => {
  // Each case: taps as [car shown, seat], then the toast of the last tap and the seats chosen after it.
  it.each<[string, number, [number, number][], string | null, string[]]>([
    ['a free seat', 1, [[0, 2]], null, ['0:2']],
    ['a sold seat', 2, [[0, 4]], '该座位已被占用', []],
    ['a sold seat with all chosen', 1, [[0, 2], [0, 4]], '该座位已被占用', ['0:2']],
    ['one seat more than passengers', 1, [[0, 2], [0, 3]], '选座不可超出乘客数量', ['0:2']],
    ['the chosen seat again with all chosen', 1, [[0, 2], [0, 2]], null, []],
    ['another car while one holds a choice', 2, [[0, 2], [1, 1]], '同行乘客只能选择一辆车', ['0:2']],
    ['another car with nothing chosen', 2, [[1, 3]], null, ['1:3']],
  ])('%s', (_, people, taps, toast, after) => {
    const c = choice(people)
    let last: string | null = null
    for (const [carIndex, n] of taps) {
      // Stands for switching the car shown, which `tapSeat` compares with the car of the seats
      // already chosen.
      c.current = carIndex
      last = tap(c, n)
    }
    expect(last).toBe(toast)
    expect(chosen(c)).toEqual(after)
  })

  // The choice is filtered from the car again after every tap, so taps on 5 and then 1 give 1 and
  // 5.
  it('keeps the chosen seats in seat-number order with their price text', () => {
    const c = choice(2)
    tap(c, 5)
    tap(c, 1)
    expect(c.chosen.map((s) => [s.number, s.price])).toEqual([[1, '+￥5'], [5, '-￥2']])
  })
})

// Too many seats is reported before the missing agreement, and the missing agreement before too
// few seats.
describe('confirming', () => {
  it.each([
    ['more seats than passengers', 3, 1, true, '选座已满'],
    ['more seats than passengers, no agreement', 3, 1, false, '选座已满'],
    ['all seats, no agreement', 2, 2, false, '请同意用车协议'],
    ['no seat, no agreement', 0, 2, false, '请同意用车协议'],
    ['too few seats', 1, 2, true, '请为每位乘客选择座位'],
    ['a seat each', 2, 2, true, null],
  ])('%s', (_, seats, people, agreed, refusal) => {
    // Seats are taken directly from the car because `tapSeat` stops at the number of passengers
    // and could not produce three seats for one person.
    const picked = carsOf([car(8)])[0].slice(0, seats)
    expect(confirmRefusal({ chosen: picked, people }, agreed)).toBe(refusal)
  })
})

describe('the order with seats', () => {
  const zhang: Passenger = { id: 1, truename: '张三', identity: '430100199001010011', cardType: 1, ageLevel: 1, gender: 1 }
  const li: Passenger = { id: 2, truename: '李四', identity: '430100199001010027', cardType: 1, ageLevel: 1, gender: 2 }
  // The plan's id 501 differs from the 5011 the cars below use, so a body shows which of the two
  // became its `shift`. Two tickets at 35.00 make the base amount 70.
  const state = {
    addressList: { id: 501, shiftId: 77, lineId: 5, ownedLine: '甲-乙', planTime: '2027-05-20', departureStartTime: '08:00', departureEndTime: '09:00', ticketPrice: '35.00', serviceProvider: 2, startPointObj: { boardingPoint: [], dropOffPoint: [] } },
    passenger: [zhang, li],
    date: '5月20日',
    day: '周四',
    userName: '王五',
    userPhone: '13912345678',
    contactMsg: '',
    scAddress: '甲',
    xcAddress: '乙',
    startPoint: '27,111',
    endPoint: '28,112',
    startSiteId: 1,
    endSiteId: 2,
    discountedPrice: 0,
    discountsType: 3,
  } as unknown as SeatOrderState

  it('gives passenger i the i-th seat in seat-number order: seats 5 then 2 give tickets 2 and 5', () => {
    const c = choice(2, [car(6, [], 5011)])
    tap(c, 5)
    tap(c, 2)
    const body = seatBody(state, { people: 2, market: { shiftPlanId: 501, couponId: 7 }, chosen: c.chosen, amounts: true, seatsShift: c.chosen[0].shift })
    expect(body.ticketList).toEqual([
      expect.objectContaining({ passengerName: '张三', shift: 5011, seatNum: 2 }),
      expect.objectContaining({ passengerName: '李四', shift: 5011, seatNum: 5 }),
    ])
    // Both seats are 2 cheaper, yet the amounts stay at 70 and not 66: the order body leaves the
    // seats' levels out.
    expect(body).toMatchObject({ shiftId: 77, shift: 5011, quantity: 2, orderAmount: 70, payAmount: 70, couponId: 7 })
  })

  it('prices with the plan as its shift and only the seats chosen so far', () => {
    const c = choice(2, [car(6, [], 5011)])
    tap(c, 3)
    // Without `seatsShift` the order keeps the plan's 501, while a ticket with a seat still takes
    // that seat's 5011. A passenger without a seat keeps the ticket unchanged, with no `seatNum`
    // key at all.
    const body = seatBody(state, { people: 2, market: {}, chosen: c.chosen, amounts: false })
    expect(body).not.toHaveProperty('orderAmount')
    expect(body.shift).toBe(501)
    expect((body.ticketList as object[])[0]).toMatchObject({ shift: 5011, seatNum: 3 })
    expect((body.ticketList as object[])[1]).not.toHaveProperty('seatNum')
  })

  it('counts the seats\' levels into the order amount of the pay message, so the discount is only what the coupon took', () => {
    // seat 1 is 5 dearer, seat 2 is 2 cheaper: 70 + 3 before the coupon, 68 after it
    const c = choice(2, [car(6, [], 5011)])
    tap(c, 1)
    tap(c, 2)
    // The discount is 73 - 68 = 5. Leaving out the levels would give 70 - 68 = 2 and hide part of
    // what the coupon took.
    const msg = seatPayMessage({ orderNum: 'CJ1', cd: '2027-05-19 10:00:00', payAmount: 68, id: 9 }, state, c.chosen)
    expect(msg).toMatchObject({ orderAmount: 73, payAmount: 68, discountedPrice: 5, discountsType: 3 })
    // Tickets keep their base price; the seats' difference appears only in the order amount.
    expect(msg.ticketEntityList).toEqual([
      { ticketPrice: '35.00', passengerName: '张三', seatNum: 1 },
      { ticketPrice: '35.00', passengerName: '李四', seatNum: 2 },
    ])
  })
})
