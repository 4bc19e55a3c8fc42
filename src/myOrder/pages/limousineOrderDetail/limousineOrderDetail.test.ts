/*
 * Covers the shuttle order detail, from choosing tickets to paying, refunding and deleting, and
 * then the order's card in the list. The detail tests open the page through the harness with a
 * scripted answer and follow a choice from the ticket circles to the total and on to the request
 * or the pay page's query. The card is mounted alone and judged by its buttons and the event it
 * emits to its list. The date is fixed because a ticket whose departure has passed is treated
 * differently from one still ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { withQuery } from '@/platform/query'
import { platform } from '@/platform'
import { fakeFeedback } from '@/test/fakes'
import { scriptedServer } from '@/test/scriptedServer'
import { accepted, COMMON_PAY, DETAIL, refused, shuttleHarness, type Harness } from '@/pkgLimousine/testing'
import LimousineItem from '@/domain/orders/limousineItem.vue'

// Thursday 5 March 2026, 08:00: the ticket of 5 March 07:30 has passed.
const NOW = new Date(2026, 2, 5, 8, 0, 0)
/**
 * Every ticket leaves at 07:30, so at 08:00 on 5 March the one of that day is half an hour gone
 * and all later dates are ahead.
 */
const ticket = (id: number, planTime: string, ticketStatus: number, ticketPrice = 5) => ({ id, planTime, departureTime: '07:30', ticketPrice, ticketStatus })
/**
 * The four prices, 5 + 5 + 7.5 + 2.5, make the orderAmount of 20. The different prices let a total
 * reveal which tickets are chosen.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderId: 31,
  orderNum: 'JTC1',
  orderStatus: 0,
  cd: '2026-03-05 07:58:30',
  orderAmount: 20,
  siteName: '站前路 — 云岭汽车站',
  passenger: '张小云',
  mobile: '',
  trafficCarTickets: [ticket(1, '2026-03-05', 0), ticket(2, '2026-03-06', 0), ticket(3, '2026-03-07', 0, 7.5), ticket(4, '2026-03-09', 0, 2.5)],
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

async function detailOf(answer: unknown, packageUse = '1'): Promise<Harness> {
  const h = await shuttleHarness()
  // A function receives the request and returns the finished answer, wrapped by itself; anything
  // else is wrapped in accepted here.
  h.server.on('order/selectAllOrderByBusinessType', (s) => (typeof answer === 'function' ? answer(s) : accepted(answer)))
  h.server.on('traffic/user/trafficCarRefundTicket', accepted(null))
  h.server.on('traffic/user/deleteTrafficCarOrder', accepted(null))
  await h.open(withQuery(DETAIL, { orderNum: 'JTC1', packageUse }))
  return h
}

const total = (h: Harness) => h.top().querySelector('[data-total]')?.textContent
/**
 * One word per ticket row: "on" or "off" for a circle that can be tapped, "grey" for the grey
 * mark, and "-" for a row with neither.
 */
const marks = (h: Harness) =>
  [...h.top().querySelectorAll('.ticket-row')].map((r) => {
    const circle = r.querySelector('[data-mark="circle"]')
    return circle ? (circle.classList.contains('is-on') ? 'on' : 'off') : r.querySelector('[data-mark="grey"]') ? 'grey' : '-'
  })
/**
 * The index counts from 0 and nth-of-type from 1, and one more sibling of the same tag stands
 * before the rows, hence + 2: index 2 becomes the fourth such element, the third ticket. A change
 * to the markup above the rows shifts this.
 */
const tapTicket = (h: Harness, i: number) => h.tapOn(`.ticket-row:nth-of-type(${i + 2}) [data-mark="circle"]`)

