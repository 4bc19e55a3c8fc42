import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The demonstration passenger is shared by every browser test: here it is only
// looked at. Profile, password, phone and deletion run on passengers of their own.
const DEMO = { mobile: '13800138000', password: 'Pelomar2027' }
const API = '/passenger/passengerManage'
const CENTER = 'pages/center/center'
const PASSWORD = 'secret12'

const frame = (page: Page) => page.locator('.page-frame:visible')

function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

async function shoot(page: Page, name: string) {
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, viewport: window.innerWidth }))
  expect(widths.doc).toBeLessThanOrEqual(widths.viewport)
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

async function onPage(page: Page, route: string) {
  await expect(frame(page)).toHaveAttribute('data-route', route)
}

/** The SMS code the back-end issued, read through its test control. */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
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

async function envelope(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: object) {
  const res = method === 'GET' ? await request.get(`${API}/${path}`) : await request.post(`${API}/${path}`, { data: data ?? {} })
  return (await res.json()) as { code: number; data: unknown; message: string }
}

/** A passenger registered through the back-end; answers its mobile. */
async function newPassenger(request: APIRequestContext): Promise<string> {
  const mobile = freshMobile()
  expect((await envelope(request, 'GET', `userAccount/sendCode?mobile=${mobile}`)).code).toBe(0)
  const code = await smsCode(request, mobile)
  expect((await envelope(request, 'POST', 'userAccount/verifyCode', { mobile, code })).code).toBe(0)
  expect((await envelope(request, 'POST', 'userAccount/mobileRegister', { mobile, password: PASSWORD })).code).toBe(0)
  // the pages below send this number a code again at once
  expect((await request.delete(`/__control/sms/${mobile}`)).ok()).toBe(true)
  return mobile
}

/** Signs in through the sign-in page, opened from the signed-out centre. */
async function signInFromCentre(page: Page, mobile: string, password: string) {
  await page.goto(`/${CENTER}`)
  await onPage(page, CENTER)
  await frame(page).getByText('点击登录', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/login/login')
  await frame(page).getByPlaceholder('请输入账号', { exact: true }).fill(mobile)
  await frame(page).getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await frame(page).getByText('登录', { exact: true }).tap()
  await onPage(page, CENTER)
}

const row = (page: Page, title: string) => frame(page).locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })

test('the centre signed out, then the demonstration passenger\'s card, badge and enterprise wallet', async ({ page }) => {
  await page.goto(`/${CENTER}`)
  await onPage(page, CENTER)
  await expect(frame(page).locator('.center__nickname')).toHaveText('点击登录')
  await expect(frame(page).locator('.center__count-value')).toHaveText(['0', '0', '0', '0'])
  await expect(frame(page).getByText('我的钱包')).toHaveCount(0)
  await shoot(page, 'center-signed-out')

  await signInFromCentre(page, DEMO.mobile, DEMO.password)
  await expect(frame(page).locator('.center__nickname')).toHaveText('山月')
  await expect(frame(page).locator('.center__badge')).toBeVisible()
  await expect(frame(page).getByText('分销中心', { exact: true })).toBeVisible()
  // coupons and packages usable now, counted from his wallet
  await expect(frame(page).locator('.center__count-value')).toHaveText(['8', '2', '320', '3'])
  await shoot(page, 'center-signed-in')
  await frame(page).getByText('我的钱包', { exact: true }).tap()
  await onPage(page, 'pkgGovernment/pages/myWallet/myWallet')
  // the points of his enterprise, 云岭高新区管委会
  await expect(frame(page).locator('[data-amount="quota"]')).toHaveText('50000.00')
})

