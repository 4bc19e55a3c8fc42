/*
 * Mounts the line-charter order card over a scripted server and checks what it shows, which
 * buttons each order status gets, and what a tap sends, stores, emits or opens. The tests go
 * through `card`, which readies the harness and its answers, opens the search list, mounts the
 * component and hands back the harness, the wrapper and a `tap` helper. The card is mounted beside
 * the page stack and not as a page of it, so the harness's routes start at the search list and
 * change only when the card navigates.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, onTestFinished } from 'vitest'
import { DETAIL, HOME, REBOOK, SEARCH_LIST, accepted, charterHarness } from '@/pkgSpecialLine/testing'
import CharterItem from './CharterItem.vue'

/**
 * A full order in status 6; the tests spread it and override just the fields they are about. The
 * ids are numbers here, while the expected queries hold strings, so 31 comes back as "31".
 */
const ROW = {
  id: 31,
  orderNum: 'LC0031',
  orderStatus: 6,
  chineseType: '线路包车',
  lineId: 1,
  startPlace: '云岭汽车站',
  boardingPoint: '迎宾大道88号',
  endPlace: '青石镇',
  dropOffPoint: '青石街',
  payMoney: '700.00',
  planTime: '2030-06-01',
  departStartTime: '10:00',
  list: [
    { carModel: '5座', carNum: 2 },
    { carModel: '7座', carNum: 1 },
  ],
}

/**
 * The three accepted answers are registered before the mount, so a test that wants a refusal has
 * to register its own answer after this call and before the tap.
 */
async function card(row: Record<string, unknown> = ROW) {
  const h = await charterHarness()
  h.server.on('userAccount/lineCharterOrders/updateLineCharterOrdersStatus', accepted())
  h.server.on('userAccount/refundCharterOrder', accepted())
  h.server.on('userAccount/lineCharterOrders/deleteOrders', accepted())
  await h.open(SEARCH_LIST)
  const wrapper = mount(CharterItem, { props: { detail: row }, attachTo: document.body })
  // The element hangs on the shared document body, so it is taken down when the test ends and does
  // not stay there for the next one.
  onTestFinished(() => wrapper.unmount())
  const root = wrapper.element as HTMLElement
  const tap = async (label: string) => {
    // The whole trimmed label must match, and a missing button throws, so a test cannot pass by
    // tapping nothing.
    const el = [...root.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent?.trim() === label)
    if (!el) throw new Error(`no ${label}`)
    el.click()
    await h.settle()
  }
  return { h, wrapper, tap }
}

describe('line-charter order card', () => {
  it('shows route, price, departure and cars, and opens the detail with the list status', async () => {
    const { h, wrapper } = await card()
    expect(wrapper.text()).toContain('线路包车预约中')
    expect(wrapper.text()).toContain('云岭汽车站(迎宾大道88号)')
    expect(wrapper.text()).toContain('青石镇(青石街)')
    expect(wrapper.text()).toContain('￥700.00')
    expect(wrapper.text()).toContain('发车: 2030-06-01 10:00')
    expect(wrapper.find('.charter-item__cars').text()).toBe('5座 (2辆)、7座 (1辆)')
    await wrapper.trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(h.stack.top!.query).toEqual({ orderNum: 'LC0031', listOrderStatus: '6', id: '31' })
  })

  it.each([
    [1, ['取消订单', '去支付']],
    [6, ['取消预约', '修改预约']],
    [7, ['申请退单', '修改预约']],
    [3, ['一键报警', '联系客服']],
    [4, ['再次预约', '评价']],
    [5, ['联系客服']],
    [8, ['删除订单', '再次购票']],
    [9, ['删除订单', '已完成']],
    [2, []],
    [10, []],
  ])('status %d shows %j', async (orderStatus, labels) => {
    // Dropping `list` as well covers an order without cars: the cars line has to be empty and the
    // card must still render.
    const { wrapper } = await card({ ...ROW, orderStatus, list: undefined })
    expect(wrapper.findAll('.charter-item__btns > *').map((b) => b.text())).toEqual(labels)
    expect(wrapper.find('.charter-item__cars').text()).toBe('')
  })

  it('"申请退单" opens the detail; "去支付" too', async () => {
    const refund = await card({ ...ROW, orderStatus: 7 })
    await refund.tap('申请退单')
    expect(refund.h.routes().at(-1)).toBe(DETAIL)
    const unpaid = await card({ ...ROW, orderStatus: 1 })
    await unpaid.tap('去支付')
    expect(unpaid.h.routes().at(-1)).toBe(DETAIL)
    expect(unpaid.h.stack.top!.query.listOrderStatus).toBe('1')
  })

  // Cancelling an unpaid order shows no toast, so its row expects an empty list, while the other
  // two actions report success. In all three the reload event comes once and the route stays on
  // the search list.
  it.each([
    [1, '取消订单', 'userAccount/lineCharterOrders/updateLineCharterOrdersStatus', { id: '31', orderStatus: '4', payStatus: '4' }, []],
    [6, '取消预约', 'userAccount/refundCharterOrder', { ordersNum: 'LC0031' }, ['取消成功']],
    [8, '删除订单', 'userAccount/lineCharterOrders/deleteOrders', { id: '31' }, ['删除成功']],
  ])('status %d: "%s" sends once and asks its list to reload', async (orderStatus, label, path, query, toasts) => {
    const { h, wrapper, tap } = await card({ ...ROW, orderStatus })
    await tap(label)
    expect(h.server.to(path).map((s) => s.query)).toEqual([query])
    expect(h.toastTitles()).toEqual(toasts)
    expect(wrapper.emitted('refreshOrder')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(SEARCH_LIST)
  })

  it('a refused action asks for no reload', async () => {
    const { h, wrapper, tap } = await card({ ...ROW, orderStatus: 8 })
    // Takes the place of the accepted answer that `card` registered for this path.
    h.server.on('userAccount/lineCharterOrders/deleteOrders', { code: 1, number: 1, data: null, message: '该订单不可删除' })
    await tap('删除订单')
    expect(wrapper.emitted('refreshOrder')).toBeUndefined()
  })

  it('"修改预约" empties the picked points whatever the answer, and hands the whole row to the rebooking', async () => {
    const { h, tap } = await card()
    h.storage.set('myUpPos', '{"Pos":"old"}')
    // The first tap is answered with no, and the stored points must be empty already; only the
    // second, confirmed tap may open the rebooking.
    h.feedback.modalAnswer = false
    await tap('修改预约')
    expect([h.storage.get('myUpPos'), h.storage.get('myDownPos')]).toEqual(['', ''])
    h.feedback.modalAnswer = true
    await tap('修改预约')
    expect(h.routes().at(-1)).toBe(REBOOK)
    // The row travels as JSON in one query value, so numbers and the nested car list arrive with
    // their types, unlike the plain string ids of the other links.
    expect(JSON.parse(h.stack.top!.query.item)).toEqual(ROW)
  })

  it('"再次购票" goes to the home tab; "评价" opens the review with the departure', async () => {
    const first = await card({ ...ROW, orderStatus: 4 })
    await first.tap('评价')
    expect(first.h.stack.top!.query).toEqual({ productType: '线路包车', orderId: '31', departureTime: '2030-06-01 10:00', type: '1' })
    // No step back is needed after the review opened, because the card is not part of the page
    // that was covered. Going home leaves a single route, not one more on top.
    await first.tap('再次预约')
    expect(first.h.routes()).toEqual([HOME])
  })
})
