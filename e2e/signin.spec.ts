/*
 * Covers the ways into an account: password, SMS code, registration and WeChat with phone binding,
 * along with answers that must leave the passenger signed out. The tests fill the forms like a
 * user, then look at the route shown and at what the app has put into browser storage. Storage is
 * read once without retrying, so a route or a message is awaited first. Codes are fetched through
 * a helper after the page or the API has asked for them, and since a number must wait between two
 * sends, most tests use a number of their own.
 */
import { expect, test, type Page } from '@playwright/test'
import { createUsers } from '../server/seed/users.ts'
import { API, expectNoSideScroll, freshMobile, LOGIN as LOGIN_ROUTE, newPassenger, smsCode as codeFor, stored, visibleFrame } from './helpers.ts'

/**
 * With the leading slash this is an address to open; data-route carries none, which is why
 * comparisons cut it off with slice(1).
 */
const LOGIN = `/${LOGIN_ROUTE}`

const smsCode = (page: Page, mobile: string) => codeFor(page.request, mobile)

async function field(page: Page, placeholder: string) {
  // Looks inside the visible frame, since pages lower in the stack may stay in the document with
  // the same placeholders. The function is async, so callers await the locator before filling it.
  return visibleFrame(page).getByPlaceholder(placeholder, { exact: true })
}

/** Opens the sign-in page over the home tab, as a deep link does, and waits for it. */
async function openSignIn(page: Page) {
  await page.goto(LOGIN)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN.slice(1))
  await expect(visibleFrame(page)).toContainText('欢迎登录Pelomar')
}

test('a passenger signs in by password and comes back to the page below the sign-in page', async ({ page }) => {
  const passenger = await newPassenger(page.request)
  await openSignIn(page)
  await expectNoSideScroll(page)
  await (await field(page, '请输入账号')).fill(passenger.mobile)
  await (await field(page, '请输入密码')).fill(passenger.password)
  // The exact match matters: "登录" is also part of the labels for SMS and WeChat sign-in on this
  // page.
  await visibleFrame(page).getByText('登录', { exact: true }).tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // The sign-in page must be removed from the document, not hidden, or going back could reach it
  // again.
  await expect(page.locator(`.page-frame[data-route="${LOGIN.slice(1)}"]`)).toHaveCount(0)
  expect(await stored(page, 'tokenphone')).toBe(passenger.mobile)
  expect(await stored(page, 'tokenname')).toBe(passenger.nickname)
  // The token differs from run to run, so any non-empty string will do.
  expect(await stored(page, 'token')).toMatch(/.+/)
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile: passenger.mobile })
})

test('a wrong password keeps the sign-in page and stores nothing', async ({ page }) => {
  const passenger = await newPassenger(page.request)
  await openSignIn(page)
  await (await field(page, '请输入账号')).fill(passenger.mobile)
  await (await field(page, '请输入密码')).fill('not-the-one')
  await visibleFrame(page).getByText('登录', { exact: true }).tap()
  // The message shows that the answer has been handled; checking the token earlier could pass
  // simply because nothing had happened yet.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN.slice(1))
  expect(await stored(page, 'token')).toBeNull()
})

test('a passenger signs in by SMS code read through the test control', async ({ page }) => {
  // A registration spends its code and holds the next send for a minute: this account comes
  // from the seed, read from the seed itself. No other test of the suite sends it a code.
  const { phone: mobile, nickname } = createUsers().find((u) => u.id === 2)!
  await openSignIn(page)
  await visibleFrame(page).getByText('验证码登录', { exact: true }).tap()
  await (await field(page, '请输入账号')).fill(mobile)
  await visibleFrame(page).getByText('发送验证码', { exact: true }).tap()
  // The running countdown, such as "59S", shows that the send was accepted, so there is a code to
  // read in the next step.
  await expect(visibleFrame(page).getByText(/^\d{1,2}S$/)).toBeVisible()
  await (await field(page, '请输入验证码')).fill(await smsCode(page, mobile))
  await visibleFrame(page).getByText('登录', { exact: true }).tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await stored(page, 'tokenphone')).toBe(mobile)
  expect(await stored(page, 'tokenname')).toBe(nickname)
})

test('a new mobile registers and can then sign in by password', async ({ page }) => {
  // An unused number is needed: it must not be registered yet, nor be held back by a code sent
  // earlier.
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
  // Registering signs the passenger in at once, so the user and token are stored without a visit
  // to the sign-in form.
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile })
  expect(typeof (await stored(page, 'token'))).toBe('string')
  // Unlike a password or SMS sign-in, registration does not store the phone under this key.
  expect(await stored(page, 'tokenphone')).toBeNull()

  // Asks the back-end directly, which proves that the password typed in the form was saved and not
  // just that the page looked signed in.
  const res = await page.request.post('/passenger/passengerManage//userAccount/login', { data: { userName: mobile, password: 'Journey27', cid: '' } })
  expect(((await res.json()) as { code: number }).code).toBe(0)
})

