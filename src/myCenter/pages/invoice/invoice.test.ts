/*
 * Tests the invoice pages from the line chooser through the orders and the form to the detail and
 * the history, against a scripted server. The orders tests tick boxes and compare the summary with
 * sums worked out from the scripted prices. What is chosen travels to the form only in its
 * address, so the form tests can open it with a hand-made query. Helpers read state back from the
 * page itself, such as ids from `data-id` and ticks from the checkbox icon.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import { accepted, CENTER, deferred, ENTERPRISE_FORM, ENTERPRISE_ORDER, FORM, HISTORY, INVOICE, LINES, ORDERS, recordsHarness, refused, SIGNED_IN, type RecordsHarness } from '@/myCenter/recordsTesting'
import type { Sent } from '@/test/scriptedServer'

afterEach(() => {
  // Passing true closes every open toast, so none is left in the document for the next test.
  closeToast(true)
})

const UNORDER = 'userAccount/getCurrentUserInvoiceOrder'
const order = (id: number, price: string | number, cd = '2026-05-03 08:00:00') => ({ id, cd, start: `起点${id}`, end: `终点${id}`, price })

/** Pages of ten orders: 12 orders, the first eight in May, the rest in April. */
function pages(sent: Sent) {
  const { page, limit } = sent.body as { page: number; limit: number }
  // Page 1 holds orders 1 to 10, eight of May and two of April; page 2 holds 11 and 12, both
  // April. The month break thus falls inside page 1 and April runs across the page border.
  const all = Array.from({ length: 12 }, (_, i) => order(i + 1, '10.10', i < 8 ? '2026-05-03 08:00:00' : '2026-04-03 08:00:00'))
  const chunk = all.slice((page - 1) * limit, page * limit)
  const groups: { time: string; child: typeof chunk }[] = []
  for (const o of chunk) {
    const time = o.cd.startsWith('2026-05') ? '2026年5月' : '2026年4月'
    // A new group starts only when the month changes, which works because the orders are already
    // sorted by month.
    if (groups.at(-1)?.time !== time) groups.push({ time, child: [] })
    groups.at(-1)!.child.push(o)
  }
  return accepted({ rows: groups })
}

/**
 * Prices come as text and as number on purpose; the sums must treat both alike.
 */
async function ordersPage(title = '城际快车', answer: unknown | ((s: Sent) => unknown) = accepted({ rows: [{ time: '2026年5月', child: [order(1, '0.1'), order(2, 0.2), order(3, '5')] }] })) {
  const h = await recordsHarness({ script: (s) => s.on(UNORDER, answer) })
  await h.open(withQuery(ORDERS, { title }))
  return h
}

const boxes = (h: RecordsHarness) => [...h.top().querySelectorAll<HTMLElement>('.allow__order .van-checkbox')]
/**
 * Answers the orders' ids, whereas `boxes` is indexed from 0: `boxes(h)[0]` is order 1.
 */
const checked = (h: RecordsHarness) => [...h.top().querySelectorAll<HTMLElement>('.allow__order')].filter((o) => o.querySelector('.van-checkbox__icon--checked')).map((o) => Number(o.dataset.id))
const allBox = (h: RecordsHarness) => h.top().querySelector<HTMLElement>('.allow__all .van-checkbox')!
/**
 * All white space is removed, so expected texts must be written without any.
 */
const summary = (h: RecordsHarness) => h.top().querySelector('.allow__sum')!.textContent!.replace(/\s+/g, '')

describe('the line chooser', () => {
  // Membership needs an `enterpriseId` together with status 0; status 1 means it is off. The
  // profile may be stored as an object or as JSON text, and an empty one must not break the page.
  it.each([
    ['an enterprise member', { enterpriseId: 5, enterpriseStatus: 0 }, true],
    ['a member whose membership is off', { enterpriseId: 5, enterpriseStatus: 1 }, false],
    ['a user without enterprise', { mobile: '1' }, false],
    ['a profile stored as text', JSON.stringify({ enterpriseId: 5, enterpriseStatus: 0 }), true],
    ['an empty profile', '', false],
  ])('%s: "政企包车" %s', async (_, userInfo, shown) => {
    const h = await recordsHarness({ stored: { ...SIGNED_IN, userInfo } })
    await h.open(LINES)
    expect(h.text().includes('政企包车')).toBe(shown)
    await h.tap('线路包车')
    expect(h.stack.top!.query).toEqual({ title: '线路包车' })
    await h.stack.navigateBack({ delta: 1 })
    await h.tap('开票历史')
    expect(h.topPath()).toBe(HISTORY)
  })
})

