// The requests the booking pages send past the HTTP client, to the passenger
// server's own base with the single `token` header; the pages judge `number`.
import { directRequest, storedToken, type DirectAnswer } from '@/api/direct'
import { getApp } from '@/App'
import { platform } from '@/platform'
import type { Method } from '@/platform/request'
import { TOKEN_AND_CONTACT_KEYS } from '@/utils/sessionKeys'

export type { DirectAnswer }

export function manageRequest(path: string, method: Method = 'GET', data?: unknown, options: { timeout?: number } = {}): Promise<DirectAnswer> {
  return directRequest({
    url: `${getApp().globalData.host}passenger/passengerManage/${path}`,
    method,
    ...(data === undefined ? {} : { data }),
    ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
    // The one header the pages set; a body goes as JSON, as the phone's request service sends it by default.
    header: data === undefined ? { token: storedToken() } : { token: storedToken(), 'content-type': 'application/json' },
  })
}

/** What a not-signed-in answer clears on these pages; no sign-in page is opened. */
export function dropSignIn(): void {
  getApp().globalData.token = ''
  for (const key of TOKEN_AND_CONTACT_KEYS) platform.storage.set(key, '')
}

/** A list sent as JSON text in `data`; anything else is an empty list. */
export function listOf<T>(data: unknown): T[] {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data
    return Array.isArray(value) ? value.filter((v): v is T => !!v && typeof v === 'object') : []
  } catch {
    return []
  }
}
