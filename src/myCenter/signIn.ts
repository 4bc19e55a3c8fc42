// What the sign-in pages share: the stored sign-in values, the test for a bound
// phone, the checks of a phone and password form, and the way back to the page
// that asked for the sign-in.
import { useBusy } from '@/composables/busy'
import { errorToast } from '@/utils/toast'
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { navigateBack, pageStack, switchTab } from '@/platform/pageStack'
import type { SignInAnswer } from '@/api/types'
import { isMobileNumber } from '@/utils/mobile'
import { NETWORK_ERROR, SERVER_ERROR_MESSAGE } from '@/utils/ResponseHandler'
import type { SessionKey } from '@/utils/sessionKeys'

export const HOME_TAB = '/pages/index/index'
export const CENTER_TAB = '/pages/center/center'
export const LOGIN_PAGE = '/myCenter/pages/login/login'

export type SignInKey = Exclude<SessionKey, 'isNewUser' | 'refresh_token'>

/** An answer that carries a sign-in: a record with a token (a captive portal's page has none). */
export function carriesSignIn(answer: unknown): answer is SignInAnswer {
  const token = (answer as { token?: unknown } | null)?.token
  return typeof answer === 'object' && answer !== null && typeof token === 'string' && token !== ''
}

/**
 * Writes the named sign-in values, in the order given, and answers true; an
 * answer without a token stores nothing, shows "网络异常" and answers false.
 */
export function storeSignIn(answer: SignInAnswer, keys: readonly SignInKey[]): boolean {
  if (!carriesSignIn(answer)) {
    errorToast(NETWORK_ERROR)
    return false
  }
  const { storage } = platform
  const user = answer.userInfo ?? {}
  const values: Record<SignInKey, () => unknown> = {
    token: () => answer.token,
    tokentime: () => Date.now(),
    tokenname: () => user.nickName,
    tokenphone: () => user.mobile,
    userInfo: () => answer.userInfo,
  }
  for (const key of keys) storage.set(key, values[key]())
  // The token's own refresh token goes with it: without it the token cannot be renewed.
  if (keys.includes('token')) storeRefreshToken(answer)
  return true
}

/** Keeps the refresh token a sign-in answer brings; an answer without one leaves none behind. */
export function storeRefreshToken(answer: SignInAnswer): void {
  platform.storage.set(appConfig.refreshTokenKey, typeof answer.refreshToken === 'string' ? answer.refreshToken : '')
}

/** A mobile that is absent, null or empty means the account has no bound phone. */
export function hasMobile(answer: SignInAnswer): boolean {
  const mobile = answer.userInfo?.mobile as unknown
  return mobile !== undefined && mobile !== null && mobile !== ''
}

export { errorToast } from '@/utils/toast'

/**
 * The first fault of a phone and password form, in the order the pages tell
 * them (the code only when one is given); `badMobile` words a malformed number.
 */
export function passwordFormFault(form: { mobile: string; password: string; code?: string }, badMobile: string): string | null {
  if (form.mobile === '') return '手机号码不能为空'
  if (form.password === '') return '密码不能为空'
  if (form.code === '') return '验证码不能为空'
  if (!isMobileNumber(form.mobile)) return badMobile
  if (form.password.length < 6 || form.password.length > 16) return '请输入6-16位的密码！'
  return null
}

// The pages a sign-in passes through; none of them asked for it.
const SIGN_IN_ROUTES = new Set([
  'myCenter/pages/login/login',
  'myCenter/pages/login/binding',
  'myCenter/pages/register/register',
  'myCenter/pages/forgetpassword/forgetpassword',
])

/** The previous page; the home tab when there is none (a page opened on its own). */
export async function goBack(): Promise<void> {
  const res = await navigateBack({ delta: 1 })
  if (!res.errMsg.endsWith(':ok')) await switchTab({ url: HOME_TAB })
}

/**
 * Closes the sign-in pages on top of the stack and shows the page below them,
 * the one that asked for the sign-in; the home tab when there is none.
 */
export async function returnToAsker(): Promise<void> {
  const entries = pageStack().entries
  let delta = 0
  while (delta < entries.length && SIGN_IN_ROUTES.has(entries[entries.length - 1 - delta].route)) delta++
  const res = await navigateBack({ delta: Math.max(1, delta) })
  if (!res.errMsg.endsWith(':ok')) await switchTab({ url: HOME_TAB })
}

/**
 * The busy flag of a sign-in button. A server fault (500) rejects without a
 * toast everywhere else; here the passenger would see nothing happen, so it shows.
 */
export function useSignInBusy() {
  return useBusy({
    onRefused: (err) => {
      if ((err as { errmsg?: unknown } | null)?.errmsg === SERVER_ERROR_MESSAGE) errorToast(SERVER_ERROR_MESSAGE)
    },
  })
}
