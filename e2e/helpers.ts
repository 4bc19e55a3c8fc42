// What the browser tests share: the page on screen, layout checks, and passengers
// made through the back-end for each test.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const API = '/passenger/passengerManage'
export const HOME = 'pages/index/index'
export const LOGIN = 'myCenter/pages/login/login'

export interface Passenger {
  mobile: string
  password: string
  token: string
  nickname: string
}

/** The page on top of the stack (the others stay mounted, hidden). */
export function visibleFrame(page: Page) {
  return page.locator('.page-frame:visible')
}

export async function onRoute(page: Page, route: string) {
  await expect(visibleFrame(page)).toHaveAttribute('data-route', route)
}

/** Neither the document nor the visible page scrolls sideways at the phone's width. */
export async function expectNoSideScroll(page: Page) {
  const found = await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')
    return { doc: document.documentElement.scrollWidth, frame: frame ? frame.scrollWidth : 0, width: window.innerWidth }
  })
  expect(found.doc).toBeLessThanOrEqual(found.width)
  expect(found.frame).toBeLessThanOrEqual(found.width)
}

export async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

/** A mobile nobody has used yet in this back-end's life. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** The SMS code the back-end issued for a mobile, read through its test control. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get(`/__control/sms/${mobile}`)
      if (res.ok()) code = ((await res.json()) as { data: { code: string } }).data.code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

async function envelope<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  const body = (await (await answer).json()) as { code: number; message?: string; data: T }
  expect(body, body.message).toMatchObject({ code: 0 })
  return body.data
}

/** A call of the back-end as a signed-in passenger: a GET without data, else a JSON POST; answers its data. */
export async function call<T>(request: APIRequestContext, token: string, path: string, data?: object): Promise<T> {
  const headers = { token, Authorization: token }
  return envelope<T>(data === undefined ? request.get(path, { headers }) : request.post(path, { headers, data }))
}

/** A new passenger, registered through the back-end by SMS code, signed in. */
export async function newPassenger(request: APIRequestContext): Promise<Passenger> {
  const mobile = freshMobile()
  const password = `Trip${mobile.slice(-6)}`
  await envelope(request.get(`${API}/userAccount/sendCode?mobile=${mobile}`))
  const code = await smsCode(request, mobile)
  await envelope(request.post(`${API}/userAccount/verifyCode`, { data: { mobile, code } }))
  const signedIn = await envelope<{ token: string; userInfo: { nickName: string } }>(request.post(`${API}/userAccount/mobileRegister`, { data: { mobile, password } }))
  return { mobile, password, token: signedIn.token, nickname: signedIn.userInfo.nickName }
}

/** Fills and sends the sign-in page on screen with a passenger's password. */
export async function signInOnPage(page: Page, passenger: Pick<Passenger, 'mobile' | 'password'>) {
  await onRoute(page, LOGIN)
  const login = visibleFrame(page)
  await login.getByPlaceholder('请输入账号', { exact: true }).fill(passenger.mobile)
  await login.getByPlaceholder('请输入密码', { exact: true }).fill(passenger.password)
  await login.getByText('登录', { exact: true }).tap()
}

/** Starts the app already signed in as the passenger. */
export async function startSignedIn(page: Page, passenger: Passenger) {
  await page.addInitScript((p) => {
    localStorage.setItem('token', JSON.stringify(p.token))
    localStorage.setItem('tokentime', JSON.stringify(Date.now()))
    localStorage.setItem('tokenphone', JSON.stringify(p.mobile))
  }, passenger)
}

/** A stored value of the app, as it reads it back (null when never written). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** A day from today, as the date keys of the calendars ("2026年3月5") and as a date text (2026-03-05). */
export function dayAfter(days: number) {
  const d = new Date()
  d.setDate(d.getDate() + days)
  const pad = (n: number) => String(n).padStart(2, '0')
  return { date: d, key: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}`, iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }
}

/** In the location chooser on screen: finds a place by its name and confirms it. */
export async function chooseInChooser(page: Page, name: string) {
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toBeVisible()
  await chooser.getByPlaceholder('搜索地点').fill(name)
  const confirm = chooser.getByRole('button', { name: '确定' })
  // A place near the centre is listed before the search answers, and the answer clears the choice: tap until it holds.
  await expect(async () => {
    await chooser.getByRole('option', { name: new RegExp(name) }).first().tap()
    await expect(confirm).toBeEnabled({ timeout: 1000 })
  }).toPass()
  await confirm.tap()
  await expect(chooser).toHaveCount(0)
}

/** In the bottom picker on screen: taps an option of its first column when given, and confirms. */
export async function confirmPicker(page: Page, option?: string) {
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  if (option) await picker.locator('.van-picker-column__item', { hasText: option }).first().click()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toHaveCount(0)
}
