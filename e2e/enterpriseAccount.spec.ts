import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, call, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame, type Passenger } from './helpers'

const CENTER = 'pages/center/center'
const WALLET = 'pkgGovernment/pages/myWallet/myWallet'
const LIST = 'pkgGovernment/pages/allAccount/allAccount'
const DETAIL = 'pkgGovernment/pages/accountDetail/accountDetail'
const LINES = 'myCenter/pages/invoice/invoice'
const ORDERS = 'myCenter/pages/invoice/allowinvoice'
const FORM = 'pkgGovernment/pages/writeInvoice/writeInvoice'

/** A fresh passenger who is the only member of an enterprise of its own, with its wallet, orders and statements. */
async function enterpriseMember(request: APIRequestContext, taxCode = true): Promise<Passenger> {
  const p = await newPassenger(request)
  await call(request, '', '/__control/enterprise', { mobile: p.mobile, taxCode })
  return p
}

async function fits(page: Page, name: string) {
  await expectNoSideScroll(page)
  await shoot(page, name)
}

test('wallet to a statement confirmed, then an invoice over the settled statements', async ({ page, request }) => {
  const p = await enterpriseMember(request)
  const wallet = await call<{ quota: number; usedQuota: number }>(request, p.token, `${API}/enterprise-app/myWallet`)
  await startSignedIn(page, p)
  await page.goto(`/${CENTER}`)
  await visibleFrame(page).getByText('我的钱包', { exact: true }).tap()
  await onRoute(page, WALLET)
  await expect(visibleFrame(page).locator('.wallet__left')).toHaveText((wallet.quota - wallet.usedQuota).toFixed(2))
  await expect(visibleFrame(page).locator('[data-amount="used"]')).toHaveText(wallet.usedQuota.toFixed(2))
  await expect(visibleFrame(page).locator('.wallet__order')).toHaveCount(15)
  await fits(page, 'enterprise-wallet')

  await visibleFrame(page).getByText('待确认', { exact: true }).tap()
  await onRoute(page, LIST)
  await expect(visibleFrame(page).locator('.bills__tab--on')).toHaveText('待确认')
  const pending = visibleFrame(page).locator('.bills__row')
  await expect(pending).toHaveCount(1)
  await fits(page, 'enterprise-statements')
  await pending.first().tap()
  await onRoute(page, DETAIL)
  await expect(visibleFrame(page)).toContainText('账单状态：待确认')
  await fits(page, 'enterprise-statement')
  await visibleFrame(page).locator('.bill__bar').getByText('确认', { exact: true }).tap()
  await expect(visibleFrame(page).locator('.bill__panel')).toBeVisible()
  await fits(page, 'enterprise-statement-confirm')
  await visibleFrame(page).locator('.bill__panel .main-btn').tap()
  await expect(visibleFrame(page)).toContainText('账单状态：待支付')
  await expect(visibleFrame(page).locator('.bill__panel')).toHaveCount(0)
  await page.goBack()
  await onRoute(page, LIST)
  await expect(pending).toHaveCount(0)
  await visibleFrame(page).getByText('已结清', { exact: true }).tap()
  await expect(visibleFrame(page).locator('.bills__row')).toHaveCount(2)

  await page.goto(`/${CENTER}`)
  await visibleFrame(page).getByText('发票申请', { exact: true }).tap()
  await onRoute(page, LINES)
  await visibleFrame(page).getByText('政企包车', { exact: true }).tap()
  await onRoute(page, ORDERS)
  const statements = visibleFrame(page).locator('.allow__order')
  await expect(statements).toHaveCount(2)
  for (const one of await statements.all()) await one.locator('.van-checkbox').tap()
  await fits(page, 'enterprise-invoice-statements')
  await visibleFrame(page).getByText('下一步', { exact: true }).tap()
  await onRoute(page, FORM)
  await expect(visibleFrame(page)).toContainText('公司税号')
  await expect(visibleFrame(page).locator('[data-field="kind"]')).toHaveText('普通发票-电子版')
  await fits(page, 'enterprise-invoice')
  await visibleFrame(page).getByText('发票类型', { exact: true }).tap()
  await expect(page.locator('.ekinds__row')).toHaveCount(4)
  await shoot(page, 'enterprise-invoice-kinds')
  await page.locator('.ekinds').getByText('确认', { exact: true }).tap()
  await visibleFrame(page).getByText('提交申请', { exact: true }).tap()
  await onRoute(page, CENTER)
  const left = await call<{ rows: unknown[] }>(request, p.token, `${API}/userAccount/getCurrentUserInvoiceOrder`, { type: 5, page: 1, limit: 10 })
  expect(left.rows).toEqual([])
})

test('an enterprise without a tax code asks for a paper invoice with its receiver', async ({ page, request }) => {
  const p = await enterpriseMember(request, false)
  await startSignedIn(page, p)
  await page.goto(`/${CENTER}`)
  await visibleFrame(page).getByText('发票申请', { exact: true }).tap()
  await visibleFrame(page).getByText('政企包车', { exact: true }).tap()
  await onRoute(page, ORDERS)
  await visibleFrame(page).locator('.allow__order .van-checkbox').first().tap()
  await visibleFrame(page).getByText('下一步', { exact: true }).tap()
  await onRoute(page, FORM)
  await expect(visibleFrame(page).locator('[data-field="kind"]')).toHaveText('普通发票-纸质版')
  await expect(visibleFrame(page)).not.toContainText('公司税号')
  await visibleFrame(page).getByPlaceholder('请填写联系人').fill('陈静')
  await visibleFrame(page).getByPlaceholder('请填写联系电话').fill('13900001111')
  await visibleFrame(page).getByPlaceholder('请填写收票地址').fill('成都市武侯区人民南路四段27号')
  await fits(page, 'enterprise-invoice-paper')
  await visibleFrame(page).getByText('提交申请', { exact: true }).tap()
  await onRoute(page, CENTER)
})

test('the invoice record samples fit the phone', async ({ page, request }) => {
  const p = await newPassenger(request)
  await startSignedIn(page, p)
  for (const [route, text, name] of [
    ['pkgGovernment/pages/accountInvoice/accountInvoice', '可开票账单', 'enterprise-invoice-apply'],
    ['pkgGovernment/pages/historyInvoice/historyInvoice', '开票历史', 'enterprise-invoice-history'],
    ['pkgGovernment/pages/detailInvoice/detailInvoice', '发票金额：', 'enterprise-invoice-detail'],
    ['pkgGovernment/pages/openInvoiceDetail/openInvoiceDetail', '开票方', 'enterprise-invoice-content'],
  ]) {
    await page.goto(`/${route}`)
    await onRoute(page, route)
    await expect(visibleFrame(page)).toContainText(text)
    await fits(page, name)
  }
})
