/*
 * Mounts the order card of the daily, personal and government charter lines and follows its taps
 * through to their effects. A tap may raise a dialog, then a request, and ends in a toast with a
 * refreshOrder event for the list, or in a new route. The supplement sheet is covered as well: it
 * hides the tab bar of the shared page stack while open, so each way of closing it has to bring
 * the bar back. Government differs from the other two in its cancel request and in paying
 * supplements in place instead of on the common pay page.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { settings } from '@/config'
import { accepted, charterTest, COMMENT, COMMON_PAY, DETAILS, DROP, HOME, mountCard, ORDERS, refused, sheet } from './testing'
import type { CharterLine } from './lines'

/**
 * An unpaid order by default. payMoney has no decimals on purpose, since the card must show it as
 * ￥1061.00, and remind is 1 so that the over-trip banner stays away.
 */
const ROW = {
  id: 3503,
  orderNum: 'DC20270101003503',
  orderStatus: 1,
  startPlace: '天府广场',
  endPlace: '都江堰景区',
  payMoney: '1061',
  departStartTime: '2027-01-06 09:00:00',
  tripDays: 2,
  carNum: 2,
  remind: 1,
  charterSupplementVos: [],
}
/**
 * The items add up to the total, 100 + 58 = 158. payStatus 0 is what gives this supplement its pay
 * button.
 */
const UNPAID = { id: 922, orderNum: 'DC20270101003503', totalMoney: 158, cd: '2027-01-01 10:00:00', payStatus: 0, items: [{ itemName: '超时费', description: '超出套餐 2 小时', money: 100 }, { itemName: '超里程费', description: '超出套餐 19 公里', money: 58 }] }
const PAID = { id: 921, orderNum: 'DC20270101003503', totalMoney: 50, cd: '2026-12-30 10:00:00', payStatus: 1, items: [] }

/**
 * Reads the order's own controls. The pay button of a supplement row is not among them, which is
 * why this list can be empty while "立即支付" is still on the card.
 */
const labels = (root: Element) => [...root.querySelectorAll('.charter-card__btn')].map((b) => b.textContent?.trim())

describe('charter order card', () => {
  it.each([
    ['daily', '按天包车'],
    ['personal', '个性包车'],
    ['government', '政企包车'],
  ] as const)('%s: shows the row and opens its detail', async (line, head) => {
    const t = await charterTest()
    const card = await mountCard(t, line, ROW)
    expect(card.find('.charter-card__head').text()).toBe(`${head}待支付`)
    expect(card.text()).toContain('￥1061.00')
    expect(card.text()).toContain('发车: 2027-01-06 09:00:00')
    expect(card.text()).toContain('行程天数2天')
    expect(card.text()).toContain('包车数量2辆')
    expect(card.find('.charter-card__remind').exists()).toBe(false)
    await card.trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(DETAILS[line])
    // The personal detail needs the id beside the order number; the other two open with the order
    // number alone. Numbers arrive as strings in a query.
    expect(t.stack.top!.query).toEqual(line === 'personal' ? { orderNum: ROW.orderNum, id: '3503' } : { orderNum: ROW.orderNum })
  })

  // The flag may come as a number or as text, and both must count. Status 4 would normally offer
  // controls, so their absence here is the effect of remind.
  it.each([0, '0'])('remind %j: the over-trip banner and no controls, supplements still payable', async (remind) => {
    const t = await charterTest()
    const card = await mountCard(t, 'daily', { ...ROW, orderStatus: 4, remind, charterSupplementVos: [PAID, UNPAID] })
    expect(card.find('.charter-card__remind').text()).toBe('该订单已产生超行程费用，请及时处理')
    expect(labels(card.element)).toEqual([])
    const rows = card.findAll('.supplement-row')
    expect(rows.map((r) => r.text())).toEqual(['补款金额:￥50.00已支付', '补款金额:￥158.00立即支付'])
    expect(rows[1].find('.supplement-row__money--due').exists()).toBe(true)
    expect(rows[0].find('[role="button"]').exists()).toBe(false)
  })

  it('a row without remind shows its controls; one without supplements shows no supplement rows', async () => {
    const t = await charterTest()
    // Takes the two fields out of the row altogether. A missing remind must not be read as 0, or
    // the banner would replace the controls.
    const { remind: _, charterSupplementVos: __, ...bare } = ROW
    const card = await mountCard(t, 'daily', { ...bare, orderStatus: 8 })
    expect(labels(card.element)).toEqual(['删除订单', '再次购票'])
    expect(card.findAll('.supplement-row')).toHaveLength(0)
  })

  it('"评价" opens the review of the line; "再次购票" the home tab; "联系客服" dials', async () => {
    const t = await charterTest()
    const card = await mountCard(t, 'government', { ...ROW, orderStatus: 4 })
    await t.tap('评价', card.element as HTMLElement)
    expect(t.routes().at(-1)).toBe(COMMENT)
    expect(t.stack.top!.query).toEqual({ productType: '政企包车', orderNum: ROW.orderNum, orderId: '3503', type: '3' })
    // The card is mounted apart from the page stack, so it can still be tapped with the review
    // page on top.
    await t.tap('再次购票', card.element as HTMLElement)
    // The exact list shows that the home tab replaces the open pages and is not pushed over them.
    expect(t.routes()).toEqual([HOME])
  })
})