describe('the invoiceable orders', () => {
  it('asks its line, recounts on every tick and turns "全部选择" on with the last one; 0.1 + 0.2 shows 0.30', async () => {
    const h = await ordersPage('旅游直通车')
    // The title picks the type through `LINE_TYPES`: 旅游直通车 is 2.
    expect(h.server.to(UNORDER)[0].body).toEqual({ type: 2, limit: 10, page: 1 })
    expect(h.text()).toContain('￥0.1')
    boxes(h)[0].click()
    boxes(h)[1].click()
    await h.settle()
    // Summed in cents: 10 + 20 = 30, shown as 0.30, where adding the plain numbers would give
    // 0.30000000000000004.
    expect(summary(h)).toContain('2个行程，共0.30元')
    expect(summary(h)).toContain('已选2')
    expect(allBox(h).querySelector('.van-checkbox__icon--checked')).toBeNull()
    boxes(h)[2].click()
    await h.settle()
    expect(allBox(h).querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    boxes(h)[1].click()
    await h.settle()
    expect(allBox(h).querySelector('.van-checkbox__icon--checked')).toBeNull()
    // Orders 1 and 3 remain: 0.1 + 5 = 5.10.
    expect(summary(h)).toContain('2个行程，共5.10元')
    allBox(h).click()
    await h.settle()
    expect([checked(h), summary(h).includes('3个行程，共5.30元')]).toEqual([[1, 2, 3], true])
    allBox(h).click()
    await h.settle()
    expect([checked(h), summary(h).includes('0个行程，共0.00元')]).toEqual([[], true])
  })

  it('says "请选择开票订单" with nothing chosen, else opens the form at the "&&" address', async () => {
    const h = await ordersPage()
    const opened: string[] = []
    // Bound to the stack, since the method is replaced on the next line and called as a bare
    // function. The wrapper is needed to see the raw address; the parsed query no longer shows the
    // "&&".
    const navigate = h.stack.navigateTo.bind(h.stack)
    h.stack.navigateTo = (o) => (opened.push(o.url), navigate(o))
    await h.tap('下一步')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请选择开票订单', duration: 2000 })
    expect(h.topPath()).toBe(ORDERS)
    // Ticked in reverse, yet the address lists [1,3]: `chosenIds` filters the list in its own
    // order, not in the order of the taps.
    boxes(h)[2].click()
    boxes(h)[0].click()
    await h.settle()
    await h.tap('下一步')
    expect(opened).toEqual([`${FORM}?title=${encodeURIComponent('城际快车')}&&orderId=${encodeURIComponent('[1,3]')}&&type=0&&total=5.10`])
    // The doubled separators leave no empty pair behind, and all values arrive as text.
    expect(h.stack.top!.query).toEqual({ title: '城际快车', orderId: '[1,3]', type: '0', total: '5.10' })
    // coming back keeps the choices and asks nothing again
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect([checked(h), h.server.to(UNORDER).length]).toEqual([[1, 3], 1])
  })

  it('hands "政企包车" to the enterprise form, and its rows open the order', async () => {
    const h = await ordersPage('政企包车')
    // A tap on the price opens the order, unlike a tap on its checkbox, which only changes the
    // choice.
    h.top().querySelector<HTMLElement>('.allow__price')!.click()
    await h.settle()
    expect([h.topPath(), h.stack.top!.query]).toEqual([ENTERPRISE_ORDER, { id: '1' }])
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    boxes(h)[1].click()
    await h.settle()
    await h.tap('下一步')
    expect(h.topPath()).toBe(ENTERPRISE_FORM)
    // `formUrl` chooses the enterprise form by the title; order 2 alone gives type 5 and a total
    // of 0.20.
    expect(h.stack.top!.query).toEqual({ title: '政企包车', orderId: '[2]', type: '5', total: '0.20' })
  })

  it('joins a second page at the bottom, the month continued, the choices kept, and stops at the end', async () => {
    const h = await ordersPage('城际快车', pages)
    allBox(h).click()
    await h.settle()
    await h.reachBottom()
    expect(h.server.to(UNORDER).map((s) => (s.body as { page: number }).page)).toEqual([1, 2])
    // April appears once: page 2 begins with the month page 1 ended on, so `joinGroups` adds its
    // orders to the last group.
    expect([...h.top().querySelectorAll('.allow__month')].map((e) => e.textContent)).toEqual(['2026年5月', '2026年4月'])
    expect(checked(h)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The two orders that joined are not ticked, so the sum stays at 10 × 10.10 = 101.00 and
    // "全部选择" goes off.
    expect(summary(h)).toContain('10个行程，共101.00元')
    expect(allBox(h).querySelector('.van-checkbox__icon--checked')).toBeNull()
    allBox(h).click()
    await h.settle()
    // One tap takes in the new orders as well: 12 × 10.10 = 121.20.
    expect(summary(h)).toContain('12个行程，共121.20元')
    await h.reachBottom()
    // Page 2 brought 2 orders for a limit of 10, so reaching the bottom again must not ask for a
    // third page.
    expect(h.server.to(UNORDER)).toHaveLength(2)
  })

  // `groupsOf` turns anything without an array of groups into an empty list, and the refusal must
  // end the same way.
  it.each([
    ['a refusal', refused('发票类型有误')],
    ['rows that are no groups', accepted({ rows: 'x' })],
    ['no rows', accepted({})],
  ])('shows an empty list on %s', async (_, answer) => {
    const h = await ordersPage('城际快车', answer)
    expect(boxes(h)).toEqual([])
    expect(summary(h)).toContain('0个行程，共0.00元')
  })
})

describe('the invoice form', () => {
  const WRITE = 'userAccount/writeAnInvoice'
  async function form(query: Record<string, string> = { title: '城际快车', orderId: '[70001,70002]', type: '0', total: '55.50' }) {
    const h = await recordsHarness({ script: (s) => s.on(WRITE, accepted(null, '开票成功')) })
    // The centre tab is put at the bottom first, with the orders and the form above it, so the
    // later switch to the centre has pages to remove.
    await h.stack.switchTab({ url: CENTER })
    await h.open(withQuery(ORDERS, { title: '城际快车' }))
    await h.open(withQuery(FORM, query))
    h.toasts()
    return h
  }
  const fill = async (h: RecordsHarness, values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await h.type(name, value)
  }
  const sent = (h: RecordsHarness) => h.server.to(WRITE).map((s) => s.body)

  // The tax number is required of an enterprise only; the title and the e-mail are required of
  // both kinds.
  it.each([
    ['an enterprise without tax number', '企业单位', { valueComp: '云岭公司', email: 'a@b.cn' }, false],
    ['a person without tax number', '个人/非企业单位', { valueComp: '山月', email: 'a@b.cn' }, true],
    ['no title', '个人/非企业单位', { email: 'a@b.cn' }, false],
    ['no e-mail', '企业单位', { valueComp: '云岭公司', valuenum: '91530100MA6K7XYZ12' }, false],
  ])('%s: sent %s', async (_, kind, values, goes) => {
    const h = await form()
    // The form starts as an enterprise, so only the other kind has to be picked in the sheet.
    if (kind !== '企业单位') {
      await h.tap('企业单位')
      await h.tap(kind)
      await h.tap('确认')
    }
    await fill(h, values)
    await h.tap('提交')
    expect(sent(h)).toHaveLength(goes ? 1 : 0)
    if (!goes) expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请完善您的信息', duration: 2000 })
  })

  it('sends the enterprise body in order and switches to the centre on success', async () => {
    const h = await form()
    expect(h.text()).toContain('￥55.50')
    await fill(h, { valueComp: '云岭公司', valuenum: '91530100MA6K7XYZ12', remark: '差旅', email: 'a@b.cn' })
    await h.tap('提交')
    const [body] = sent(h)
    // Checked apart from the values because `toEqual` does not look at the order of keys.
    expect(Object.keys(body as object)).toEqual(['orderId', 'titleType', 'source', 'receiveName', 'taxNumber', 'receiveEmail', 'postType', 'remark', 'type'])
    // The list '[70001,70002]' from the address is sent as plain text without brackets, and the
    // type stays the text '0' it arrived as.
    expect(body).toEqual({ orderId: '70001,70002', titleType: 1, source: 3, receiveName: '云岭公司', taxNumber: '91530100MA6K7XYZ12', receiveEmail: 'a@b.cn', postType: 2, remark: '差旅', type: '0' })
    expect(h.feedback.toasts.at(-1)).toEqual({ title: '开票成功', icon: 'none', duration: 2000 })
    // The filter leaves the centre alone in the expected list, so both the orders page and the
    // form must be gone.
    expect(h.routes()).toEqual(['/pages/index/index', CENTER].filter((r) => r === CENTER))
  })

  it('after a switch to a person sends no tax number; the sheet keeps its mark and "确认" without a tap keeps the kind', async () => {
    const h = await form()
    await h.tap('企业单位')
    await h.tap('确认')
    const placeholder = () => h.top().querySelector<HTMLInputElement>('[name="valueComp"]')!.placeholder
    expect(placeholder()).toBe('请输入公司名称')
    // Typed while still an enterprise, so that the empty `taxNumber` checked at the end shows the
    // value was dropped and not merely never entered.
    await fill(h, { valuenum: '91530100MA6K7XYZ12' })
    await h.tap('企业单位')
    await h.tap('个人/非企业单位')
    await h.tap('确认')
    expect(placeholder()).toBe('建议输入个人姓名/店名')
    expect(h.top().querySelector('[name="valuenum"]')).toBeNull()
    // opened again: the mark stays on the last tapped entry; "取消" changes nothing
    await h.tap('个人/非企业单位')
    expect(document.querySelector('.kinds [aria-selected="true"]')?.textContent).toContain('个人/非企业单位')
    await h.tap('取消')
    await fill(h, { valueComp: '山月', email: 'a@b.cn' })
    await h.tap('提交')
    expect(sent(h)[0]).toMatchObject({ titleType: 0, taxNumber: '', receiveName: '山月' })
  })

  it('keeps the form on a refusal, sends once while busy, and never with an address that holds no list', async () => {
    const h = await form()
    // The answer is held back so that the second tap on "提交" falls while the first request is
    // still running.
    const answer = deferred()
    h.server.on(WRITE, () => answer.promise)
    await fill(h, { valueComp: '云岭公司', valuenum: '91530100MA6K7XYZ12', email: 'a@b.cn' })
    await h.tap('提交')
    await h.tap('提交')
    expect(sent(h)).toHaveLength(1)
    answer.resolve(refused('订单已开票'))
    await h.settle()
    // Polls for up to three seconds, as the refusal's toast need not be there as soon as the page
    // has settled.
    await vi.waitFor(() => expect(h.feedback.toasts.map((t) => t.title)).toContain('订单已开票'), { timeout: 3000 })
    expect(h.topPath()).toBe(FORM)
    expect(h.top().querySelector<HTMLInputElement>('[name="valueComp"]')!.value).toBe('云岭公司')

    // '[70001' lacks its closing bracket and cannot be parsed as a list, so even a fully filled
    // form must send nothing.
    const broken = await form({ title: '城际快车', orderId: '[70001', type: '0', total: '1.00' })
    await fill(broken, { valueComp: '云岭公司', valuenum: '91530100MA6K7XYZ12', email: 'a@b.cn' })
    await broken.tap('提交')
    expect(broken.server.to(WRITE)).toEqual([])
  })

  it('opens the detail with the amount, which shows issuer and content', async () => {
    const h = await form()
    await h.tap('共1张 查看详情')
    expect(h.topPath()).toBe(INVOICE)
    expect(h.text()).toContain('*运输服务*客运服务费')
    expect(h.text()).toContain('Velantra')
    expect(h.text()).toContain('￥55.50')
  })
})

describe('the invoice history', () => {
  it('lists the invoiced orders by month', async () => {
    // The history answers a bare array of month groups, whereas the orders request wraps its
    // groups in `rows`.
    const h = await recordsHarness({ script: (s) => s.on('userAccount/getUserInvoiceHistory', accepted([{ time: '2026年4月', child: [order(9, '12.00')] }])) })
    await h.open(HISTORY)
    expect(h.text()).toContain('2026年4月')
    expect(h.text()).toContain('已开票')
    expect(h.text()).toContain('￥12.00')
  })
})
