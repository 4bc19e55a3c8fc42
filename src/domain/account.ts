// What the account pages share: the stored profile record, the local sign-out,
// the masked mobile and the checks of the password form.
import type { AppRoot } from '@/App'
import type { UserProfile } from '@/api/userCenterApi'
import { platform } from '@/platform'
import { SIGN_OUT_KEYS } from '@/utils/sessionKeys'

export function signOutLocally(app: AppRoot): void {
  for (const key of SIGN_OUT_KEYS) platform.storage.set(key, '')
  app.globalData.token = ''
}

/** The stored user record; text is read as JSON; anything else (nothing stored) is an empty record. */
export function storedUser(): UserProfile {
  let value: unknown = platform.storage.get('userInfo')
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value)
    } catch {
      value = null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserProfile) : {}
}

/** The stored mobile, "" when there is none. */
export function storedMobile(): string {
  const mobile = storedUser().mobile
  return typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
}

/** First three digits, five asterisks, digits 9 to 11. */
export function maskMobile(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}*****${mobile.slice(8, 11)}` : ''
}

/** The first fault of the password form, in the order the page tells them; the code only when given. */
export function passwordFault(password: string, code?: string): string | null {
  if (password === '') return '密码不能为空'
  if (code === '') return '验证码不能为空'
  if (password.length < 6 || password.length > 16) return '请输入6-16位的密码！'
  return null
}

/** Text of a record field, "" for anything absent (never "undefined"). */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** An enterprise user: an enterprise set and its membership active (0). */
export function isEnterpriseUser(user: unknown): boolean {
  if (user === null || typeof user !== 'object') return false
  const { enterpriseId, enterpriseStatus } = user as { enterpriseId?: unknown; enterpriseStatus?: unknown }
  const member = enterpriseId !== undefined && enterpriseId !== null && enterpriseId !== ''
  return member && (enterpriseStatus === 0 || enterpriseStatus === '0')
}
