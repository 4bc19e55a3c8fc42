// The phone's login code, which the app server trades for a fresh token. In the
// browser there is no phone account: the local back-end's sandbox issues the code
// for the user of the token we hold (expired or not).
import { platformSettings } from './settings'
import type { RequestService } from './request'
import type { StorageService } from './storage'

export interface SignInService {
  /** A one-time login code; rejects when none can be had. */
  getLoginCode(): Promise<string>
}

export function sandboxSignIn(services: () => { request: RequestService; storage: StorageService }): SignInService {
  return {
    async getLoginCode() {
      const { request, storage } = services()
      const token = storage.get<unknown>(platformSettings().tokenKey)
      const answer = await request.request({
        url: `${platformSettings().host}sandbox/login-code`,
        method: 'POST',
        header: { 'Content-Type': 'application/json', Authorization: token === '' ? '' : String(token) },
      })
      const body = answer.data as { code?: unknown; data?: { code?: unknown } } | null
      const code = body?.code === 0 ? body.data?.code : undefined
      if (answer.statusCode !== 200 || typeof code !== 'string' || !code) {
        throw new Error(`login code refused (HTTP ${answer.statusCode})`)
      }
      return code
    },
  }
}
