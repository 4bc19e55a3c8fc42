import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import type { Sent } from '@/test/scriptedServer'
import { accepted, accountHarness, CENTER, deferred, DETAIL, INVOICE_CONTENT, INVOICE_FORM, LIST, refused, WALLET, type AccountHarness } from './accountTesting'

afterEach(() => {
  closeToast(true)
})

const MY_ORDER = 'enterprise-app/myOrder'
const MY_WALLET = 'enterprise-app/myWallet'
const STATEMENTS = 'enterprise-app/getAllStatements'
const STATEMENT = 'enterprise-app/getStatementsInfo'
const DECIDE = 'enterprise-app/confirmStatements'
const INFO = 'enterprise-app/getEnterpriseInfo'
const INVOICE = 'userAccount/writeAnInvoice'

const walletOrder = (i: number, orderStatus = 5) => ({ id: i, cd: `2026-11-0${(i % 9) + 1} 09:00:00`, packageName: '8小时 100公里', tripDays: 2, modelPriceName: '大众朗逸', passengerSeats: 4, carNum: 1, orderStatus, payMoney: '720.80' })
/** 32 orders, in pages as asked */
const thirtyTwo = (s: Sent) => {
  const { page, limit } = s.body as { page: number; limit: number }
  const all = Array.from({ length: 32 }, (_, i) => walletOrder(i + 1))
  return accepted({ records: all.slice((page - 1) * limit, page * limit), total: 32 })
}
const rows = (h: AccountHarness) => h.top().querySelectorAll('.wallet__order').length

describe('the wallet', () => {
  it.each([
    [{ quota: 5000, usedQuota: 1200.5 }, ['3799.50', '5000.00', '1200.50']],
    [{ quota: '5000', usedQuota: 0 }, ['5000.00', '5000.00', '0.00']],
  ])('shows %j as left, total and used', async (wallet, [left, quota, used]) => {
    const answer = deferred()
    const h = await accountHarness((s) => {
      s.on(MY_WALLET, () => answer.promise)
      s.on(MY_ORDER, accepted({ records: [] }))
    })
    await h.open(withQuery(WALLET, { enterpriseId: '7' }))
    expect(h.top().querySelector('.wallet__left')!.textContent).toBe('')
    answer.resolve(accepted(wallet))
    await h.settle()
    const shown = [h.top().querySelector('.wallet__left'), h.top().querySelector('[data-amount="quota"]'), h.top().querySelector('[data-amount="used"]')].map((e) => e!.textContent)
    expect(shown).toEqual([left, quota, used])
  })

  it('fills 32 orders in pages of 15, 15 and 2, and further bottoms add nothing', async () => {
    const h = await accountHarness((s) => {
      s.on(MY_WALLET, accepted({ quota: 1, usedQuota: 0 }))
      s.on(MY_ORDER, thirtyTwo)
    })
    await h.open(withQuery(WALLET, { enterpriseId: '7' }))
    const counts = [rows(h)]
    for (let i = 0; i < 4; i++) {
      await h.reachBottom()
      counts.push(rows(h))
    }
    expect(counts).toEqual([15, 30, 32, 32, 32])
    expect(h.server.to(MY_ORDER).map((s) => s.body)).toEqual([1, 2, 3, 4, 5].map((page) => ({ enterpriseId: '7', limit: 15, page })))
  })

  it('asks a failed page again at the next bottom, and shows each order state', async () => {
    let fail = true
    const h = await accountHarness((s) => {
      s.on(MY_WALLET, accepted({ quota: 1, usedQuota: 0 }))
      s.on(MY_ORDER, (sent) => {
        const page = (sent.body as { page: number }).page
        if (page === 2 && fail) return ((fail = false), refused('网络繁忙'))
        return accepted({ records: page === 1 ? [walletOrder(1, 5), walletOrder(2, 0), walletOrder(3, 4)] : page === 2 ? [walletOrder(4, 1)] : [] })
      })
    })
    await h.open(withQuery(WALLET, { enterpriseId: '7' }))
    await h.reachBottom()
    expect(rows(h)).toBe(3)
    await h.reachBottom()
    expect(h.server.to(MY_ORDER).map((s) => (s.body as { page: number }).page)).toEqual([1, 2, 2])
    const states = [...h.top().querySelectorAll('.wallet__pay > :first-child')].map((e) => e.textContent)
    expect(states).toEqual(['已完成', '待出行', '待出行', '待出行'])
    expect(h.top().querySelector('.wallet__sub')!.textContent).toBe('8小时 100公里 2天 大众朗逸 4 1辆')
    expect(h.text()).toContain('-720.80')
  })

  it.each([
    ['待确认', '1'],
    ['待支付', '2'],
    ['已结算', '3'],
    ['全部账单', '0'],
  ])('opens the statements on "%s" with barId %s', async (text, barId) => {
    const h = await accountHarness((s) => {
      s.on(MY_WALLET, accepted({ quota: 1, usedQuota: 0 }))
      s.on(MY_ORDER, accepted({ records: [] }))
      s.on(STATEMENTS, accepted([]))
    })
    await h.open(withQuery(WALLET, { enterpriseId: '7' }))
    await h.tap(text)
    expect([h.topPath(), h.stack.top!.query]).toEqual([LIST, { barId }])
  })
})

