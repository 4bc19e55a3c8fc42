import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { buttonsOf, headerOf } from './detailRecord'

const DETAIL = '/myOrder/pages/quicklyOrderDetail/quicklyOrderDetail'
const ORDERS = '/pages/order/order'
const PAY = '/pkgIntercity/pages/orderPay/orderPay'
const stand = (path: string) => ({ path, load: loaded(standInPage(path)) })
const routes: RouteDef[] = [
  { path: ORDERS, tab: true, load: loaded(standInPage('orders')) },
  { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
  { path: DETAIL, load: () => import('./quicklyOrderDetail.vue') },
  stand(PAY),
  stand('/pages/ticket/ticket'),
  stand('/pages/comment/comment'),
  stand('/pkgSpecialLine/pages/driverPosition/driverPosition'),
]
preloadPages(routes)

const order = (orderStatus: number, more: Record<string, unknown> = {}) => ({
  id: 88, lineId: 1, startPlace: '云岭汽车站', endPlace: '青石镇', planTime: '2027-01-02', staTime: '07:30', contactName: '王五', contactMobile: '14412345678',
  tickets: [
    { id: 8801, passengerName: '甲', identityNum: '430100199001010011', seatNum: '', ticketPrice: 18 },
    { id: 8802, passengerName: '乙', identityNum: '430100199001010022', seatNum: 3, ticketPrice: 18 },
    { id: 8803, passengerName: '丙', identityNum: '430100199001010033', seatNum: '', ticketPrice: 18 },
  ],
  orderAmount: 54, discountsType: -1, discountedPrice: 0, payAmount: 54, orderNum: 'CJ1', cd: '2027-01-01 20:00:00', orderStatus, carAndDrivers: [], ...more,
})
const DRIVERS = [
  { dirverId: 1, driverName: '赵师傅', carNumplat: '云A·1', carSeat: 7, driverPhone: '13700000001' },
  { dirverId: 2, driverName: '钱师傅', carNumplat: '云A·2', carSeat: 7, driverPhone: '13700000002' },
]

describe('header and buttons by the order’s status', () => {
  it.each([
    [0, '2', '待支付', ['取消订单', '去支付']],
    [1, '2', '购票成功 等待司机发车', ['退票', '改签']],
    [1, '3', '行程中...', ['一键报警', '联系客服']],
    [2, '5', '已退票', ['重新购票']],
    [3, '4', '行程已结束', ['评价', '再次购票']],
    [4, '1', '', []],
    [5, '1', '', []],
    [6, '8', '已取消订单', ['删除订单', '再次购票']],
  ])('status %i, list status %s: "%s", %j', (status, listStatus, header, buttons) => {
    const h = headerOf(status, listStatus)
    expect(h ? [h.text, h.aside].filter(Boolean).join(' ') : '').toBe(header)
    expect(buttonsOf(status, listStatus, false).map((b) => b.text)).toEqual(buttons)
  })

  it('offers the driver’s position and phone during a trip with drivers', () => {
    expect(buttonsOf(1, '3', true).map((b) => b.text)).toEqual(['查看司机位置', '联系司机'])
  })
})

interface Detail extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  dialled: string[]
  text(selector: string): string[]
  tap(text: string): Promise<void>
}

