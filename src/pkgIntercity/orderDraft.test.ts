/*
 * Calls the order confirmation's calculations directly, with no page mounted and no server. The
 * draft, refusal, pay message and seat choice cases start from one base state, two passengers at
 * 40.00 each, and override just the fields under test. The date and draft cases pass in a fixed
 * clock, so their results do not depend on the day they run. The marketing records and the full
 * draft go through JSON before they are compared, so the expectations describe the keys that
 * survive serialisation.
 */
import { describe, expect, it } from 'vitest'
import type { Passenger } from '@/domain/intercity/passenger'
import {
  buttonAmount,
  DISCOUNTS_TYPE,
  draftOf,
  firstRefusal,
  marketOf,
  marketTypeOf,
  orderParamsOf,
  payMessageOf,
  perPersonPrice,
  phoneAmount,
  planTimeOf,
  seatQuery,
  weekdayOf,
  type OrderShift,
  type OrderState,
} from './orderDraft'

/**
 * The two passengers differ in identity, age level and gender, so a ticket list that mixed up its
 * rows or fields would fail the draft test.
 */
const zhang: Passenger = { id: 11, truename: '张三', identity: '430100199001010011', cardType: 1, ageLevel: 1, gender: 1 }
const li: Passenger = { id: 12, truename: '李四', identity: '430100199001010027', cardType: 1, ageLevel: 2, gender: 2 }

/**
 * The price is text with two decimals, as `perPersonPrice` returns it: the draft passes it on
 * unchanged as `price` but has to turn it into a number for the amounts. The plan date supplies
 * the year that the state's "5月20日" lacks.
 */
const shift: OrderShift = {
  id: 501,
  shiftId: 77,
  lineId: 3,
  ownedLine: '云岭汽车站-青石镇',
  planTime: '2027-05-20',
  departureStartTime: '08:00',
  departureEndTime: '09:00',
  ticketPrice: '40.00',
  remainingTickets: 5,
  trail: 1,
  serviceProvider: 2,
  startPointObj: { boardingPoint: [], dropOffPoint: [] },
}

/**
 * The overrides are spread last, so they win over the defaults. The shift and the passenger
 * objects are shared by all calls, so a test that altered them in place would affect the later
 * ones.
 */
function state(change: Partial<OrderState> = {}): OrderState {
  return {
    addressList: shift,
    passenger: [zhang, li],
    date: '5月20日',
    day: '周四',
    userName: '王五',
    userPhone: '13912345678',
    contactMsg: '王五 13912345678',
    scAddress: '人民广场',
    xcAddress: '青石中学',
    startPoint: '27.1,111.1',
    endPoint: '27.2,111.2',
    startSiteId: 1012,
    endSiteId: 1041,
    discountedPrice: 0,
    ...change,
  }
}

describe('the per-person price', () => {
  // Both arguments may be numbers or text. A negative `sitePrice` lowers the price (35 - 2.5 gives
  // 32.50), while text that is not a number counts as 0 instead of turning the sum into NaN.
  it.each([
    [35, '5', '40.00'],
    [35, 5, '40.00'],
    [35.1, '0.2', '35.30'],
    [35, '-2.5', '32.50'],
    [35, 'undefined', '35.00'],
    [35, '', '35.00'],
    [35, undefined, '35.00'],
    [35, 'abc', '35.00'],
  ])('ticket price %j with sitePrice %j is %s', (ticketPrice, sitePrice, expected) => {
    expect(perPersonPrice(ticketPrice, sitePrice)).toBe(expected)
  })
})

describe('the trip day', () => {
  // Months count from 0, so 11 is December. The clock lies in 2026 while most shifts run in 2027,
  // which shows whether the year came from the shift or from the phone.
  const december = new Date(2026, 11, 28)
  // Columns: case name, page date, shift plan date, clock, expected date, expected weekday. The
  // page date supplies month and day when it parses, and the plan date supplies the year; with
  // neither, both results are empty text.
  it.each([
    ['a date of the shift year', '5月20日', '2027-05-20', december, '2027-05-20', '周四'],
    ['a January trip booked in December', '1月3日', '2027-01-03', december, '2027-01-03', '周日'],
    ['a shift without a plan date: the phone year', '5月20日', '', new Date(2026, 0, 1), '2026-05-20', '周三'],
    ['a date that does not parse: the shift day', '', '2027-01-03', december, '2027-01-03', '周日'],
    ['neither', '', undefined, december, '', ''],
  ])('%s', (_, date, planTime, now, expected, weekday) => {
    expect(planTimeOf(date, planTime, now)).toBe(expected)
    expect(weekdayOf(date, planTime, now)).toBe(weekday)
  })
})