const GROUPS = [
  {
    date: '2026年12月',
    list: [
      { id: 11, statementsStatus: 1, cd: '2027-01-02 10:00:00', totalAmount: '2180.00' },
      { id: 12, statementsStatus: 2, cd: '2027-01-02 10:00:00', totalAmount: '0.00' },
    ],
  },
  { date: '2026年11月', list: [{ id: 13, statementsStatus: 3, cd: '2026-12-02 10:00:00', totalAmount: '980.00' }] },
]
const detailOf = (statementsStatus: number, list: unknown[] = [{ cd: '2026-12-03 09:00:00', packageName: '8小时 100公里', tripDays: 1, modelPriceName: '大众朗逸', carNum: 2, amount: '761.00', child: [{ billsProject: '包车费', billsAmount: '720.80' }, { billsProject: '放空费', billsAmount: '40.20' }] }]) => ({
  totalAmount: '761.00',
  enterpriseName: '云岭高新区管委会',
  statementsNums: 'DZ20261202',
  statementsStatus,
  stateTime: '2027-01-10 10:00:00',
  list,
})

describe('the statement list', () => {
  const tabOn = (h: AccountHarness) => h.top().querySelector('.bills__tab--on')!.textContent!.trim()

  it.each([
    ['no query', {}, '全部', '0'],
    ['the wallet "待支付"', { barId: '2' }, '待支付', '2'],
    ['a tab that is none', { barId: '9' }, '全部', '0'],
  ])('opened with %s, it shows its tab', async (_, query, tab, type) => {
    const h = await accountHarness((s) => s.on(STATEMENTS, accepted(GROUPS)))
    await h.open(withQuery(LIST, query))
    expect([tabOn(h), h.server.to(STATEMENTS).map((s) => s.query.type)]).toEqual([tab, [type]])
  })

  it('shows each state, asks on a tab tap and again on every return from a statement', async () => {
    const h = await accountHarness((s) => {
      s.on(STATEMENTS, accepted(GROUPS))
      s.on(STATEMENT, accepted(detailOf(1)))
    })
    await h.open(LIST)
    expect([...h.top().querySelectorAll('.bills__date')].map((e) => e.textContent)).toEqual(['2026年12月', '2026年11月'])
    expect([...h.top().querySelectorAll('.bills__state')].map((e) => e.textContent)).toEqual(['待确认', '待支付', '已结清'])
    await h.tap('已结清')
    expect(tabOn(h)).toBe('已结清')
    h.top().querySelector<HTMLElement>('.bills__row[data-id="13"]')!.click()
    await h.settle()
    expect([h.topPath(), h.stack.top!.query]).toEqual([DETAIL, { id: '13' }])
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.server.to(STATEMENTS).map((s) => s.query.type)).toEqual(['0', '3', '3'])
  })
})