async function detail(listStatus: string, answer: unknown, script: (s: ScriptedServer) => void = () => {}): Promise<Detail> {
  const server = scriptedServer()
  server.on('order/selectAllOrderByBusinessType', () => answer)
  script(server)
  const storage = memoryStorage({ token: 't1', tokentime: 1, tokenname: '山月', tokenphone: '13800138000' })
  const dialled: string[] = []
  const pages = await mountPages(routes, { services: { request: server.request, storage, dialler: { makePhoneCall: (n: string) => void dialled.push(n) } } })
  await pages.stack.switchTab({ url: ORDERS })
  await pages.open(withQuery(DETAIL, { orderNum: 'CJ1', id: '88', orderStatus: listStatus, boardingPoint: '人民广场', dropOffPoint: '青石中学' }))
  return {
    ...pages,
    server,
    storage,
    dialled,
    // the texts of the element's leaves, one blank between
    text: (selector) =>
      [...pages.top().querySelectorAll(selector)].map((e) =>
        [...e.querySelectorAll('*')]
          .filter((c) => !c.children.length)
          .map((c) => c.textContent!.trim())
          .filter(Boolean)
          .join(' '),
      ),
    async tap(text) {
      const el = [...pages.top().querySelectorAll<HTMLElement>('.order-detail__button')].find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`no button "${text}"`)
      el.click()
      await pages.settle()
    },
  }
}

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('the intercity order detail', () => {
  it('loads the order on every show with the query’s number and id, and shows the card with the query’s points', async () => {
    const d = await detail('2', accepted(order(1)))
    expect(d.server.to('order/selectAllOrderByBusinessType').map((s) => s.query)).toEqual([{ businessType: '1', orderNum: 'CJ1', orderId: '88' }])
    expect(d.text('.order-detail__header')).toEqual(['购票成功 等待司机发车'])
    const card = d.top().querySelector('.order-msg')!.textContent!.replace(/\s+/g, ' ')
    for (const part of ['云岭汽车站-青石镇', '城际快车', '出发时间：2027-01-02 07:30', '到哪儿接您：人民广场', '送您去哪儿：青石中学', '3号座位 乙', '订单号：CJ1']) expect(card).toContain(part)
    await d.stack.navigateTo({ url: '/pages/ticket/ticket' })
    await d.stack.navigateBack({ delta: 1 })
    await d.settle()
    expect(d.server.to('order/selectAllOrderByBusinessType')).toHaveLength(2)
  })

  it('shows the drivers under way and dials the one chosen', async () => {
    const d = await detail('3', accepted(order(1, { carAndDrivers: DRIVERS })))
    expect(d.text('.order-detail__header')).toEqual(['行程中...'])
    expect(d.text('.order-detail__driver')).toEqual(['车牌：云A·1 司机：赵师傅 7座', '车牌：云A·2 司机：钱师傅 7座'])
    const sheets: unknown[] = []
    d.feedback.showActionSheet = async (o) => {
      sheets.push(o.itemList)
      return 1
    }
    await d.tap('联系司机')
    expect(sheets).toEqual([['13700000001', '13700000002']])
    expect(d.dialled).toEqual(['13700000002'])
    await d.tap('查看司机位置')
    expect(JSON.parse(d.stack.top!.query.detail)).toMatchObject({ departureTime: '2027-01-02 07:30', startAdd: '云岭汽车站', endAdd: '青石镇', list: DRIVERS })
  })

  it('dials 110 during a trip without drivers', async () => {
    const d = await detail('3', accepted(order(1)))
    expect(d.text('.order-detail__driver')).toEqual([])
    await d.tap('一键报警')
    expect(d.dialled).toEqual(['110'])
  })

  it('pays with the creation time asked afresh, in the pay message’s order of keys', async () => {
    const d = await detail('1', accepted(order(0)), (s) => s.on('userAccount/getUserOrderDetail', accepted(JSON.stringify({ cd: '2027-01-01 20:09:00' }))))
    await d.tap('去支付')
    expect(d.server.to('userAccount/getUserOrderDetail').map((s) => s.query)).toEqual([{ id: '88' }])
    expect(d.topPath()).toBe(PAY)
    const msg = JSON.parse(d.stack.top!.query.msg)
    expect(Object.keys(msg)).toEqual(['num', 'orderdate', 'becity', 'beigindate', 'beaddress', 'price', 'id', 'contactName', 'contactMobile'])
    expect(msg).toEqual({ num: 'CJ1', orderdate: '2027-01-01 20:09:00', becity: '云岭汽车站-青石镇', beigindate: '2027-01-02 07:30', beaddress: '人民广场-青石中学', price: 54, id: 88, contactName: '王五', contactMobile: '14412345678' })
  })

  it.each([
    ['accepted', accepted(), '取消成功', 2],
    ['refused', refused('订单不能取消'), '订单已支付，请到车牌页面申请退票', 1],
  ])('cancel %s: "%s"', async (_, answer, toast, loads) => {
    const d = await detail('1', accepted(order(0)), (s) => s.on('userAccount/cancelOrder', answer))
    await d.tap('取消订单')
    expect(d.takeToasts().map((t) => t.title)).toEqual([toast])
    expect(d.server.to('order/selectAllOrderByBusinessType')).toHaveLength(loads)
  })

  it('refunds all three tickets in one request, then the orders tab a second after "退票成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const d = await detail('2', accepted(order(1)), (s) => s.on('userAccount/refundOrder', accepted({ refundAmount: 54 })))
    await d.tap('退票')
    expect(d.text('.order-detail__passenger')).toEqual(['甲 430***********0011', '乙 430***********0022', '丙 430***********0033'])
    const confirm = [...d.top().querySelectorAll<HTMLElement>('.order-detail__panel .order-detail__button')].find((e) => e.textContent === '确认退票')!
    confirm.click()
    confirm.click()
    await d.settle()
    expect(d.server.to('userAccount/refundOrder').map((s) => s.body)).toEqual([{ ticketIds: [8801, 8802, 8803], orderId: 88 }])
    expect(d.takeToasts()).toEqual([{ title: '退票成功', icon: 'success', duration: 1000 }])
    expect(d.top().querySelector('.order-detail__cover')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await d.settle()
    expect(d.topPath()).toBe(ORDERS)
  })

  it.each([
    ['401 clears the sign-in', refused('未登录', 401), '请先登录', ''],
    ['a refusal keeps the panel', refused('发车前60分钟内不允许退票'), '发车前60分钟内不允许退票', 't1'],
  ])('refund: %s', async (_, answer, toast, token) => {
    const d = await detail('2', accepted(order(1)), (s) => s.on('userAccount/refundOrder', answer))
    await d.tap('退票')
    ;[...d.top().querySelectorAll<HTMLElement>('.order-detail__panel .order-detail__button')].find((e) => e.textContent === '确认退票')!.click()
    await d.settle()
    expect(d.takeToasts().map((t) => t.title)).toEqual([toast])
    expect(d.storage.get('token')).toBe(token)
    expect(d.top().querySelector('.order-detail__cover')).not.toBeNull()
    expect(d.topPath()).toBe(DETAIL)
  })

  it('asks before a change and opens the ticket wallet; deletes a cancelled order and goes to the orders tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const d = await detail('2', accepted(order(1)))
    await d.tap('改签')
    expect(d.feedback.modals).toEqual([{ title: '提示', content: '请前往车票页面改签', confirmText: '确定', cancelText: '取消' }])
    expect(d.topPath()).toBe('/pages/ticket/ticket')

    const e = await detail('8', accepted(order(6)), (s) => s.on('userAccount/deleteUserOrder', accepted()))
    await e.tap('删除订单')
    expect(e.server.to('userAccount/deleteUserOrder').map((s) => s.query)).toEqual([{ id: '88' }])
    expect(e.takeToasts()).toEqual([{ title: '删除成功', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    await e.settle()
    expect(e.topPath()).toBe(ORDERS)
  })

  it('keeps the page empty when the detail fails, and tries again at the next show', async () => {
    let answer: unknown = refused('订单不存在')
    const d = await detail('2', null, (s) => s.on('order/selectAllOrderByBusinessType', () => answer))
    expect(d.text('.order-detail__header')).toEqual([])
    expect(d.text('.order-detail__button')).toEqual([])
    answer = accepted(order(3))
    await d.stack.navigateTo({ url: '/pages/comment/comment' })
    await d.stack.navigateBack({ delta: 1 })
    await d.settle()
    expect(d.text('.order-detail__header')).toEqual(['行程已结束'])
    await d.tap('评价')
    expect({ ...d.stack.top!.query }).toEqual({ productType: '城际快车', orderId: '88', strokeType: '0', departureTime: '2027-01-02 07:30', type: '0' })
  })
})