test('WeChat without a bound phone leads to binding, which signs in and shows the personal centre', async ({ page }) => {
  // The sandbox's one WeChat identity without a phone: freed first, in case this back-end bound it before.
  expect((await page.request.delete('/__control/weixin/sandbox-union-linjian')).ok()).toBe(true)

  const mobile = freshMobile()
  await openSignIn(page)
  await visibleFrame(page).getByRole('button', { name: '微信登录' }).tap()
  await page.getByText('林间（未绑定手机号）').tap()

  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/login/binding')
  // The WeChat identity reaches the binding page through the address, where it waits to be joined
  // with a phone number.
  await expect(page).toHaveURL(/unionId=sandbox-union-linjian/)
  await expect(visibleFrame(page)).toContainText('为了您的账号安全，请绑定手机号')
  await expectNoSideScroll(page)
  // Until a phone is bound the passenger is not signed in, so no token may exist at this point.
  expect(await stored(page, 'token')).toBeNull()

  await (await field(page, '请输入手机号码')).fill(mobile)
  await visibleFrame(page).getByText('发送验证码', { exact: true }).tap()
  await (await field(page, '请输入验证码')).fill(await smsCode(page, mobile))
  await visibleFrame(page).getByText('完成', { exact: true }).tap()

  // Binding ends on the personal centre, whereas the other sign-ins return to the page underneath.
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/center/center')
  // Both halves must be on the one account: the phone just entered and the WeChat identity.
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile, unionId: 'sandbox-union-linjian' })
  expect(typeof (await stored(page, 'token'))).toBe('string')
})

test.describe('a sign-in answer that is no sign-in', () => {
  // A row gives the test name, the faked answer and the message expected. The first has status
  // 200, so the status alone cannot tell the app that it succeeded; the body is not the expected
  // JSON.
  for (const [name, answer, message] of [
    ['an HTML page with 200, as a captive portal sends', { status: 200, contentType: 'text/html', body: '<html><body>请先连接网络认证</body></html>' }, '网络异常'],
    ['a 500', { status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, number: 500, data: null, message: '服务器内部错误' }) }, '抱歉，服务器开小差去了~'],
  ] as const) {
    test(`${name}: stays signed out, on the sign-in page, and says so`, async ({ page }) => {
      // Requests made through page.request are not caught by page.route, so the account is real
      // and its password right; the failure comes from the faked answer alone.
      const passenger = await newPassenger(page.request)
      // Only this page's requests are answered so: other tests share the back-end.
      await page.route(/\/userAccount\/login$/, (route) => route.fulfill(answer))
      await openSignIn(page)
      await (await field(page, '请输入账号')).fill(passenger.mobile)
      await (await field(page, '请输入密码')).fill(passenger.password)
      await visibleFrame(page).getByText('登录', { exact: true }).tap()
      await expect(page.getByText(message)).toBeVisible()
      await expect(visibleFrame(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
      expect(await stored(page, 'token')).toBeNull()
      expect(await stored(page, 'userInfo')).toBeNull()
    })
  }
})

test('the SMS countdown of a reopened page follows the wait the back-end still asks', async ({ page }) => {
  const mobile = freshMobile()
  // The first code is requested outside the page, so the page opened afterwards cannot know of the
  // wait except from the back-end.
  const sent = await page.request.get(`${API}/userAccount/sendCode?mobile=${mobile}`)
  expect(((await sent.json()) as { code: number }).code).toBe(0)
  await page.goto(`${LOGIN}`)
  await visibleFrame(page).getByText('注册', { exact: true }).tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/register/register')
  await (await field(page, '请输入手机号码')).fill(mobile)
  await (await field(page, '请输入密码')).fill('Journey27')
  await visibleFrame(page).getByText('发送验证码', { exact: true }).tap()
  // Refused: the code sent moments ago holds the next one for the rest of its minute.
  await expect(page.getByText(/^请\d+秒后再/)).toBeVisible()
  const refusal = (await page.getByText(/^请\d+秒后再/).textContent())!
  // Takes the seconds out of the refusal: a text starting "请57秒后再" gives 57.
  const wait = Number(/\d+/.exec(refusal)![0])
  expect(wait).toBeLessThanOrEqual(60)
  const label = visibleFrame(page).getByText(/^\d{1,2}S$/)
  await expect(label).toBeVisible()
  // The label may already have ticked down, so lower is fine. A countdown restarted at a full
  // minute would show 60 against a wait of 57 and fail.
  expect(Number((await label.textContent())!.replace('S', ''))).toBeLessThanOrEqual(wait)
})