describe('the statement detail', () => {
  async function detail(answers: unknown[], decide: unknown = accepted(null, '操作成功')) {
    const h = await accountHarness((s) => {
      s.on(STATEMENT, () => {
        const next = answers.shift()
        return next ? accepted(next) : refused('账单不存在')
      })
      s.on(DECIDE, decide)
    })
    await h.open(withQuery(DETAIL, { id: '11' }))
    return h
  }
  const panel = (h: AccountHarness) => h.top().querySelector('.bill__panel')

  it('shows a settled statement as 已结算 with its account and time and no buttons; no orders read 0', async () => {
    const h = await detail([detailOf(3, [])])
    expect(h.text()).toContain('账单状态：已结算')
    expect(h.text()).toContain('结算账号：云岭高新区管委会')
    expect(h.text()).toContain('结算时间：2027-01-10 10:00:00')
    expect(h.text()).toContain('总共0笔订单')
    expect([h.top().querySelector('.bill__bar'), h.top().querySelector('.bill__order')]).toEqual([null, null])
  })

  it('confirms through the panel: its close icon asks nothing, its "确认" decides, says so, asks again and closes', async () => {
    const h = await detail([detailOf(1), detailOf(2)])
    expect(h.text()).toContain('包车费720.80元')
    await h.tap('确认')
    expect(panel(h)).not.toBeNull()
    h.top().querySelector<HTMLElement>('.bill__close')!.click()
    await h.settle()
    expect([panel(h), h.server.to(DECIDE).length]).toEqual([null, 0])
    await h.tap('确认')
    panel(h)!.querySelector<HTMLElement>('.main-btn')!.click()
    await h.settle()
    expect(h.server.to(DECIDE).map((s) => s.query)).toEqual([{ id: '11', type: '1' }])
    expect(h.takeToasts().map((t) => t.title)).toContain('操作成功')
    expect([panel(h), h.server.to(STATEMENT).length, h.text().includes('账单状态：待支付')]).toEqual([null, 2, true])
    expect(h.top().querySelector('.bill__btn')).toBeNull()
  })

  it('keeps the panel open when the confirmation is refused', async () => {
    const h = await detail([detailOf(1)], refused('该账单已处理，不能再确认或驳回'))
    await h.tap('确认')
    panel(h)!.querySelector<HTMLElement>('.main-btn')!.click()
    await h.settle()
    expect([panel(h) !== null, h.server.to(STATEMENT).length]).toEqual([true, 1])
  })

  it.each([
    ['"取消" asks nothing', false, [], 1],
    ['"确定" rejects and asks the statement again', true, [{ id: '11', type: '0' }], 2],
  ])('rejecting: %s', async (_, answer, decided, asked) => {
    const h = await detail([detailOf(1), detailOf(4)])
    h.feedback.modalAnswer = answer
    await h.tap('驳回')
    expect(h.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确认要驳回此账单吗?', cancelText: '取消', confirmText: '确定' })
    expect([h.server.to(DECIDE).map((s) => s.query), h.server.to(STATEMENT).length]).toEqual([decided, asked])
    if (answer) expect(h.takeToasts().map((t) => t.title)).toContain('操作成功')
  })
})

const WITH_TAX = { enterpriseName: '云岭高新区管委会', taxCode: '11510100MB0654321Y', address: '成都市高新区天府大道中段188号', registerPhone: '028-85000200', bank: '中国建设银行成都高新支行', bankNum: '5105 0188', email: 'gxq@example.cn' }
const NO_TAX = { ...WITH_TAX, enterpriseName: '云岭县文化馆', taxCode: '' }
const FORM_QUERY = `${INVOICE_FORM}?title=${encodeURIComponent('政企包车')}&&orderId=${encodeURIComponent('[12,15]')}&&type=5&&total=3160.00`

describe('the invoice request', () => {
  async function form(info: unknown, invoice: unknown = accepted(null, '开票成功')) {
    const h = await accountHarness((s) => {
      s.on(INFO, info instanceof Promise ? () => info : accepted(info))
      s.on(INVOICE, invoice)
    })
    await h.stack.switchTab({ url: CENTER })
    await h.open(FORM_QUERY)
    return h
  }
  const kindRows = () => [...document.querySelectorAll('.ekinds__row')].map((e) => e.textContent!.replace('✓', '').trim())
  const labels = (h: AccountHarness) => [...h.top().querySelectorAll('.einvoice__label')].map((e) => e.textContent)

  it('sends an untouched request of an enterprise with a tax code as 普通发票-电子版 by e-mail, every key in order', async () => {
    const h = await form(WITH_TAX)
    expect(h.text()).toContain('公司税号11510100MB0654321Y')
    expect(h.text()).toContain('企业邮箱gxq@example.cn')
    await h.tap('提交申请')
    const body = h.server.to(INVOICE)[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['title', 'invoiceMoney', 'receiveName', 'receiveAddress', 'receiveMobile', 'postType', 'remark', 'companyTel', 'companyAddress', 'bankAccount', 'bank', 'taxNumber', 'orderId', 'receiveEmail', 'type'])
    expect(body).toMatchObject({ title: '云岭高新区管委会', invoiceMoney: '3160.00', postType: 2, orderId: '12,15', receiveEmail: 'gxq@example.cn', taxNumber: '11510100MB0654321Y', type: 5, receiveName: '' })
    expect(h.takeToasts().map((t) => t.title)).toContain('开票成功')
    expect(h.topPath()).toBe(CENTER)
  })

  it('offers an enterprise without a tax code the two paper kinds, with the rows of each', async () => {
    const h = await form(NO_TAX)
    await h.tap('发票类型')
    expect(kindRows()).toEqual(['普通发票-纸质版', '增值税专用发票-纸质版'])
    expect(labels(h)).not.toContain('公司税号')
    expect(labels(h)).toEqual(expect.arrayContaining(['收票人', '联系电话', '收票地址']))
    expect(labels(h)).not.toContain('注册地址')
    await h.tap('增值税专用发票-纸质版')
    await h.tap('取消')
    expect(h.top().querySelector('[data-field="kind"]')!.textContent).toBe('增值税专用发票-纸质版')
    expect(labels(h)).toEqual(expect.arrayContaining(['注册地址', '注册电话', '开户银行', '银行账户', '收票人']))
    await h.type('receiveName', '陈静')
    await h.type('receiveMobile', '13900001111')
    await h.type('receiveAddress', '成都市武侯区人民南路四段27号')
    await h.tap('提交申请')
    expect(h.server.to(INVOICE)[0].body).toMatchObject({ postType: 3, receiveName: '陈静', receiveMobile: '13900001111', receiveAddress: '成都市武侯区人民南路四段27号', taxNumber: '' })
  })

  it('offers all four kinds with a tax code; a VAT e-mail kind shows the registration and no receiver', async () => {
    const h = await form(WITH_TAX)
    await h.tap('发票类型')
    expect(kindRows()).toEqual(['普通发票-电子版', '普通发票-纸质版', '增值税专用发票-电子版', '增值税专用发票-纸质版'])
    await h.tap('增值税专用发票-电子版')
    await h.tap('确认')
    expect(labels(h)).toEqual(expect.arrayContaining(['注册地址', '企业邮箱']))
    expect(labels(h)).not.toContain('收票人')
    await h.tap('共1张 查看详情')
    expect([h.topPath(), h.stack.top!.query]).toEqual([INVOICE_CONTENT, { money: '3160.00' }])
  })

  it('waits for the enterprise record before sending, and stays when the request is refused', async () => {
    const info = deferred()
    const h = await form(info.promise, refused('账单已开票'))
    await h.tap('提交申请')
    expect(h.server.to(INVOICE)).toHaveLength(0)
    info.resolve(accepted(NO_TAX))
    await h.settle()
    expect(h.server.to(INVOICE).map((s) => (s.body as { title: string; postType: number }).title)).toEqual(['云岭县文化馆'])
    expect((h.server.to(INVOICE)[0].body as { postType: number }).postType).toBe(1)
    expect(h.topPath()).toBe(INVOICE_FORM)
  })

  it('asks a failed enterprise record again on "提交申请", then sends with it', async () => {
    let asked = 0
    const h = await accountHarness((s) => {
      s.on(INFO, () => (asked++ ? accepted(WITH_TAX) : refused('系统繁忙')))
      s.on(INVOICE, accepted(null, '开票成功'))
    })
    await h.stack.switchTab({ url: CENTER })
    await h.open(FORM_QUERY)
    await h.tap('提交申请')
    expect([asked, h.server.to(INVOICE).map((s) => (s.body as { title: string }).title)]).toEqual([2, ['云岭高新区管委会']])
    expect(h.topPath()).toBe(CENTER)
  })
})
