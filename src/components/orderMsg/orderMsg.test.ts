import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LineCharterMsg from './lineCharterMsg.vue'
import LineCharterMsgPay from './lineCharterMsgPay.vue'
import OrderMsg from './orderMsg.vue'
import OrderMsgCentre from './orderMsgCentre.vue'
import type { LineCharterMsgRecord, OrderMsgRecord } from './types'

const clean = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim()
const text = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => clean(e.text()))
/** Each row as its left and right parts: "left | right". */
const rows = (w: ReturnType<typeof mount>, selector: string) =>
  w.findAll(selector).map((e) => [...e.element.children].map((c) => clean(c.textContent)).join(' | '))

const intercity: OrderMsgRecord = {
  type: '城际快车',
  ownedLine: '云岭-青石镇',
  startTime: '2027-01-02 08:30',
  boardingPoint: '云岭客运站',
  dropOffPoint: '青石镇政府',
  contactName: '张三',
  contactMobile: '13800000001',
  ticketEntityList: [
    { seatNum: 5, passengerName: '李四', ticketPrice: 30 },
    { passengerName: '王五', ticketPrice: '30.00' },
  ],
  orderAmount: '60.00',
  discountsType: 3,
  discountedPrice: 5,
  payAmount: '55.00',
  orderNum: 'PM2027010200012',
  cd: '2027-01-01 20:11:05',
  // fields of the page's own; the card ignores them
  id: 12,
  orderStatus: 1,
}

describe.each([
  ['booking variant', OrderMsg],
  ['order-centre variant', OrderMsgCentre],
] as const)('intercity card, %s', (_, Card) => {
  it('states the order from the line down to the order details', () => {
    const w = mount(Card, { props: { msg: intercity } })
    const all = w.text()
    for (const part of ['云岭-青石镇', '出发时间：2027-01-02 08:30', '到哪儿接您：云岭客运站', '送您去哪儿：青石镇政府', '联系人：张三 13800000001']) {
      expect(all.replace(/\s+/g, ' ')).toContain(part)
    }
    expect(rows(w, '.order-msg__ticket')).toEqual(['5号座位 李四 | ￥30', '王五 | ￥30.00'])
    expect(rows(w, '.order-msg__sum')).toEqual(['票价总额： | ￥60.00', '总计： | ￥55.00'])
    expect(rows(w, '.order-msg__discount')).toEqual(['优惠：优惠券 | -￥5'])
    expect(text(w, '.order-msg__detail > div')).toEqual(['订单明细', '订单号：PM2027010200012', '下单时间：2027-01-01 20:11:05'])
  })

  it.each([
    [-1, '优惠： | -￥5'],
    [0, '优惠：无 | -￥5'],
    [1, '优惠：套票 | -￥5'],
    [2, '优惠：套餐 | -￥5'],
    [3, '优惠：优惠券 | -￥5'],
    [7, '优惠： | -￥5'],
  ])('names discount kind %i and still shows the amount', (discountsType, row) => {
    const w = mount(Card, { props: { msg: { ...intercity, discountsType } } })
    expect(rows(w, '.order-msg__discount')).toEqual([row])
  })

  it.each([
    ['no ticket list', undefined],
    ['an empty ticket list', []],
  ])('shows no ticket rows with %s, and still the price rows', (_, ticketEntityList) => {
    const w = mount(Card, { props: { msg: { ...intercity, ticketEntityList } } })
    expect(w.findAll('.order-msg__ticket')).toHaveLength(0)
    expect(rows(w, '.order-msg__sum')).toEqual(['票价总额： | ￥60.00', '总计： | ￥55.00'])
  })

  it('ends after the total row with showOrderDetail off', () => {
    const w = mount(Card, { props: { msg: intercity, showOrderDetail: false } })
    expect(w.text()).not.toContain('订单明细')
    expect(w.text()).not.toContain('PM2027010200012')
    expect(w.text().trim().endsWith('总计：￥55.00')).toBe(true)
  })
})