describe('an unpaid order', () => {
  it('chooses the tickets ahead at load, sums what is chosen and hands the unchosen ids to the pay page', async () => {
    const h = await detailOf(order())
    expect(h.texts('.ticket-row__time')).toEqual(['03月05日 07:30分出行', '03月06日 07:30分出行', '03月07日 07:30分出行', '03月09日 07:30分出行'])
    expect(marks(h)).toEqual(['off', 'on', 'on', 'on'])
    // 5 + 7.5 + 2.5, without the passed ticket. Taking the third one out below leaves 7.50.
    expect(total(h)).toBe('￥15.00')
    expect(h.top().textContent).toContain('支付倒计时 3分30秒')
    await tapTicket(h, 2)
    expect(total(h)).toBe('￥7.50')
    await h.tapOn('[data-action="pay"]')
    expect(h.routes().at(-1)).toBe(COMMON_PAY)
    // The query carries the ids that are not paid for, as JSON text: 1 because it has passed and
    // was not chosen at load, 3 because it was just taken out.
    expect(h.topQuery()).toEqual({ payType: '交通车订单支付', payMoney: '7.50', orderId: '31', noTicketIds: '[1,3]' })
  })

  it('全选 takes only the tickets ahead and drops them all again; choosing every ticket one by one turns it on', async () => {
    const h = await detailOf(order())
    const all = () => h.top().querySelector('.limousine-detail__all .ticket-row__circle')!.classList.contains('is-on')
    // Off at load although every ticket ahead is chosen, so the first tap turns it on and leaves
    // the marks as they were; the second tap clears them.
    expect(all()).toBe(false)
    await h.tapOn('[data-action="all"]')
    expect([marks(h), total(h), all()]).toEqual([['off', 'on', 'on', 'on'], '￥15.00', true])
    await h.tapOn('[data-action="all"]')
    expect([marks(h), total(h), all()]).toEqual([['off', 'off', 'off', 'off'], '￥0.00', false])
    // A passed ticket can still be chosen by hand. Only then does the total reach the full 20.00,
    // and dropping that ticket again turns 全选 off.
    for (const i of [0, 1, 2, 3]) await tapTicket(h, i)
    expect([total(h), all()]).toEqual(['￥20.00', true])
    await tapTicket(h, 0)
    expect(all()).toBe(false)
  })

  it('sends an empty list when every ticket is chosen, refuses with none chosen and after the window', async () => {
    const h = await detailOf(order({ trafficCarTickets: [ticket(2, '2026-03-06', 0)] }))
    await h.tapOn('[data-action="pay"]')
    expect(h.topQuery().noTicketIds).toBe('[]')
    await h.back()
    await tapTicket(h, 0)
    await h.tapOn('[data-action="pay"]')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请至少选择一张车票！'])
    // The window runs from cd, 07:58:30, for five minutes to 08:03:30; this is one second later.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 3, 31))
    await vi.waitFor(() => expect(h.top().textContent).toContain('支付倒计时 已过期'), { timeout: 2500 })
    await h.tapOn('[data-action="pay"]')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['该订单已过期!'])
  })

  it('loads the order under the number the pay page wrote, on every show after', async () => {
    const asked: string[] = []
    const h = await detailOf((s: { query: Record<string, string> }) => {
      asked.push(s.query.orderNum)
      return accepted(order({ orderNum: s.query.orderNum, orderStatus: s.query.orderNum === 'JTC1R1' ? 1 : 0 }))
    })
    await h.tapOn('[data-action="pay"]')
    // Stands in for the pay page: it writes to the entry below the top, which is the detail, and
    // going back then shows that page again. The answer depends on the number asked for, so the
    // head 已支付 proves that the new number was used.
    h.stack.entries.at(-2)!.setData({ reloadOrderDetail: true, orderNum: 'JTC1R1', 'detailList.orderNum': 'JTC1R1' })
    await h.back()
    expect(asked).toEqual(['JTC1', 'JTC1R1'])
    expect(h.top().textContent).toContain('订单号：JTC1R1')
    expect(h.top().querySelector('.limousine-detail__head')?.textContent).toBe('已支付')
  })
})

