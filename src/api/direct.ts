// Requests the pages send past the HTTP client: to `host` plus a path, with the
// token header or without, judged by `number` or by `code` of the envelope, each
// page with texts of its own. On request, a 401 clears the stored sign-in and
// says "请先登录" without opening the sign-in page; that call then rejects with
// a HandledResponse, like every call whose outcome has been dealt with.
import { appConfig } from '@/config'
import { platform } from '@/platform'
import type { Method, RequestOptions } from '@/platform/request'
import { HandledResponse } from '@/utils/handled'
import { session } from '@/utils/session'
import { TOKEN_AND_CONTACT_KEYS, TOKEN_KEYS } from '@/utils/sessionKeys'
import type { Envelope } from './types'
import { toast } from '@/utils/toast'

export type DirectAnswer =
  | { kind: 'accepted'; data: unknown; body: Envelope }
  | { kind: 'refused'; code: unknown; number: unknown; message: string; data: unknown }
  /** no answer, or an answer that is no envelope */
  | { kind: 'failed' }

/** Which envelope field says success: `number`, `code`, or both (either may be left out) as the HTTP client reads them. */
export type SuccessField = 'number' | 'code' | 'both'

/** The sign-in values a 401 clears: all four, or the two of a delete. */
export type SignOutKeys = 'four' | 'two'

export interface DirectOptions {
  /** appended to `host` as it stands: "/passenger/…" gives the doubled "/" the server takes */
  path: string
  method?: Method
  data?: unknown
  /**
   * 'token': the `token` header alone (the pages' convention); 'none': no token;
   * 'client': the headers of the HTTP client's GET (`Content-Type`, `Authorization`, `token`, `dizi_token`)
   */
  auth?: 'token' | 'none' | 'client'
  /** further headers, `Content-Type` say */
  header?: Record<string, string>
  /** `number` unless given */
  successBy?: SuccessField
  /** a 401 of the judged field clears these keys, toasts "请先登录" and rejects with a HandledResponse */
  signOut?: SignOutKeys
  /** a loading indicator with this text while the request runs; hidden after every answer and failure */
  loading?: string
  timeout?: number
}

export const SIGNED_OUT_TOAST = '请先登录'
const SIGNED_OUT_TOAST_MS = 1500
const CLEARED: Record<SignOutKeys, readonly string[]> = {
  four: TOKEN_AND_CONTACT_KEYS,
  two: TOKEN_KEYS,
}

function stored(key: string): string {
  const value = platform.storage.get<unknown>(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/** The stored sign-in token, "" when signed out. */
export function storedToken(): string {
  return stored(appConfig.tokenKey)
}

function headersFor(auth: DirectOptions['auth'], extra: Record<string, string> | undefined): Record<string, string> | undefined {
  const token = storedToken()
  const base: Record<string, string> =
    auth === 'client'
      ? { 'Content-Type': 'application/json', Authorization: token, token, dizi_token: stored(appConfig.dizi_token) }
      : auth === 'none'
        ? {}
        : { token }
  const header = { ...base, ...extra }
  return Object.keys(header).length ? header : undefined
}

const isZero = (value: unknown, absentCounts: boolean) =>
  value === 0 || (absentCounts && (value === undefined || value === '0'))

function judge(body: unknown, by: SuccessField): DirectAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'failed' }
  const envelope = body as Envelope
  const present = by === 'both' ? 'code' in envelope || 'number' in envelope : by in envelope
  if (!present) return { kind: 'failed' }
  const accepted =
    by === 'both' ? isZero(envelope.code, true) && isZero(envelope.number, true) : isZero(envelope[by], false)
  if (accepted) return { kind: 'accepted', data: envelope.data, body: envelope }
  const { code, number, data, message } = envelope
  return { kind: 'refused', code, number, data, message: typeof message === 'string' ? message : '' }
}

/** One request to a full address, judged by `successBy`; it never rejects. */
export async function directRequest(options: RequestOptions, successBy: SuccessField = 'number'): Promise<DirectAnswer> {
  let body: unknown
  try {
    body = (await platform.request.request(options)).data
  } catch {
    return { kind: 'failed' }
  }
  return judge(body, successBy)
}

function isSignedOut(answer: DirectAnswer, by: SuccessField): boolean {
  if (answer.kind !== 'refused') return false
  const is401 = (v: unknown) => v === 401 || v === '401'
  return by === 'both' ? is401(answer.code) || is401(answer.number) : is401(answer[by])
}

/**
 * One request to `host` + `path`. Resolves with the judged answer; rejects with
 * a HandledResponse only after the 401 clearing that `signOut` asks for.
 */
export async function direct(options: DirectOptions): Promise<DirectAnswer> {
  const { feedback, storage } = platform
  const by = options.successBy ?? 'number'
  if (options.loading !== undefined) feedback.showLoading(options.loading)
  let answer: DirectAnswer
  try {
    answer = await directRequest(
      {
        url: appConfig.host + options.path,
        method: options.method ?? 'GET',
        header: headersFor(options.auth, options.header),
        ...(options.data === undefined ? {} : { data: options.data }),
        ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
      },
      by,
    )
  } finally {
    if (options.loading !== undefined) feedback.hideLoading()
  }
  if (options.signOut && isSignedOut(answer, by)) {
    session().forgetToken()
    for (const key of CLEARED[options.signOut]) storage.set(key, '')
    toast(SIGNED_OUT_TOAST, SIGNED_OUT_TOAST_MS)
    throw new HandledResponse('signed-out')
  }
  return answer
}