describe('the marketing record', () => {
  const held = { curCouponId: 7, ticketPackageid: 8, setMealid: 9, distributorId: 'd1' }
  // `as const` keeps each type a literal 0 to 3, which `marketOf` and the `DISCOUNTS_TYPE` lookup
  // require. The two numberings differ: a coupon is type 1 here but code 3 in the order summary.
  it.each([
    [[true, false, false], 1, { shiftPlanId: 501, distributorId: 'd1', couponId: 7 }, 3],
    [[false, true, false], 2, { shiftPlanId: 501, distributorId: 'd1', packageId: 8 }, 1],
    [[false, false, true], 3, { shiftPlanId: 501, distributorId: 'd1', grouponId: 9 }, 2],
    [[false, false, false], 0, { shiftPlanId: 501, distributorId: 'd1' }, 0],
  ] as const)('radios %j: type %i', (radios, type, market, discountsType) => {
    expect(marketTypeOf(radios[0], radios[1], radios[2])).toBe(type)
    // All three ids are held in every row, so this also shows that just the id of the chosen type
    // gets in.
    expect(JSON.parse(JSON.stringify(marketOf(type, held, 501)))).toEqual(market)
    expect(DISCOUNTS_TYPE[type]).toBe(discountsType)
  })

  it('leaves out what is unset or the text "undefined"', () => {
    const body = JSON.parse(JSON.stringify(marketOf(1, { curCouponId: 'undefined', distributorId: undefined }, 'undefined')))
    expect(body).toEqual({})
  })
})

describe('the order draft', () => {
  const market = { shiftPlanId: 501, couponId: 7 }
  const now = new Date(2026, 11, 28)

  it('sends the fields in order, in the confirmOrder form with the amounts', () => {
    const body = JSON.parse(JSON.stringify(draftOf(state(), { form: 'shiftId', amounts: true, market, now })))
    // Comparing the key list pins the order, which `toMatchObject` below ignores. The market
    // fields land between `price` and `line` because the draft spreads them there.
    expect(Object.keys(body)).toEqual([
      'shiftId', 'shift', 'contactMobile', 'contactName', 'boardingPoint', 'dropOffPoint', 'boardingPointLon', 'dropOffPointLon', 'discountedPrice',
      'orderAmount', 'payAmount', 'ticketList', 'planTime', 'quantity', 'serviceProvider', 'source', 'price', 'shiftPlanId', 'couponId', 'line', 'startSiteId', 'endSiteId',
    ])
    // 40.00 × 2 passengers gives 80, and a discount of 0 leaves `payAmount` at 80. The plan date
    // takes 2027 from the shift although the clock says 2026.
    expect(body).toMatchObject({
      shiftId: 77,
      shift: 501,
      boardingPointLon: '[27.1,111.1]',
      dropOffPointLon: '[27.2,111.2]',
      orderAmount: 80,
      payAmount: 80,
      planTime: '2027-05-20',
      quantity: 2,
      source: 2,
      price: '40.00',
      line: 3,
    })
    expect(body.ticketList).toEqual([
      { passengerName: '张三', certificateType: 1, identityNum: zhang.identity, passengerType: 1, passengerGender: 1 },
      { passengerName: '李四', certificateType: 1, identityNum: li.identity, passengerType: 2, passengerGender: 2 },
    ])
  })

  it('names the car shift carShift for a scanned shift, and the price form has no amounts and at least one head', () => {
    const scanned = draftOf(state(), { form: 'carShift', amounts: true, market, now })
    expect(Object.keys(scanned)[0]).toBe('carShift')
    expect(scanned).not.toHaveProperty('shiftId')
    // With nobody picked the quantity is still 1, so a price can be asked for before passengers
    // are chosen, while the ticket list stays empty.
    const priced = draftOf(state({ passenger: [] }), { form: 'shiftId', amounts: false, market, now })
    expect(priced).not.toHaveProperty('orderAmount')
    expect(priced).not.toHaveProperty('payAmount')
    expect(priced).toMatchObject({ quantity: 1, ticketList: [] })
  })
})

describe('the checks of an order', () => {
  // Each row fills in one more field than the row before, so the refusals prove the order of the
  // checks as well as their texts. The last row changes nothing and passes.
  it.each([
    [{ passenger: [] as Passenger[], userName: '', scAddress: '', xcAddress: '' }, { title: '请选择乘客！', duration: 2000 }],
    [{ userName: '', scAddress: '', xcAddress: '' }, { title: '请选择联系人', duration: 2000 }],
    [{ scAddress: '', xcAddress: '' }, { title: '请选择上车地点' }],
    [{ xcAddress: '' }, { title: '请选择下车地点' }],
    [{}, null],
  ])('%j stops with %j', (change, refusal) => {
    expect(firstRefusal(state(change))).toEqual(refusal)
  })
})

