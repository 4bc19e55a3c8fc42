// Judges every answer of the app server in one place and shows what the user is
// to see. It answers an outcome; the HTTP client decides what the caller gets
// (its `success`, its `fail`, a HandledResponse, or a refresh and a repeat).
import { platform } from '@/platform'
import { getCurrentPages, navigateTo, pageStack, redirectTo } from '@/platform/pageStack'
import type { QueryInput } from '@/platform/query'
import { session } from './session'
import { REFUSED_SESSION_KEYS } from './sessionKeys'
import { toast } from '@/utils/toast'

export const USER_NOT_LOGIN_CODE = 401
export const USER_NOT_LOGIN_CODE_2 = 4010002
export const TOKEN_EXPIRED_CODE = 10009
export const SERVER_ERROR_CODE = 500
/** Refusals that are never shown and never reach `fail`. */
export const SILENT_MESSAGES: readonly string[] = ['成功', '没有数据', 'GENERAL', '无企业权限']
export const NETWORK_ERROR = '网络异常'
export const SERVER_ERROR_MESSAGE = '抱歉，服务器开小差去了~'
export const NOT_SIGNED_IN_MESSAGE = '请先登录'
export const LOGIN_PAGE = '/myCenter/pages/login/login'

const TOAST_DELAY_MS = 600
const TOAST_DURATION_MS = 2000

/** What `fail` receives: the refused payload, or `{ errmsg }` alone. */
export interface FailureRecord {
  errmsg?: string
  message?: string
  [key: string]: unknown
}

/** What the client does next with one answer. */
export type Outcome =
  | { kind: 'success'; payload: unknown }
  | { kind: 'fail'; failure: FailureRecord }
  /** signed out or silent: shown (or not) here, the caller gets a HandledResponse */
  | { kind: 'handled'; reason: 'signed-out' | 'silent' }
  /** the token has expired: refresh, then repeat the call */
  | { kind: 'expired' }

/** What the handler reads of a call's options. */
export interface JudgedCall {
  loginUrl?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `code` written as a number, or (when `digits`) as digits in a text. */
function is(value: unknown, code: number, digits: boolean): boolean {
  return value === code || (digits && typeof value === 'string' && /^\d+$/.test(value) && Number(value) === code)
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown }
  } catch {
    return undefined
  }
}

function messageOf(payload: unknown): string {
  const m = isRecord(payload) ? payload.message : undefined
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

// --- the sign-in page, opened once however many answers ask for it ---

let signInOpening = false

/** Opens the sign-in page unless it is on top or on its way; true when it opened it. */
export function openSignInPage(how: 'navigate' | 'redirect', query?: QueryInput): boolean {
  if (signInOpening || getCurrentPages().at(-1)?.path === LOGIN_PAGE) return false
  signInOpening = true
  const go = how === 'redirect' ? redirectTo : navigateTo
  void go({ url: LOGIN_PAGE, query }).finally(() => {
    signInOpening = false
  })
  return true
}

function signOut(call: JudgedCall): Outcome {
  const { loginUrl } = call
  if (loginUrl && pageStack().isRoute(loginUrl)) session().rememberReturn(loginUrl)
  for (const key of REFUSED_SESSION_KEYS) platform.storage.set(key, '')
  if (openSignInPage('navigate')) toast(NOT_SIGNED_IN_MESSAGE)
  return { kind: 'handled', reason: 'signed-out' }
}

// --- the two entry points ---

/** An answer arrived (`status` is its HTTP status). */
export function judgeAnswer(call: JudgedCall, body: unknown, status = 200): Outcome {
  const envelope = isRecord(body) ? body : undefined
  const isEnvelope = !!envelope && ('code' in envelope || 'number' in envelope)
  // An error page from a proxy, say: no answer of the app server at all.
  if (!isEnvelope && (status < 200 || status > 299)) return judgeFailure(call, { errMsg: `HTTP ${status}` })

  const code = envelope?.code
  const number = envelope?.number
  const accepted = is(code, 0, true) && is(number, 0, true)
  let payload: unknown = envelope && !isEmpty(envelope.data) ? envelope.data : body
  if (typeof payload === 'string') {
    const parsed = parseJson(payload)
    if (parsed) payload = parsed.value
    else if (accepted || !envelope) return { kind: 'success', payload }
    // A refusal stays one with plain-text data; its message is the envelope's.
    else payload = { data: payload, message: envelope.message }
  }
  if (!accepted) return judgeFailure(call, payload, code, number)
  return { kind: 'success', payload }
}

/** A refused answer (with its codes), or a transport failure (no codes). */
export function judgeFailure(call: JudgedCall, payload: unknown, code?: unknown, number?: unknown): Outcome {
  if (is(code, SERVER_ERROR_CODE, true) || is(number, SERVER_ERROR_CODE, true)) {
    const failure: FailureRecord = typeof payload === 'object' && payload !== null ? (payload as FailureRecord) : { data: payload }
    failure.errmsg = SERVER_ERROR_MESSAGE
    return { kind: 'fail', failure }
  }
  const notSignedIn = (c: unknown) => c === USER_NOT_LOGIN_CODE || is(c, USER_NOT_LOGIN_CODE_2, true)
  if (notSignedIn(code) || notSignedIn(number)) return signOut(call)
  if (isRecord(payload) && payload.code === TOKEN_EXPIRED_CODE) return { kind: 'expired' }

  const message = messageOf(payload)
  if (SILENT_MESSAGES.includes(message)) return { kind: 'handled', reason: 'silent' }
  setTimeout(() => toast(message || NETWORK_ERROR, TOAST_DURATION_MS), TOAST_DELAY_MS)
  return { kind: 'fail', failure: message ? (payload as FailureRecord) : { errmsg: NETWORK_ERROR } }
}

export const ResponseHandler = {
  judgeAnswer,
  judgeFailure,
  USER_NOT_LOGIN_CODE,
  TOKEN_EXPIRED_CODE,
}

export default ResponseHandler
