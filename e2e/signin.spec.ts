import { expect, test, type Page } from '@playwright/test'

const DEMO = { mobile: '13800138000', password: 'Pelomar2027' }
const LOGIN = '/myCenter/pages/login/login'

function visibleFrame(page: Page) {
  return page.locator('.page-frame:visible')
}

/** A mobile nobody has used yet in this back-end's life. */
function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

async function expectNoSideScroll(page: Page) {
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, viewport: window.innerWidth }))
  expect(widths.doc).toBeLessThanOrEqual(widths.viewport)
}

/** The SMS code the back-end issued, read through its test control. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`/__control/sms/${mobile}`)
      if (res.ok()) code = ((await res.json()) as { data: { code: string } }).data.code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

async function field(page: Page, placeholder: string) {
  return visibleFrame(page).getByPlaceholder(placeholder, { exact: true })
}

/** Opens the sign-in page over the home tab, as a deep link does, and waits for it. */
async function openSignIn(page: Page) {
  await page.goto(LOGIN)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN.slice(1))
  await expect(visibleFrame(page)).toContainText('欢迎登录Pelomar')
}

test('the demonstration passenger signs in by password and comes back to the page below the sign-in page', async ({ page }) => {
  await openSignIn(page)
  await expectNoSideScroll(page)
  await (await field(page, '请输入账号')).fill(DEMO.mobile)
  await (await field(page, '请输入密码')).fill(DEMO.password)
  await visibleFrame(page).getByText('登录', { exact: true }).tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator(`.page-frame[data-route="${LOGIN.slice(1)}"]`)).toHaveCount(0)
  expect(await stored(page, 'tokenphone')).toBe(DEMO.mobile)
  expect(await stored(page, 'tokenname')).toBe('山月')
  expect(typeof (await stored(page, 'token'))).toBe('string')
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: DEMO.mobile })
})

test('a wrong password keeps the sign-in page and stores nothing', async ({ page }) => {
  await openSignIn(page)
  await (await field(page, '请输入账号')).fill('13800000001')
  await (await field(page, '请输入密码')).fill('not-the-one')
  await visibleFrame(page).getByText('登录', { exact: true }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN.slice(1))
  expect(await stored(page, 'token')).toBeNull()
})

test('a passenger signs in by SMS code read through the test control', async ({ page }) => {
  const mobile = '13800000002'
  await openSignIn(page)
  await visibleFrame(page).getByText('验证码登录', { exact: true }).tap()
  await (await field(page, '请输入账号')).fill(mobile)
  await visibleFrame(page).getByText('发送验证码', { exact: true }).tap()
  await expect(visibleFrame(page).getByText(/^\d{1,2}S$/)).toBeVisible()
  await (await field(page, '请输入验证码')).fill(await smsCode(page, mobile))
  await visibleFrame(page).getByText('登录', { exact: true }).tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stored(page, 'tokenphone')).toBe(mobile)
  expect(await stored(page, 'tokenname')).toBe('青石阿梅')
})

test('a new mobile registers and can then sign in by password', async ({ page }) => {
  const mobile = freshMobile()
  await openSignIn(page)
  await visibleFrame(page).getByText('注册', { exact: true }).tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/register/register')
  await expect(visibleFrame(page)).toContainText('欢迎来到Pelomar')
  await expectNoSideScroll(page)

  await (await field(page, '请输入手机号码')).fill(mobile)
  await (await field(page, '请输入密码')).fill('Journey27')
  await visibleFrame(page).getByText('发送验证码', { exact: true }).tap()
  await (await field(page, '请输入验证码')).fill(await smsCode(page, mobile))
  await visibleFrame(page).getByText('完成', { exact: true }).tap()

  // registration and sign-in pages closed: back on the page the sign-in page was opened over
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile })
  expect(typeof (await stored(page, 'token'))).toBe('string')
  expect(await stored(page, 'tokenphone')).toBeNull()

  const res = await page.request.post('/passenger/passengerManage//userAccount/login', { data: { userName: mobile, password: 'Journey27', cid: '' } })
  expect(((await res.json()) as { code: number }).code).toBe(0)
})

test('WeChat without a bound phone leads to binding, which signs in and shows the personal centre', async ({ page }) => {
  // The identity stays bound for the back-end's life; a second run against the same back-end starts it afresh.
  const identities = (await (await page.request.get('/sandbox/oauth/identities?provider=weixin')).json()) as {
    data: { identities: { name: string; bound: boolean }[] }
  }
  if (identities.data.identities.find((i) => i.name === '林间')?.bound) await page.request.post('/__control/reset')

  const mobile = freshMobile()
  await openSignIn(page)
  await visibleFrame(page).getByRole('button', { name: '微信登录' }).tap()
  await page.getByText('林间（未绑定手机号）').tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/login/binding')
  await expect(page).toHaveURL(/unionId=sandbox-union-linjian/)
  await expect(visibleFrame(page)).toContainText('为了您的账号安全，请绑定手机号')
  await expectNoSideScroll(page)
  expect(await stored(page, 'token')).toBeNull()

  await (await field(page, '请输入手机号码')).fill(mobile)
  await visibleFrame(page).getByText('发送验证码', { exact: true }).tap()
  await (await field(page, '请输入验证码')).fill(await smsCode(page, mobile))
  await visibleFrame(page).getByText('完成', { exact: true }).tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/center/center')
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile, unionId: 'sandbox-union-linjian' })
  expect(typeof (await stored(page, 'token'))).toBe('string')
})
