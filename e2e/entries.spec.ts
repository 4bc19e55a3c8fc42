import { expect, test, type Page } from '@playwright/test'

const API = '/passenger/passengerManage'
const HOME = 'pages/index/index'
const LOGIN = 'myCenter/pages/login/login'

const visibleFrame = (page: Page) => page.locator('.page-frame:visible')

/** A passenger of this test's own, registered through the back-end. */
async function newPassenger(page: Page): Promise<{ mobile: string; password: string }> {
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const password = 'Entries2027'
  expect((await page.request.get(`${API}/userAccount/sendCode?mobile=${mobile}`)).ok()).toBe(true)
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`/__control/sms/${mobile}`)
      if (res.ok()) code = ((await res.json()) as { data: { code: string } }).data.code
      return code
    })
    .toMatch(/^\d{6}$/)
  const verified = await page.request.post(`${API}/userAccount/verifyCode`, { data: { mobile, code } })
  expect(((await verified.json()) as { number: number }).number).toBe(0)
  const registered = await page.request.post(`${API}/userAccount/mobileRegister`, { data: { mobile, password } })
  expect(((await registered.json()) as { number: number }).number).toBe(0)
  return { mobile, password }
}

/** Taps a service entry of the home tab and waits for the request it sends. */
async function tapEntry(page: Page, label: string, path: string) {
  const sent = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith(path))
  await visibleFrame(page).locator('.entries__item', { hasText: label }).tap()
  return sent
}

test('a lost sign-in on 交通车 opens the sign-in page; signed in and back, 交通车 and 政企包车 ask the server again', async ({ page }) => {
  const passenger = await newPassenger(page)
  await page.goto('/')
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME)
  // A token the back-end no longer knows, as after a long absence.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('forgotten-token')))

  const refused = await tapEntry(page, '交通车', '/traffic/user/goInTrafficCar')
  expect(((await refused.json()) as { number: number }).number).toBe(401)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN)

  await visibleFrame(page).getByPlaceholder('请输入账号', { exact: true }).fill(passenger.mobile)
  await visibleFrame(page).getByPlaceholder('请输入密码', { exact: true }).fill(passenger.password)
  await visibleFrame(page).getByText('登录', { exact: true }).tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME)

  const shuttle = await tapEntry(page, '交通车', '/traffic/user/goInTrafficCar')
  expect(((await shuttle.json()) as { number: number }).number).toBe(0)
  await expect(page.getByText('您不是企业用户')).toBeVisible()
  const charter = await tapEntry(page, '政企包车', '/enterprise-app/checkParm')
  expect(((await charter.json()) as { number: number }).number).toBe(0)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME)
})