describe('a paid order', () => {
  // One passed ticket, one with status 2 and one still ahead; of these only the last gets a circle
  // for the refund.
  const paid = (tickets = [ticket(1, '2026-03-05', 1), ticket(2, '2026-03-06', 2), ticket(3, '2026-03-07', 1)]) => order({ orderStatus: 1, orderAmount: 10, trafficCarTickets: tickets })

  it('marks tickets ahead for refund and refunds the chosen ones after the dialog', async () => {
    const h = await detailOf(paid())
    expect(marks(h)).toEqual(['-', '-', 'off'])
    expect(total(h)).toBe('￥10.00')
    await h.tapOn('[data-action="refund"]')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请选择车票'])
    await tapTicket(h, 2)
    await h.tapOn('[data-action="refund"]')
    expect(h.feedback.modals.at(-1)!.content).toBe('是否取消选定车票？')
    expect(h.server.to('traffic/user/trafficCarRefundTicket')[0].body).toEqual({ ids: [3] })
    expect(h.takeToasts().map((t) => t.title)).toEqual(['操作成功！'])
    // The opening load plus one after the refund.
    expect(h.server.to('order/selectAllOrderByBusinessType')).toHaveLength(2)
  })

  it.each([
    ['refund', '[data-action="refund"]', '套票支付的订单不能退票', paid()],
    ['delete', '[data-action="delete"]', '套票支付的订单不能删除', paid([ticket(1, '2026-03-05', 1)])],
  ])('refuses %s of a package order before any dialog', async (_, button, text, answer) => {
    const h = await detailOf(answer, '0')
    // A ticket is chosen first, so the refusal cannot come from an empty choice, which has its own
    // toast.
    if (button.includes('refund')) await tapTicket(h, 2)
    await h.tapOn(button)
    expect(h.takeToasts().map((t) => t.title)).toEqual([text])
    expect(h.feedback.modals).toEqual([])
    expect(h.server.sent.filter((s) => s.path.includes('Refund') || s.path.includes('delete'))).toEqual([])
  })

  it.each([
    ['all passed or refunded', 1, ['删除订单']],
    ['cancelled', 2, ['删除订单']],
    ['closed after the window', 6, ['删除订单', '联系客服']],
  ])('%s shows %j', async (_, orderStatus, buttons) => {
    // The same two tickets in each case, one passed and one refunded. With nothing left to refund,
    // even the paid order offers only its deletion.
    const h = await detailOf(order({ orderStatus, trafficCarTickets: [ticket(1, '2026-03-05', 1), ticket(2, '2026-03-06', 2)] }))
    expect(h.texts('.limousine-detail__bar > span')).toEqual(buttons)
  })

  it('deletes a money order after the dialog and goes back', async () => {
    const h = await detailOf(order({ orderStatus: 2 }))
    await h.tapOn('[data-action="delete"]')
    expect(h.server.to('traffic/user/deleteTrafficCarOrder')[0].query).toEqual({ orderId: '31' })
    expect(h.routes().at(-1)).not.toBe(DETAIL)
  })
})

describe('the order card', () => {
  const row = (over: Record<string, unknown>) => ({ id: 31, orderNum: 'JTC1', orderStatus: 1, boardingPoint: '站前路', dropOffPoint: '云岭汽车站', ticketPlanTime: ['2026-03-05', '2026-03-16'], pointTime: '07:38', packageUse: 1, ...over })

  // These codes are the list's own and differ from the detail's: here 1 is unpaid, while on the
  // detail 1 is paid. A packageUse of 0 removes the button from codes 10 and 8.
  it.each([
    [1, 1, ['取消订单', '去支付']],
    [10, 1, ['申请退票']],
    [8, 1, ['删除订单']],
    [10, 0, []],
    [8, 0, []],
    [9, 1, []],
  ])('list status %i paid by %i shows %j', async (orderStatus, packageUse, buttons) => {
    const card = mount(LimousineItem, { props: { detail: row({ orderStatus, packageUse }) } })
    expect(card.findAll('.limousine-item__button').map((b) => b.text())).toEqual(buttons)
    expect(card.find('.limousine-item__time').text()).toBe('出行时间: 3月5日,3月16日 07:38分')
  })

  it('cancels after the dialog and asks its list to reload; without travel dates it shows no time', async () => {
    const server = scriptedServer()
    server.on('traffic/user/cancelTrafficCarOrder', accepted(null))
    const feedback = fakeFeedback()
    // There is no harness here, so the request and feedback fakes must be in the platform before
    // the card is used.
    platform.use({ request: server.request, feedback })
    const card = mount(LimousineItem, { props: { detail: row({ ticketPlanTime: [] }) } })
    expect(card.find('.limousine-item__time').exists()).toBe(false)
    await card.findAll('.limousine-item__button')[0].trigger('click')
    await vi.waitFor(() => expect(card.emitted('refreshOrder')).toHaveLength(1))
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '请确认是否取消订单？' })
    expect(server.to('traffic/user/cancelTrafficCarOrder')[0].query).toEqual({ orderId: '31' })
    // Registering the path again replaces its answer. The second click does send its request, and
    // the count staying at 1 shows that a refusal asks for no reload.
    server.on('traffic/user/cancelTrafficCarOrder', refused('订单不可取消'))
    await card.findAll('.limousine-item__button')[0].trigger('click')
    await vi.waitFor(() => expect(server.to('traffic/user/cancelTrafficCarOrder')).toHaveLength(2))
    expect(card.emitted('refreshOrder')).toHaveLength(1)
  })
})
