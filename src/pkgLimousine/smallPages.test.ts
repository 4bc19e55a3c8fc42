/*
 * Opens the calendar, the month bill and the service notice in the page harness, with the server's
 * answers scripted by path before each page asks. Each test then reads the requests sent, the text
 * on the visible page, and for the calendar the days written back into the form beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { accepted, deferred, P, refused, shuttleHarness } from './testing'

// Thursday 5 March 2026, 07:30.
const NOW = new Date(2026, 2, 5, 7, 30)
beforeEach(() => {
  // Only Date stands still; timers and promises stay real, so pages that wait on them still settle
  // without a clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the ticket calendar page', () => {
  // Plan ids 105 to 107. The 7th has 0 tickets, so chosenDays leaves it out even when it is
  // selected.
  const DAYS = [5, 6, 7].map((day) => ({ shiftPlanId: 100 + day, month: '3', day, ticketNum: day === 7 ? 0 : 4 }))

  it('refuses today at its departure minute, and hands back the chosen days with tickets', async () => {
    const h = await shuttleHarness({ formReal: false })
    h.server.on('traffic/user/getTrafficCarRemainingTickets', accepted(DAYS))
    await h.open(P.form)
    // The 7th comes in as already chosen, which tests that a sold-out earlier choice is not handed
    // back.
    await h.open(withQuery(P.calendar, { dateTicketArr: JSON.stringify([DAYS[2]]), id: '1', time: '07:30' }))
    expect(h.server.to('traffic/user/getTrafficCarRemainingTickets')[0].query).toEqual({ shiftId: '1', departureTime: '07:30' })
    expect(h.top().querySelector('[data-day="3-5"]')?.textContent).toBe('今天余票4')
    // 5 April belongs to the next month and is not in the answer, so its cell holds the bare
    // number.
    expect(h.top().querySelector('[data-day="4-5"]')?.textContent).toBe('5')
    await h.tapOn('[data-day="3-5"]')
    // departed counts the departure minute itself as gone: the hours are equal and 30 <= 30.
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['您选择的上车点时间，已过期了。'])
    await h.tapOn('[data-day="3-6"]')
    await h.tap('确定')
    expect(h.routes().at(-1)).toBe(P.form)
    expect(h.stack.top!.fields.dateTicketArr).toEqual([DAYS[1]])
  })

  it('hands back no day after a failed answer', async () => {
    const h = await shuttleHarness({ formReal: false })
    h.server.on('traffic/user/getTrafficCarRemainingTickets', refused('班次不存在'))
    await h.open(P.form)
    // Three days are set first, so the empty list at the end shows that the calendar overwrote
    // them.
    h.stack.top!.setData({ dateTicketArr: DAYS })
    await h.open(withQuery(P.calendar, { dateTicketArr: 'not json', id: '1', time: '07:30' }))
    await h.tap('确定')
    expect(h.stack.top!.fields.dateTicketArr).toEqual([])
  })
})

describe('the month bill', () => {
  it('asks the current month, then a picked later month as last year, heading the new month only once its bill arrived', async () => {
    const h = await shuttleHarness()
    // The June answer is held back to let the heading be checked between request and answer.
    const later = deferred<unknown>()
    h.server.on('order/triffic/getMonthBill', (s) =>
      s.query.month === '2025-06' ? later.promise : accepted({ tripTotal: 2, consumeAmount: 16, list: [{ tripTime: '2026-03-02 08:00', boardingPoint: '云岭汽车站', dropOffPoint: '云岭机场', ticketPrice: 8 }] }),
    )
    await h.open(P.bill)
    expect(h.top().querySelector('.month-order__month')?.textContent).toBe('3月账单 ▾')
    expect(h.texts('[data-figure]')).toEqual(['2', '￥16.00'])
    expect(h.texts('.bill-card__price')).toEqual(['￥8.00'])
    await h.tapOn('.month-order__month')
    const picker = document.body.querySelector('.van-picker')!
    // monthEntries(3) runs from (3 + 0) % 12 + 1 = 4 to (3 + 11) % 12 + 1 = 3.
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月', '1月', '2月', '3月'])
    ;(picker.querySelectorAll('.van-picker-column__item')[2] as HTMLElement).click()
    await h.settle()
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await h.settle()
    // June is later than March, so monthQuery takes it from 2025.
    expect(h.server.to('order/triffic/getMonthBill').map((s) => s.query.month)).toEqual(['2026-03', '2025-06'])
    expect(h.top().querySelector('.month-order__month')?.textContent).toBe('3月账单 ▾')
    later.resolve(accepted({ tripTotal: 0, consumeAmount: '0', list: [] }))
    await h.settle()
    expect(h.top().querySelector('.month-order__month')?.textContent).toBe('6月账单 ▾')
    expect(h.texts('[data-figure]')).toEqual(['0', '￥0.00'])
    expect(h.texts('.bill-card')).toEqual([])
  })
})

describe('the service notice', () => {
  it('shows the text without its scripts and handlers', async () => {
    const h = await shuttleHarness()
    h.server.on('charter/selectBasicDescriptionByTypeAndScope', accepted({ content: '<p>  说明</p><IMG src="/a.png" onerror="alert(1)"><script>alert(2)</script>' }))
    await h.open(P.service)
    expect(h.server.to('charter/selectBasicDescriptionByTypeAndScope')[0].query).toEqual({ scope: '1', type: '1' })
    const content = h.top().querySelector('.server-page__content')!
    // A missing image would give undefined, which fails toBeNull, so the image has to stay while
    // its handler goes.
    expect(content.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(content.querySelector('script')).toBeNull()
    expect(content.textContent).toBe('  说明')
  })
})
