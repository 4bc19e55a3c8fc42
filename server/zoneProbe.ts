// Run by zone.test.ts in a child process under a given TZ: prints what the
// back-end answers about one day's shifts, an order placed on it and its
// pay-window countdown, at 00:30 in the operator's zone (16:30 the day before in UTC).
import { identityNumber } from '../src/shared/identityFixtures.ts'
import { buildServer } from './app.ts'
import { instantOf } from './time.ts'

const clock = instantOf(2026, 3, 5, 0, 30)
const app = await buildServer({ now: () => clock })
const token = app.pelomar.auth.issueToken(1).token

async function call(method: 'GET' | 'POST', path: string, payload?: unknown) {
  const res = await app.inject({ method, url: `/passenger/passengerManage/${path}`, headers: { token, authorization: token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as { number: number; data: unknown; message: string }
}

const places = { startAddress: '云岭汽车站', arriveAddress: '青石镇' }
const days = (await call('GET', `userAccount/selectDateTime?startPoint=${encodeURIComponent(places.startAddress)}&endPoint=${encodeURIComponent(places.arriveAddress)}`)).data as { date: string; price: number }[]
const today = days[0].date
const shifts = (await call('POST', 'userAccount/getShiftList', { ...places, siteDate: today })).data as { id: number; shiftId: number; planTime: string; departureStartTime: string; trail: number }[]
const open = shifts.find((s) => s.trail === 1)!
const placed = await call('POST', 'userAccount/confirmOrder', {
  shiftId: open.shiftId, shift: open.id, contactMobile: '13912345678', contactName: '王五', boardingPoint: '人民广场', dropOffPoint: '青石中学',
  boardingPointLon: '[27.1,111.1]', dropOffPointLon: '[27.2,111.2]', discountedPrice: 0, orderAmount: 0.01, payAmount: 0.01,
  ticketList: [{ passengerName: '乘客1', certificateType: 1, identityNum: identityNumber(1), passengerType: 1, passengerGender: 0 }],
  planTime: open.planTime, quantity: 1, serviceProvider: 2, source: 2, price: '0.01', line: 1, startSiteId: 1012, endSiteId: 1041,
})
const order = placed.number === 0 ? (JSON.parse(placed.data as string) as { data: { id: number; cd: string } }).data : null
const detail = order && ((await call('GET', `order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${order.id}&`)).data as { cd: string; departStartTime?: string })

console.log(JSON.stringify({
  days: days.slice(0, 7).map((d) => [d.date, d.price]),
  shifts: shifts.map((s) => [s.planTime, s.departureStartTime, s.trail]),
  order: placed.number === 0 ? { cd: order!.cd, detailCd: detail!.cd } : placed.message,
}))
await app.close()