test('a passenger edits the profile, changes the password and signs out', async ({ page, request }) => {
  const mobile = await newPassenger(request)
  await signInFromCentre(page, mobile, PASSWORD)

  await frame(page).locator('.center__avatar').tap()
  await onPage(page, 'myCenter/pages/editinfo/editinfo')
  await expect(row(page, '注册时间')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await shoot(page, 'editinfo')

  // avatar from the album: the policy, the picture, the upload, the save
  const chooser = page.waitForEvent('filechooser')
  await frame(page).getByAltText('更换头像').tap()
  await (await chooser).setFiles('e2e/fixtures/avatar.png')
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(frame(page).locator('.profile__picture')).toHaveAttribute('src', /\/oss\/avatar\/\d+\/[0-9a-f]{32}\.png$/)
  // the picture the storage keeps is the one chosen, and it shows
  await expect.poll(() => frame(page).locator('.profile__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
  const avatarSrc = await frame(page).locator('.profile__picture').getAttribute('src')
  expect((await request.get(avatarSrc!)).headers()['content-type']).toBe('image/png')

  await row(page, '昵称').tap()
  await onPage(page, 'myCenter/pages/editnickname/editnickname')
  await frame(page).locator('input[name="nickname"]').fill('山间行者')
  await shoot(page, 'editnickname')
  await frame(page).getByText('保存', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/editinfo/editinfo')
  await expect(row(page, '昵称')).toContainText('山间行者')

  await row(page, '公司').tap()
  await onPage(page, 'myCenter/pages/editcompany/editcompany')
  await shoot(page, 'editcompany')
  await page.goBack()
  await onPage(page, 'myCenter/pages/editinfo/editinfo')

  await row(page, '性别').tap()
  const genderSheet = page.locator('.van-popup:visible')
  await expect(genderSheet.getByText('性别', { exact: true })).toBeVisible()
  await shoot(page, 'editinfo-gender')
  await genderSheet.getByText('女', { exact: true }).tap()
  await genderSheet.getByText('确认', { exact: true }).tap()
  await expect(row(page, '性别')).toContainText('女')
  await expect(page.getByText('修改成功')).toBeVisible()

  await row(page, '生日').tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker.getByText('生日', { exact: true })).toBeVisible()
  await shoot(page, 'editinfo-birthday')
  await picker.locator('.van-picker__confirm').tap()
  await expect(row(page, '生日')).toContainText(/\d{4}-\d{2}-\d{2}/)

  await row(page, '职业').tap()
  const industries = page.locator('.van-popup:visible')
  await expect(industries.getByText('交通运输', { exact: true })).toBeVisible()
  await shoot(page, 'editinfo-industry')
  await industries.getByText('交通运输', { exact: true }).tap()
  await expect(page.getByText('请选择你的职业', { exact: true })).toBeVisible()
  await shoot(page, 'editinfo-job')
  await page.locator('.van-popup:visible').getByText('调度员', { exact: true }).tap()
  await expect(row(page, '职业')).toContainText('调度员')
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)

  await page.goBack()
  await onPage(page, CENTER)
  await expect(frame(page).locator('.center__nickname')).toHaveText('山间行者')
  await expect(frame(page).locator('.center__avatar')).toHaveAttribute('src', avatarSrc!)

  // password, with the code read through the test control
  await frame(page).getByText('设置', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/set/set')
  await expect(row(page, '更换手机号码')).toContainText(mobile)
  await expect(row(page, '当前版本')).toContainText('版本v4.0.0')
  await shoot(page, 'set')
  await row(page, '登录密码修改').tap()
  await onPage(page, 'myCenter/pages/editpassword/editpassword')
  await frame(page).getByPlaceholder('请输入新的密码').fill('newpass34')
  await frame(page).getByText('发送验证码', { exact: true }).tap()
  await expect(frame(page).locator('.code-field__send')).toHaveText(/^\d+秒$/)
  await frame(page).getByPlaceholder('请输入验证码').fill(await smsCode(request, mobile))
  await shoot(page, 'editpassword')
  await frame(page).getByText('完成', { exact: true }).tap()
  await onPage(page, CENTER)
  await expect(frame(page).locator('.center__nickname')).toHaveText('山间行者')

  // the pages of the settings that need no sign-in
  await frame(page).getByText('设置', { exact: true }).tap()
  await row(page, '授权绑定账号').tap()
  await onPage(page, 'myCenter/pages/editaccount/editaccount')
  await expect(row(page, '微信')).toContainText('未绑定')
  await shoot(page, 'editaccount')
  await page.goBack()
  await row(page, '关于我们').tap()
  await onPage(page, 'myCenter/pages/about/about')
  await shoot(page, 'about')
  await frame(page).getByText('用户协议', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/about/policy/user')
  await expect(frame(page).frameLocator('iframe').getByRole('heading', { name: 'Pelomar 用户协议' })).toBeVisible()
  await shoot(page, 'policy-user')
  await page.goBack()
  await frame(page).getByText('隐私协议', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/about/policy/yinsi')
  await expect(frame(page).frameLocator('iframe').getByRole('heading', { name: 'Pelomar 隐私政策' })).toBeVisible()
  await shoot(page, 'policy-privacy')
  await page.goBack()
  await page.goBack()
  await onPage(page, 'myCenter/pages/set/set')
  await row(page, '当前版本').tap()
  await onPage(page, 'myCenter/pages/version/version')
  await expect(frame(page)).toContainText('v4.0.0')
  await shoot(page, 'version')
  await page.goBack()

  await frame(page).getByText('退出登录', { exact: true }).tap()
  await expect(page.getByText('您确认要退出登录吗？')).toBeVisible()
  await shoot(page, 'set-sign-out')
  await page.locator('.confirm-dialog').getByText('确认', { exact: true }).tap()
  await onPage(page, CENTER)
  await expect(frame(page).locator('.center__nickname')).toHaveText('点击登录')
  expect(await page.evaluate(() => localStorage.getItem('tokenphone'))).toBe('""')

  // the new password signs in, the old one does not
  expect((await envelope(request, 'POST', 'userAccount/login', { userName: mobile, password: PASSWORD, cid: '' })).code).toBe(1)
  expect((await envelope(request, 'POST', 'userAccount/login', { userName: mobile, password: 'newpass34', cid: '' })).code).toBe(0)
})

test('a passenger changes the phone, then deletes the account', async ({ page, request }) => {
  const mobile = await newPassenger(request)
  const next = freshMobile()
  await signInFromCentre(page, mobile, PASSWORD)

  await frame(page).getByText('修改手机号', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/edittelephone/edittelephone')
  await expect(frame(page)).toContainText(`${mobile.slice(0, 3)}*****${mobile.slice(8)}`)
  await frame(page).getByText('发送验证码', { exact: true }).tap()
  await frame(page).getByPlaceholder('请输入验证码').fill(await smsCode(request, mobile))
  await shoot(page, 'edittelephone')
  await frame(page).getByText('下一步', { exact: true }).tap()
  await onPage(page, 'myCenter/pages/edittelephone/replacetelephone')
  await frame(page).getByPlaceholder('请输入手机号').fill(next)
  await frame(page).getByText('发送验证码', { exact: true }).tap()
  await frame(page).getByPlaceholder('请输入验证码').fill(await smsCode(request, next))
  await shoot(page, 'replacetelephone')
  await frame(page).getByText('确认换绑', { exact: true }).tap()
  await onPage(page, CENTER)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tokenphone') ?? '""'))).toBe(next)
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { mobile?: string }).mobile)).toBe(next)

  // the number had its code a moment ago: the next one may go at once
  expect((await request.delete(`/__control/sms/${next}`)).ok()).toBe(true)
  await frame(page).getByText('设置', { exact: true }).tap()
  await row(page, '注销账号').tap()
  await onPage(page, 'myCenter/pages/cancellation/cancellation')
  await expect(frame(page)).toContainText('为确保您的账户安全，我们需要验证您的身份信息')
  await frame(page).getByText('发送验证码', { exact: true }).tap()
  await expect(frame(page)).toContainText(`短信验证码已发送至绑定手机${next}，请输入验证码已验证您的身份`)
  await frame(page).getByPlaceholder('请输入验证码').fill(await smsCode(request, next))
  await shoot(page, 'cancellation')
  await frame(page).getByText('确认注销', { exact: true }).tap()
  const dialog = page.locator('.confirm-dialog')
  await expect(dialog).toContainText('注销当前账号，将无法查询到历史订单')
  await shoot(page, 'cancellation-dialog')
  await dialog.getByText('确认注销', { exact: true }).tap()
  await onPage(page, 'pages/index/index')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')

  for (const number of [mobile, next]) {
    expect((await envelope(request, 'POST', 'userAccount/login', { userName: number, password: PASSWORD, cid: '' })).code).toBe(1)
  }
})