describe('intercity card badges and points', () => {
  it('the booking variant shows "城际客运" whatever type holds, and lets the points wrap', () => {
    const w = mount(OrderMsg, { props: { msg: intercity } })
    expect(text(w, '.order-head__badge')).toEqual(['城际客运'])
    expect(w.findAll('.order-head__point--wrap')).toHaveLength(2)
  })

  it('the order-centre variant shows type, nothing when absent, and cuts the points', () => {
    expect(text(mount(OrderMsgCentre, { props: { msg: intercity } }), '.order-head__badge')).toEqual(['城际快车'])
    const w = mount(OrderMsgCentre, { props: { msg: { ...intercity, type: undefined } } })
    expect(w.findAll('.order-head__badge')).toHaveLength(0)
    expect(w.findAll('.order-head__point--ellipsis')).toHaveLength(2)
  })
})

const charter: LineCharterMsgRecord = {
  lineName: '云岭-青石镇专线',
  startTime: '1月2日（星期六）8点30分',
  startAdd: '云岭客运站',
  endAdd: '青石镇政府',
  concat: '张三 13800000001',
  basicPrice: 0,
  carTotal: 3,
  fullSiteName: '',
  increasePrice: 20,
  totalPrice: '960.00',
  discountAmount: 0,
  orderTotal: '960.00',
}

const cars = {
  centre: [
    { carSeat: 5, price: '300.00', carNum: 2 },
    { carSeat: 7, price: 360, carNum: 1 },
  ],
  pay: [
    { seatsNum: 5, charterPrice: '300.00', carCount: 2 },
    { seatsNum: 7, charterPrice: 360, carCount: 1 },
  ],
}

describe.each([
  ['order-centre variant', LineCharterMsg, cars.centre, 'ellipsis500'],
  ['pay-page variant', LineCharterMsgPay, cars.pay, 'wrap'],
] as const)('line-charter card, %s', (_, Card, carList, fit) => {
  const base = { ...charter, cars: carList }

  it('states the line, the cars and the totals, reading its own car fields', () => {
    const w = mount(Card, { props: { msg: base } })
    expect(text(w, '.order-head__badge')).toEqual(['线路包车'])
    expect(w.text().replace(/\s+/g, ' ')).toContain('联系人：张三 13800000001')
    expect(rows(w, '.order-msg__car')).toEqual(['车辆预约：5座 | ￥300.00x2', '7座 | ￥360x1'])
    expect(rows(w, '.order-msg__sum')).toEqual(['预约总金额： | ￥960.00', '总计： | ￥960.00'])
    expect(w.findAll(`.order-head__point--${fit}`)).toHaveLength(2)
  })

  it.each([
    ['basicPrice 0: no base-area row', { basicPrice: 0, realBasicPrice: 25 }, []],
    ['basicPrice 30 and realBasicPrice 25', { basicPrice: 30, realBasicPrice: 25 }, ['基础区域： | ￥25x3']],
    ['basicPrice 30 and realBasicPrice 0', { basicPrice: 30, realBasicPrice: 0 }, ['基础区域： | ￥30x3']],
    ['basicPrice "30.00" without realBasicPrice', { basicPrice: '30.00' }, ['基础区域： | ￥30.00x3']],
  ])('%s', (_, prices, expected) => {
    const w = mount(Card, { props: { msg: { ...base, ...prices } } })
    expect(rows(w, '.order-msg__basic')).toEqual(expected)
  })

  it.each([
    [-1, []],
    ['-1', []],
    ['', []],
    [undefined, []],
    ['东城区', ['区域加价：东城区 | ￥20x3']],
  ])('surcharge area %j', (fullSiteName, expected) => {
    const w = mount(Card, { props: { msg: { ...base, fullSiteName } } })
    expect(rows(w, '.order-msg__surcharge')).toEqual(expected)
  })

  it.each([
    [0, []],
    [undefined, []],
    ['0.00', []],
    [10, ['优惠：优惠券抵扣 | -10']],
  ])('discount %j', (discountAmount, expected) => {
    const w = mount(Card, { props: { msg: { ...base, discountAmount } } })
    expect(rows(w, '.order-msg__discount')).toEqual(expected)
  })

  it('ignores a showOrderDetail passed to it', () => {
    const w = mount(Card, { props: { msg: base }, attrs: { 'show-order-detail': true } })
    expect(w.text()).not.toContain('订单明细')
    expect(w.html()).not.toContain('show-order-detail')
  })
})
