/*
 * Checks the pay page from loading the order to leaving after payment. openPay puts a search list
 * and a car-type page beneath it, so the tests can see whether the page stays or the whole stack
 * is replaced. The order answer drives the card, the countdown and the button, and the prepay
 * requests show whether a tap really started a payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { BOOKING, GEOCODED, HOME, ORDERS, PAY, SEARCH_LIST, accepted, charterHarness, deferred, refused } from '../../testing'

// Several tests fake timers without restoring them, so this runs after each one, also when it
// failed.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The amounts agree with each other: 2 cars at 300, a base price of 50 and a surcharge of 20 per
 * car give 740, and the discount of 50 leaves 690. basicPrice 168 is not part of that sum.
 */
const ORDER = {
  orderId: 31,
  cd: '2030-06-01 09:00:00',
  departureTime: '2030-06-02 08:05:00',
  startLat: 27.2385,
  startLon: 110.9612,
  endLat: 27.312,
  endLon: 110.8804,
  contact: '山月',
  mobile: '13800138000',
  lineName: '云岭汽车站—青石镇包车',
  ordersCarList: [{ seatsNum: 4, charterPrice: 300, carCount: 2 }],
  originalPrice: 740,
  basicPrice: 168,
  realBasicPrice: 50,
  carTotal: 2,
  fullSiteName: '东城片区',
  increasePrice: 20,
  discountAmount: 50,
  orderTotal: 690,
}

async function openPay(order: unknown = accepted(ORDER)) {
  const h = await charterHarness()
  // A promise is wrapped in a function so that the answer can be held back until the test resolves
  // it.
  h.server.on('userAccount/lineCharterOrders/selectOrdersListByOrdersNum', order instanceof Promise ? () => order : order)
  h.server.on('userAccount/prepayLineCharterOrder', accepted({ prepayId: 'wx1', sign: 's' }))
  await h.open(SEARCH_LIST)
  await h.open(BOOKING.replace('orderSure', 'selectCar'))
  await h.open(withQuery(PAY, { orderNum: 'LC0031' }))
  return h
}

describe('line-charter pay page', () => {
  it('shows the order with the addresses of its stored points, and counts the window down to 已过期 and 重新预约', async () => {
    // The clock starts 4 minutes 59 seconds after the order's cd. The first tick reaches five
    // minutes and shows 0分0秒, and the next one is past the window. The month is zero-based, so 5
    // is June.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2030, 5, 1, 9, 4, 59) })
    const h = await openPay()
    await vi.waitFor(() => expect(h.text('.order-msg')).toContain(GEOCODED({ latitude: 27.312, longitude: 110.8804 })))
    expect(h.text('.order-msg')).toContain('出发时间：6月2日（星期天）8点5分')
    expect(h.text('.order-msg')).toContain(`到哪儿接您：${GEOCODED({ latitude: 27.2385, longitude: 110.9612 })}`)
    expect(h.text('.order-msg')).toContain('联系人：山月 13800138000')
    // The remaining time is written by the interval, so it is blank before the first tick.
    expect(h.text('.order-pay__time')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.text('.order-pay__time')).toBe('0分0秒')
    expect(h.text('.order-pay__bottom')).toBe('立即付款 ￥690.00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.text('.order-pay__time')).toBe('已过期')
    // After expiry the same button books again: no prepay is sent and the stack is replaced by the
    // home page.
    await h.tapOn('.order-pay__bottom [role="button"]')
    expect(h.server.to('userAccount/prepayLineCharterOrder')).toEqual([])
    expect(h.routes()).toEqual([HOME])
  })

  it('writes every amount of the card and the button with two decimals, the discount without a currency sign', async () => {
    // The surcharge comes as text here. Computed from the parts, the sum would be 600 + 100 + 41 =
    // 741, but the card must show the order's own originalPrice, 740.
    const h = await openPay(accepted({ ...ORDER, ordersCarList: [{ seatsNum: 5, charterPrice: 300, carCount: 2 }], increasePrice: '20.5', discountAmount: 50, orderTotal: 690 }))
    await vi.waitFor(() => expect(h.text('.order-msg__total')).toBe('总计：￥690.00'))
    const rows = [...h.top().querySelectorAll('.order-msg__car, .order-msg__basic, .order-msg__surcharge, .order-msg__sum, .order-msg__discount')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['车辆预约：5座￥300.00x2', '基础区域：￥50.00x2', '区域加价：东城片区￥20.50x2', '预约总金额：￥740.00', '优惠：优惠券抵扣-50.00', '总计：￥690.00'])
    expect(h.text('.order-pay__bottom')).toBe('立即付款 ￥690.00')
  })

  it('pays without an order id and leaves for the orders tab, 城际出行 stored', async () => {
    // Leaving after a payment waits on a timer, which the test advances by 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const h = await openPay()
    await h.tapOn('[aria-label="支付方式"] [role="radio"]:nth-of-type(3)')
    await h.tapOn('.order-pay__bottom [role="button"]')
    // The second tap must have no effect: one prepay and one wallet request are expected in total.
    await h.tapOn('.order-pay__bottom [role="button"]')
    // The query held only the order number, so the id in this body comes from the loaded order;
    // the third radio gives payType 3.
    expect(h.server.to('userAccount/prepayLineCharterOrder').map((s) => s.body)).toEqual([{ orderId: '31', payType: 3 }])
    expect(h.wallet.requests).toHaveLength(1)
    expect(h.toastTitles()).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.storage.get('orderTitle')).toBe('城际出行')
    expect(h.routes()).toEqual([ORDERS])
  })

  it('keeps the pay button inert until the order arrived, and the page after a refused prepay', async () => {
    // Keeps the order request open, so the first tap meets a page with no order yet.
    const late = deferred<unknown>()
    const h = await openPay(late.promise)
    await h.tapOn('.order-pay__bottom [role="button"]')
    expect(h.server.to('userAccount/prepayLineCharterOrder')).toEqual([])
    late.resolve(accepted(ORDER))
    await h.settle()
    h.server.on('userAccount/prepayLineCharterOrder', refused('该订单已过期!'))
    await h.tapOn('.order-pay__bottom [role="button"]')
    expect(h.server.to('userAccount/prepayLineCharterOrder')).toHaveLength(1)
    // A refused prepay must also take the loading indicator down, or the page would stay blocked.
    expect(h.feedback.loading).toBe(false)
    expect(h.routes().at(-1)).toBe(PAY)
  })
})
