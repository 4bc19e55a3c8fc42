/*
 * Checks the booking arithmetic as plain functions, with no page, server or clock. The counts made
 * from a passenger list and the carrying adults feed the total, while the same list and set decide
 * the ticket types in the order record. The fixtures are never changed, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { countsOf, departureOf, orderOf, readTicket, refusalOf, serviceFeeOf, totalOf, type PickedPassenger } from './booking'

/**
 * It names no serviceFee, so the usual 4 yuan apply unless a test adds one.
 */
const TICKET = {
  signId: 'R1-1430',
  drvTime: '2025-12-31 14:30:00',
  startStationNo: 'YL01',
  startStationName: '云岭汽车总站',
  startCityName: '云岭市',
  stopName: '松溪县客运站',
  fullPrice: 50,
  halfPrice: 25,
  childsAmount: 4,
}
/**
 * The ids are numbers while the carrying sets below hold strings; the functions have to compare
 * them as text.
 */
const adult = (id: number): PickedPassenger => ({ id, truename: `成人${id}`, identity: `4301011990010100${id}X`, ageLevel: 1 })
const child = (id: number): PickedPassenger => ({ id, truename: `儿童${id}`, identity: `4301012015010100${id}1`, ageLevel: 2 })

describe('counts and total', () => {
  // Two adults and a child: 2 × 50 + 25 + 3 × 4 = 137. Five carrying adults: 5 × 50 + 5 × 4 = 270,
  // as a carried child adds neither fare nor fee. A marked child pays 25 + 4 = 29 and carries no
  // one.
  it.each([
    ['two adults and a child', [adult(1), adult(2), child(3)], [], { adults: 2, children: 1, carried: 0, passengers: 3 }, 137],
    ['five adults each carrying a child', [1, 2, 3, 4, 5].map(adult), ['1', '2', '3', '4', '5'], { adults: 5, children: 0, carried: 5, passengers: 5 }, 270],
    ['nobody', [], [], { adults: 0, children: 0, carried: 0, passengers: 0 }, 0],
    ['a child marked as carrying counts as no carrier', [child(1)], ['1'], { adults: 0, children: 1, carried: 0, passengers: 1 }, 29],
  ])('%s', (_case, list, carrying, counts, total) => {
    const c = countsOf(list, new Set(carrying))
    expect(c).toEqual(counts)
    expect(totalOf(TICKET, c)).toBe(total)
  })

  // Fares come to 125 for three passengers, so a fee of 3.5 gives 125 + 10.5 = 135.5. A fee of 0
  // is a real fee and is kept; just a missing, unreadable or negative one falls back to 4.
  it.each([
    ['the server’s fee', 5, 5, 140],
    ['a fee sent as text', '3.5', 3.5, 135.5],
    ['no fee', 0, 0, 125],
    ['none named: the usual 4', undefined, 4, 137],
    ['a fee that is no amount: the usual 4', 'abc', 4, 137],
    ['a negative fee: the usual 4', -1, 4, 137],
  ])('charges %s per passenger', (_case, serviceFee, fee, total) => {
    const ticket = { ...TICKET, serviceFee }
    expect(serviceFeeOf(ticket)).toBe(fee)
    expect(totalOf(ticket, countsOf([adult(1), adult(2), child(3)], new Set()))).toBe(total)
  })

  it('totals 0 for a departure that could not be read', () => {
    // The unreadable text becomes an empty departure whose fares are not numbers, and the total
    // turns that into 0 instead of NaN. An array parses but is no departure either, so it reads as
    // empty too.
    expect(totalOf(readTicket('{not json'), countsOf([adult(1)], new Set()))).toBe(0)
    expect(readTicket('[1]')).toEqual({})
    expect(readTicket(JSON.stringify(TICKET))).toEqual(TICKET)
  })
})

describe('before paying', () => {
  const contact = { userName: '林夏', userPhone: '13800000001' }
  // The order of the checks is part of the rule: six passengers without a contact or a tick still
  // get the passenger limit. Five is the largest list that passes.
  it.each([
    ['no passenger', [], contact, true, { title: '请选择乘客' }],
    ['six passengers, even without a contact', [1, 2, 3, 4, 5, 6].map(adult), { userName: '', userPhone: '' }, false, { title: '您只能添加5位乘客！', duration: 1000 }],
    ['a contact without a phone', [adult(1)], { userName: '林夏', userPhone: '' }, false, { title: '请选择联系人', duration: 1000 }],
    ['the agreement unticked', [adult(1)], contact, false, { title: '请勾选协议', duration: 1000 }],
    ['everything in place', [1, 2, 3, 4, 5].map(adult), contact, true, null],
  ])('%s', (_case, list, who, agreed, refusal) => {
    expect(refusalOf(list, who, agreed)).toEqual(refusal)
  })

  it('sends the order in its key order, ticket types 2/1/0, full identity numbers and no price', () => {
    // The set marks child 2 as well, yet a child stays type 1. Adult 1 carries and gets 2, adult 3
    // does not and gets 0.
    const body = orderOf(TICKET, [adult(1), child(2), adult(3)], new Set(['1', '2']), contact, 3)
    // Compares the serialized text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        tzOrder: {
          startStationNo: 'YL01',
          signId: 'R1-1430',
          stopName: '松溪县客运站',
          contactPerson: '林夏',
          contactPhone: '13800000001',
          passengers: [
            { idCard: '43010119900101001X', name: '成人1', idType: '01', ticketType: 2 },
            { idCard: '430101201501010021', name: '儿童2', idType: '01', ticketType: 1 },
            { idCard: '43010119900101003X', name: '成人3', idType: '01', ticketType: 0 },
          ],
        },
        startName: '云岭市',
        startStation: '云岭汽车总站',
        payChannel: 3,
        rideDate: '2025-12-31',
        departTime: '14:30',
      }),
    )
  })

  // Seconds are optional, and a missing time gives three empty texts instead of an error.
  it.each([
    ['2025-01-05 07:05:00', { text: '01月05日 07点05分', rideDate: '2025-01-05', departTime: '07:05' }],
    ['2025-01-05 07:05', { text: '01月05日 07点05分', rideDate: '2025-01-05', departTime: '07:05' }],
    [undefined, { text: '', rideDate: '', departTime: '' }],
  ])('reads the departure %o', (drvTime, derived) => {
    expect(departureOf(drvTime)).toEqual(derived)
  })
})
