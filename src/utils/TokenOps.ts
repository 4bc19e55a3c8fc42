// Token refresh. One refresh is in flight at a time: every call that meets an
// expired token while it runs waits for the same one. `refreshCount` counts the
// calls waiting on it, so that more than `refreshLimit` of them send the user to
// sign in instead.
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { http, type HttpOptions } from './http'
import { forbidRefresh, openSignInPage } from './ResponseHandler'

export const EXPIRED_TIPS = '登录信息已过期，请重新登录'
export const REFRESH_LIMIT_ERROR = 'refresh达到限制次数'

/** Calls waiting on the refresh in flight; 0 once a refresh ends, however it ends. */
export let refreshCount = 0
let inFlight: Promise<void> | null = null

interface RefreshAnswer {
  data?: { token?: unknown; refreshToken?: unknown }
}

/** Replaces the current page with the sign-in page, which shows why. */
export function signInAgain(): void {
  openSignInPage('redirect', { tips: EXPIRED_TIPS })
}

/** Counts one more call waiting for a token, or refuses it at the limit. */
export function checkRefreshCount(): Promise<void> {
  if (refreshCount < appConfig.refreshLimit) {
    refreshCount += 1
    return Promise.resolve()
  }
  refreshCount = 0
  signInAgain()
  return Promise.reject(new Error(REFRESH_LIMIT_ERROR))
}

/**
 * Resolves once a new token is stored. Rejects only when refused at the limit;
 * a refresh that fails never settles (the user is sent to sign in instead).
 */
export function refreshToken(): Promise<void> {
  return checkRefreshCount().then(() => (inFlight ??= runRefresh()))
}

function runRefresh(): Promise<void> {
  return new Promise((resolve) => {
    const end = () => {
      inFlight = null
      refreshCount = 0
    }
    const failed = () => {
      end()
      signInAgain()
    }
    const { storage } = platform
    platform.signIn.getLoginCode().then((code) => {
      let answered = false
      const options: HttpOptions<RefreshAnswer> = {
        url: '/user/refreshToken',
        data: { code, refreshToken: String(storage.get<unknown>(appConfig.refreshTokenKey) ?? '') },
        success(payload) {
          answered = true
          const fresh = typeof payload === 'object' && payload !== null ? payload.data : undefined
          if (typeof fresh?.token !== 'string' || !fresh.token) return failed()
          storage.set(appConfig.tokenKey, fresh.token)
          // An answer without a new refresh token leaves the stored one.
          if (typeof fresh.refreshToken === 'string') storage.set(appConfig.refreshTokenKey, fresh.refreshToken)
          end()
          resolve()
        },
        fail() {
          answered = true
          failed()
        },
      }
      // Its own expiry would wait on itself.
      forbidRefresh(options)
      // Signed out, silent or expired: neither callback ran, and this refresh is over.
      return http.post(options).then(() => {
        if (!answered) failed()
      })
    }, failed)
  })
}

export const TokenOps = {
  refreshToken,
  checkRefreshCount,
  get refreshCount() {
    return refreshCount
  },
}

export default TokenOps