describe('what the order hands on', () => {
  it('builds the pay message from the answer and the page', () => {
    // The discount is worked out from the answer, 80 - 76 = 4, and not read from the state, whose
    // `discountedPrice` is 0. The order number goes into `num`; `orderNum` and `cd` stay blank.
    const msg = payMessageOf({ orderNum: 'CJ1', cd: '2027-05-19 10:00:00', payAmount: 76, id: 9001 }, state(), 3)
    expect(msg).toEqual({
      num: 'CJ1',
      orderdate: '2027-05-19 10:00:00',
      becity: '云岭汽车站-青石镇',
      beigindate: '5月20日08:00-09:00',
      beaddress: '人民广场-青石中学',
      passenger: ' 张三 李四',
      price: 76,
      id: 9001,
      contactName: '王五',
      contactMobile: '13912345678',
      ticketEntityList: [{ ticketPrice: '40.00', passengerName: '张三' }, { ticketPrice: '40.00', passengerName: '李四' }],
      orderAmount: 80,
      discountsType: 3,
      discountedPrice: 4,
      payAmount: 76,
      orderNum: '',
      cd: '',
    })
  })

  it('stores the page for the seat choice and opens it with its query in order', () => {
    expect(Object.keys(orderParamsOf(state(), 0))).toEqual([
      'addressList', 'contactMsg', 'passenger', 'date', 'userPhone', 'userName', 'scAddress', 'xcAddress', 'startPoint', 'endPoint', 'discountedPrice', 'day', 'startSiteId', 'endSiteId', 'discountsType',
    ])
    // A missing id becomes 0 and a missing distributor becomes empty text, so no query value is
    // left undefined.
    const query = seatQuery(2, 0, undefined, 501, undefined)
    expect(Object.entries(query)).toEqual([['people', 2], ['type', 0], ['id', 0], ['shiftPlanId', 501], ['distributorId', '']])
  })
})

describe('the amount in the main button', () => {
  // With no passenger picked the phone's own amount is shown with its ￥ sign. After that
  // `taocanMoney` is used: empty text means no answer yet and shows no amount, whereas a numeric 0
  // is a real answer and shows 0.00.
  it.each([
    ['no passenger', { packageOn: false, picked: 0, money: 35, taocanMoney: '', people: 1 }, '￥35.00（共1人）'],
    ['passengers, before the server answered', { packageOn: false, picked: 2, money: 70, taocanMoney: '', people: 2 }, '（共2人）'],
    ['passengers, the server answered', { packageOn: false, picked: 2, money: 70, taocanMoney: 70, people: 2 }, '70.00（共2人）'],
    ['the server answered 0', { packageOn: false, picked: 1, money: 35, taocanMoney: 0, people: 1 }, '0.00（共1人）'],
    ['the package radio on, no passenger', { packageOn: true, picked: 0, money: 35, taocanMoney: '', people: 1 }, '￥0.00（共1人）'],
    ['the package radio on, passengers: the server amount', { packageOn: true, picked: 2, money: 70, taocanMoney: 70, people: 2 }, '70.00（共2人）'],
    ['the package paying every ticket', { packageOn: true, picked: 2, money: 70, taocanMoney: 0, people: 2 }, '0.00（共2人）'],
  ])('%s', (_, o, expected) => {
    expect(buttonAmount(o)).toBe(expected)
  })

  // Columns: people, price, coupon price, held, result. The coupon price is what remains to pay,
  // so 35.00 with 30 held deducts 5.00. Three times 0.1 needs rounding to come out as 0.3. Without
  // a coupon `countPrice` is the number 0; with one it is text, even "0.00".
  it.each([
    [1, '35.00', 0, false, { money: 35, countPrice: 0 }],
    [1, '35.00', 30, true, { money: 30, countPrice: '5.00' }],
    [1, '35.00', 35, true, { money: 35, countPrice: '0.00' }],
    [3, '0.1', 0, false, { money: 0.3, countPrice: 0 }],
    [1, '0.004', 0, false, { money: 0, countPrice: 0 }],
    // a coupon that makes the order free is held all the same
    [2, '35.00', 0, true, { money: 0, countPrice: '70.00' }],
    // a price left behind without a coupon id holds nothing
    [1, '35.00', 30, false, { money: 35, countPrice: 0 }],
  ])('%i × %s with a coupon price %d, held %s', (people, price, coupon, held, expected) => {
    expect(phoneAmount(people, price, coupon, held)).toEqual(expected)
  })
})