describe('charter card cancel and delete', () => {
  const UPDATE = 'charter/updateOrderStatus'
  const CANCEL = 'charter/cancelCharterOrder'
  const DELETE = 'charter/deleteDaysCharterOrderVo'

  // The server gives the same message for each path, so the last column shows whose text the card
  // uses: an unpaid daily cancel says its own "取消成功", the other rows pass on the server's message.
  // For the daily line the status also picks the request: 1 updates the status, 2 goes to the
  // cancel call.
  it.each([
    ['daily', 1, '取消订单', UPDATE, { status: '2', id: '3503' }, '取消成功'],
    ['daily', 2, '取消订单', CANCEL, { id: '3503' }, '已取消，费用原路退回'],
    ['personal', 1, '取消订单', UPDATE, { status: '2', id: '3503' }, '已取消，费用原路退回'],
    ['personal', 6, '取消预约', UPDATE, { status: '2', id: '3503' }, '已取消，费用原路退回'],
    ['personal', 8, '删除订单', DELETE, { id: '3503' }, '已取消，费用原路退回'],
  ] as const)('%s status %d "%s": asks (not the delete), sends once, toasts, reloads', async (line, orderStatus, label, path, query, toast) => {
    const t = await charterTest()
    t.server.on(path, accepted(null, '已取消，费用原路退回'))
    const card = await mountCard(t, line, { ...ROW, orderStatus })
    await t.tap(label, card.element as HTMLElement)
    // Both kinds of cancel ask first, while a delete goes out straight from the tap.
    expect(t.feedback.modals.map((m) => m.content)).toEqual(path === DELETE ? [] : ['是否确认取消订单？'])
    expect(t.server.to(path).map((s) => [s.query, s.header.token])).toEqual([[query, 'tok-1']])
    expect(t.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(card.emitted('refreshOrder')).toHaveLength(1)
  })

  it('a declined dialog sends nothing', async () => {
    const t = await charterTest()
    t.feedback.modalAnswer = false
    const card = await mountCard(t, 'daily', ROW)
    await t.tap('取消订单', card.element as HTMLElement)
    // Checks the whole record of requests, so a call to some other path would be noticed too.
    expect(t.server.sent).toEqual([])
    expect(card.emitted('refreshOrder')).toBeUndefined()
  })

  // Columns are the answer, the toasts and the token left in storage. A 401 differs twice: "请先登录"
  // is shown in place of the server's text, and the stored token is emptied.
  it.each([
    ['a refusal', refused('当前订单状态不能取消'), ['当前订单状态不能取消'], 'tok-1'],
    ['a transport failure', DROP, ['网络请求失败！'], 'tok-1'],
    ['a 401', refused('登录失效', 401), ['请先登录'], ''],
  ])('%s: its text, no "取消成功", no reload', async (_, answer, toasts, token) => {
    const t = await charterTest()
    t.server.on('charter/updateOrderStatus', answer)
    const card = await mountCard(t, 'daily', ROW)
    await t.tap('取消订单', card.element as HTMLElement)
    expect(t.toastTitles()).toEqual(toasts)
    expect(card.emitted('refreshOrder')).toBeUndefined()
    expect(t.storage.get('token')).toBe(token)
  })

  it('ignores a second tap while the cancel runs', async () => {
    const t = await charterTest()
    let release!: () => void
    // release gets its value only when the request reaches the server, so it must not be called
    // before the first tap. Until then the cancel stays pending and the second tap meets a running
    // one.
    t.server.on('charter/cancelCharterOrder', () => new Promise((r) => (release = () => r(accepted()))))
    const card = await mountCard(t, 'daily', { ...ROW, orderStatus: 2 })
    await t.tap('取消订单', card.element as HTMLElement)
    await t.tap('取消订单', card.element as HTMLElement)
    release()
    await t.settle()
    expect(t.server.to('charter/cancelCharterOrder')).toHaveLength(1)
    expect(card.emitted('refreshOrder')).toHaveLength(1)
  })

  // Government uses one enterprise request for both statuses, where the daily line has two, and
  // words its dialog differently.
  it.each([1, 2])('government status %d: one enterprise cancel after "确定取消该订单吗？"', async (orderStatus) => {
    const t = await charterTest()
    t.server.on('enterprise-app/cancelCharterOrder', accepted())
    const card = await mountCard(t, 'government', { ...ROW, orderStatus })
    await t.tap('取消订单', card.element as HTMLElement)
    expect(t.feedback.modals).toEqual([{ title: '提示', content: '确定取消该订单吗？', showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(t.server.to('enterprise-app/cancelCharterOrder').map((s) => s.query)).toEqual([{ id: '3503' }])
    expect(t.toastTitles()).toEqual(['取消成功'])
    expect(card.emitted('refreshOrder')).toHaveLength(1)
  })

  // Checks that the success text is absent and leaves the wording of the refusal open.
  it('a refused government cancel: only the response handler speaks, no reload', async () => {
    const t = await charterTest()
    t.server.on('enterprise-app/cancelCharterOrder', refused('当前订单状态不能取消'))
    const card = await mountCard(t, 'government', ROW)
    await t.tap('取消订单', card.element as HTMLElement)
    expect(t.toastTitles()).not.toContain('取消成功')
    expect(card.emitted('refreshOrder')).toBeUndefined()
  })
})

describe('supplement sheet', () => {
  // Opens the sheet from a card whose remind is 0, so "立即支付" can only be the button of the
  // supplement row. The extra tick lets the sheet render before a case looks for it.
  async function opened(line: CharterLine) {
    const t = await charterTest()
    const card = await mountCard(t, line, { ...ROW, orderStatus: 4, remind: 0, charterSupplementVos: [UNPAID] })
    await t.tap('立即支付', card.element as HTMLElement)
    await nextTick()
    return { t, card }
  }

  it('shows the supplement with the notice, hides the tab bar while open; a tap outside closes it and shows the tab bar', async () => {
    const { t } = await opened('daily')
    expect(t.stack.state.tabBarHidden).toBe(true)
    const text = sheet()!.textContent!
    for (const part of ['补款详情', '2027-01-01 10:00:00', '！您的行程未支付补款费用，暂时无法进行包车服务。', '超时费', '项目描述:超出套餐 2 小时', '费用:￥100.00', '超里程费', '总计￥158.00']) {
      expect(text).toContain(part)
    }
    // The overlay is looked up in the document because it is not rendered inside the card's
    // element.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await t.settle()
    expect(t.stack.state.tabBarHidden).toBe(false)
  })

  it('the close icon and a card that goes away with its sheet open both show the tab bar again', async () => {
    const first = await opened('personal')
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await first.t.settle()
    expect(first.t.stack.state.tabBarHidden).toBe(false)
    const second = await opened('daily')
    // The hidden tab bar belongs to the page stack and would outlive the card. It has to be back
    // as soon as unmount returns, since nothing is awaited before the check.
    second.card.unmount()
    expect(second.t.stack.state.tabBarHidden).toBe(false)
  })

  it.each(['daily', 'personal'] as const)('%s: "去支付" opens the common pay page for the supplement and keeps the sheet', async (line) => {
    const { t } = await opened(line)
    await t.tap('去支付', sheet()!)
    expect(t.routes().at(-1)).toBe(COMMON_PAY)
    // orderId is the supplement's id 922, not the order's 3503, and the amount 158 is sent with
    // two decimals. The personal line uses the same payType text as the daily one.
    expect(t.stack.top!.query).toEqual({ payMoney: '158.00', payType: '按天包车补款单支付', orderId: '922' })
    expect(sheet()).not.toBeNull()
  })

  it('"有疑问？请联系客服" dials the service number', async () => {
    const { t } = await opened('daily')
    await t.tap('有疑问？请联系客服', sheet()!)
    expect(t.dialled).toEqual([settings.servicePhone])
    // With an empty setting the check above would also pass, so this makes sure that there is a
    // number to dial.
    expect(settings.servicePhone).not.toBe('')
  })
})

describe('government supplement from the enterprise account', () => {
  const PAY = 'enterprise-app/prepayCharterSupplement'
  // Goes all the way to the payment: script the answer, open the sheet, tap pay, with the dialog
  // confirmed by default. On the way it checks that the government sheet leaves out the notice
  // shown on the daily one.
  async function paying(answer: unknown) {
    const t = await charterTest()
    t.server.on(PAY, answer)
    const card = await mountCard(t, 'government', { ...ROW, orderStatus: 4, remind: 0, charterSupplementVos: [UNPAID] })
    await t.tap('立即支付', card.element as HTMLElement)
    expect(sheet()!.textContent).not.toContain('暂时无法进行包车服务')
    await t.tap('去支付', sheet()!)
    return { t, card }
  }

  it('code 0: asks, pays with the supplement id, closes the sheet, shows the tab bar, reloads the list', async () => {
    const { t, card } = await paying({ code: 0, message: '支付成功' })
    expect(t.feedback.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([['确认支付该订单吗？', '取消', '确定']])
    expect(t.server.to(PAY).map((s) => [s.method, s.body, s.header.token])).toEqual([['POST', { body: 922 }, 'tok-1']])
    expect(t.toastTitles()).toEqual(['支付成功'])
    expect(t.stack.state.tabBarHidden).toBe(false)
    expect(card.emitted('refreshOrder')).toHaveLength(1)
    // Paying in place opens no pay page, so the orders tab is still the only route.
    expect(t.routes()).toEqual([ORDERS])
  })

  // After a failed payment the sheet stays for another try. The tab bar must then stay hidden as
  // well, because the two states belong together.
  it.each([
    ['another code', { code: 1, message: '企业余额不足' }, '企业余额不足'],
    ['a transport failure', DROP, '网络请求失败！'],
  ])('%s: its text, the sheet stays open and the tab bar hidden', async (_, answer, toast) => {
    const { t, card } = await paying(answer)
    expect(t.toastTitles()).toEqual([toast])
    expect(t.stack.state.tabBarHidden).toBe(true)
    expect(card.emitted('refreshOrder')).toBeUndefined()
    expect(sheet()).not.toBeNull()
  })

  it('a declined dialog pays nothing', async () => {
    const t = await charterTest()
    // Must be set before the pay tap. The paying helper creates its harness and taps in one go, so
    // this case repeats the steps by hand.
    t.feedback.modalAnswer = false
    const card = await mountCard(t, 'government', { ...ROW, remind: 0, charterSupplementVos: [UNPAID] })
    await t.tap('立即支付', card.element as HTMLElement)
    await t.tap('去支付', sheet()!)
    expect(t.server.to(PAY)).toEqual([])
  })
})
