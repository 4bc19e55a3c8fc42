// The search pages send some requests past the HTTP client and judge the answer
// envelope themselves, with texts of their own and no sign-in handling.
import { platform } from '@/platform'
import type { RequestOptions } from '@/platform/request'

export type DirectAnswer =
  | { kind: 'accepted'; data: unknown }
  | { kind: 'refused'; number: unknown; message: string }
  /** no answer, or an answer that is no envelope */
  | { kind: 'failed' }

export async function directRequest(options: RequestOptions): Promise<DirectAnswer> {
  let body: unknown
  try {
    body = (await platform.request.request(options)).data
  } catch {
    return { kind: 'failed' }
  }
  if (body === null || typeof body !== 'object' || !('number' in body)) return { kind: 'failed' }
  const { number, data, message } = body as { number: unknown; data?: unknown; message?: unknown }
  if (number === 0) return { kind: 'accepted', data }
  return { kind: 'refused', number, message: typeof message === 'string' ? message : '' }
}

/** The stored sign-in token, "" when signed out. */
export function storedToken(): string {
  const token = platform.storage.get<unknown>('token')
  return typeof token === 'string' ? token : ''
}
