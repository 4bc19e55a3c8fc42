// Token refresh. One refresh is in flight at a time: every call that meets an
// expired token while it runs waits for the same one. `refreshCount` counts the
// calls waiting on it, so that more than `refreshLimit` of them send the user to
// sign in instead. The refresh request goes through a sender the HTTP client
// hands in, so this module does not import the client.
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { HandledResponse } from './handled'
import { openSignInPage } from './ResponseHandler'

export const EXPIRED_TIPS = '登录信息已过期，请重新登录'
export const REFRESH_LIMIT_ERROR = 'refresh达到限制次数'

/** The refresh request as the HTTP client sends it (a form POST that may not refresh itself). */
export interface RefreshCall {
  url: string
  data: { code: string; refreshToken: string }
  noRefresh: true
  success(payload: unknown): void
  fail(): void
}
export type RefreshSender = (call: RefreshCall) => Promise<void>

/** Calls waiting on the refresh in flight; 0 once a refresh ends, however it ends. */
export let refreshCount = 0
let inFlight: Promise<void> | null = null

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
 * Resolves once a new token is stored. Refused at the limit, or when the refresh
 * fails, it rejects with a HandledResponse: the user is on the way to sign in.
 */
export function refreshToken(send: RefreshSender): Promise<void> {
  return checkRefreshCount().then(
    () => (inFlight ??= runRefresh(send)),
    () => Promise.reject(new HandledResponse('refresh-failed')),
  )
}

async function runRefresh(send: RefreshSender): Promise<void> {
  const { storage } = platform
  let stored = false
  try {
    const code = await platform.signIn.getLoginCode()
    await send({
      url: '/user/refreshToken',
      data: { code, refreshToken: String(storage.get<unknown>(appConfig.refreshTokenKey) ?? '') },
      // Its own expiry would wait on itself.
      noRefresh: true,
      success(payload) {
        const fresh = typeof payload === 'object' && payload !== null ? (payload as { data?: { token?: unknown; refreshToken?: unknown } }).data : undefined
        if (typeof fresh?.token !== 'string' || !fresh.token) return
        storage.set(appConfig.tokenKey, fresh.token)
        // An answer without a new refresh token leaves the stored one.
        if (typeof fresh.refreshToken === 'string') storage.set(appConfig.refreshTokenKey, fresh.refreshToken)
        stored = true
      },
      fail() {},
    })
  } catch {
    // No login code, or the refresh call was signed out, silent or expired: as a refusal.
  } finally {
    inFlight = null
    refreshCount = 0
  }
  if (stored) return
  signInAgain()
  throw new HandledResponse('refresh-failed')
}

export const TokenOps = {
  refreshToken,
  checkRefreshCount,
  get refreshCount() {
    return refreshCount
  },
}

export default TokenOps
