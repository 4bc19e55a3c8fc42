/*
 * Sends requests through one harness shared by the whole block: first pairs whose answers must be
 * equal, then lookups that must fail as not found, then malformed input. The ids and order numbers
 * in the paths come from the harness's own state. Order matters, because one case marks order 9001
 * deleted in that shared state and nothing puts it back.
 */
import { describe, expect, it } from 'vitest'
import { bookingData } from '../services/charterOrders.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { apiHarness } from './apiHarness.ts'

// Server functions that ask for a record another route already gives, by another
// method, path or key: each must answer exactly what its twin answers, to its owner only.

// user 1 holds the finished daily charter 3001; user 4 the intercity orders from 9001
const DAILY_OWNER = 1
const INTERCITY_OWNER = 4

const harness = apiHarness([1, 2, 4])
const call = (method: 'GET' | 'POST', path: string, userId: number, body?: unknown) => harness.call(method, path, userId, body)

/**
 * Gives tomorrow's date at UTC+8, whatever zone the machine is in, because toISOString prints UTC.
 * At 17:00 UTC on the 1st it is already 01:00 on the 2nd at UTC+8; adding 32 hours gives 01:00 UTC
 * on the 3rd, so the 3rd is returned.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 24 * 3_600_000 + 8 * 3_600_000)
  return d.toISOString().slice(0, 10)
}

describe('a second form of a known record', () => {
  const daily = () => bookingData(harness.app.pelomar.state.db).orders.find((o) => o.id === 3001)!
  const intercity = () => intercityOrdersOf(harness.app.pelomar.state).own(INTERCITY_OWNER, 9001)

  // Both functions of a row return path, method and optional body. They are functions so that
  // daily() and intercity() run inside the case, not while the table is being built.
  it.each<[string, number, () => [string, string, unknown?], () => [string, string, unknown?]]>([
    ['the coach departures of a day by query', 2, () => [`userAccount/selectByTime?startCityName=云岭市&stopName=松溪县客运站&drvTime=${tomorrow()}&loginUrl=`, 'GET'], () => ['userAccount/selectByTime', 'POST', { startCityName: '云岭市', stopName: '松溪县客运站', drvTime: tomorrow() }]],
    ['the government charter notes', 2, () => ['enterprise-app/selectBasicDescriptionByType', 'GET'], () => ['charter/selectBasicDescriptionByType', 'GET']],
    ['a daily charter by id', DAILY_OWNER, () => [`charter/getAppointmentOrder?id=${daily().id}`, 'GET'], () => [`order/selectAllOrderByBusinessType?businessType=4&orderNum=${daily().orderNum}`, 'GET']],
    ['an intercity order by id', INTERCITY_OWNER, () => [`order/getAutoOrderInfo?orderId=${intercity().id}`, 'GET'], () => [`order/selectAllOrderByBusinessType?businessType=1&orderNum=&orderId=${intercity().id}`, 'GET']],
    ['the own reviews', INTERCITY_OWNER, () => ['userAccount/showEvaluations', 'GET'], () => ['userAccount/allComments', 'POST', {}]],
  ])('answers %s as its twin does', async (_, userId, ask, twin) => {
    const [path, method, body] = ask()
    const [twinPath, twinMethod, twinBody] = twin()
    const asked = await call(method as 'GET' | 'POST', path, userId, body)
    // Two equal failures or two empty lists would also match each other, so success and content
    // are checked before the twin is asked.
    expect(asked.code).toBe(0)
    expect(asked.data).not.toEqual([])
    expect(asked).toEqual(await call(twinMethod as 'GET' | 'POST', twinPath, userId, twinBody))
  })

  it.each<[string, () => string]>([
    ['a daily charter', () => `charter/getAppointmentOrder?id=${daily().id}`],
    ['an intercity order', () => `order/getAutoOrderInfo?orderId=${intercity().id}`],
    ['an unknown daily charter', () => 'charter/getAppointmentOrder?id=999999'],
    ['an unknown intercity order', () => 'order/getAutoOrderInfo?orderId=999999'],
    // a government charter is no daily one, even to its owner
    ['a government charter asked as a daily one', () => 'charter/getAppointmentOrder?id=3004'],
  ])('answers %s of someone else, or none, as not found', async (_, path) => {
    // User 2 owns neither 3001 nor 9001, and gets the same message for them as for an id that does
    // not exist.
    expect(await call('GET', path(), 2)).toMatchObject({ code: 1, message: '订单不存在' })
  })

  it('leaves a deleted intercity order unfound', async () => {
    // Works only because own() hands back the very object the route reads. Cases after this one
    // must not need order 9001.
    intercity().deleted = true
    expect(await call('GET', `order/getAutoOrderInfo?orderId=9001`, INTERCITY_OWNER)).toMatchObject({ code: 1, message: '订单不存在' })
  })

  it.each([
    ['a day that is no date', 'userAccount/selectByTime?startCityName=云岭市&stopName=松溪县客运站&drvTime=明天', '日期格式不正确'],
    ['an order id that is no number', 'order/getAutoOrderInfo?orderId=abc', '请求参数有误：orderId'],
    ['a charter id that is no number', 'charter/getAppointmentOrder?id=1;2', '请求参数有误：id'],
  ])('refuses %s in Chinese', async (_, path, message) => {
    // Only the message is compared here, not the code. The id `1;2` begins with a digit, so
    // reading just the leading number would wrongly accept it.
    expect(await call('GET', path, 4)).toMatchObject({ message })
  })
})
