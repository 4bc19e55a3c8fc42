// The one way the server modules reach the back-end: a single request through
// the HTTP client, as a promise that the success payload resolves and the
// failure record rejects. The envelope has been judged before either happens;
// a call the response handler takes over (sign-in, silent message) never settles,
// unless the caller asks with `settleHandled`: then it rejects with a `HandledResponse`.
import { http, type HandledReason } from '@/utils/http'

/** The response handler took the answer (it opened the sign-in page, or the refusal is silent). */
export class HandledResponse extends Error {
  readonly reason: HandledReason
  constructor(reason: HandledReason) {
    super(`handled: ${reason}`)
    this.name = 'HandledResponse'
    this.reason = reason
  }
}

export function isHandledResponse(error: unknown): error is HandledResponse {
  return error instanceof HandledResponse
}

export interface CallOptions {
  /** the page to come back to after sign-in */
  loginUrl?: string
  /** `get` only: no loading indicator */
  hideLoading?: boolean
  /** `postJson` only: show the loading indicator */
  showLoading?: boolean
  /** reject with a `HandledResponse` when the response handler takes the answer */
  settleHandled?: boolean
}

type ClientMethod = 'get' | 'postJson' | 'putJson'

function send<T>(method: ClientMethod, url: string, data: unknown, options: CallOptions): Promise<T> {
  const { settleHandled, ...rest } = options
  return new Promise<T>((resolve, reject) => {
    http[method]({
      url,
      ...(data === undefined ? {} : { data }),
      ...rest,
      success: (payload: unknown) => resolve(payload as T),
      fail: reject,
      ...(settleHandled ? { handled: (reason: HandledReason) => reject(new HandledResponse(reason)) } : {}),
    })
  })
}

/** GET; the query belongs in `url` (see `query` and `path`). */
export function get<T = unknown>(url: string, options: CallOptions = {}): Promise<T> {
  return send<T>('get', url, undefined, options)
}

/** POST with `data` as the JSON body; no body at all when `data` is undefined. */
export function postJson<T = unknown>(url: string, data?: unknown, options: CallOptions = {}): Promise<T> {
  return send<T>('postJson', url, data, options)
}

/** PUT with `data` as the JSON body; no body at all when `data` is undefined. */
export function putJson<T = unknown>(url: string, data?: unknown, options: CallOptions = {}): Promise<T> {
  return send<T>('putJson', url, data, options)
}

/** A value as it goes into an address: its text, percent-encoded; nothing for null or undefined. */
export function encodeValue(value: unknown): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value))
}

/**
 * Query text of a record: every field in the record's order as name=value
 * followed by "&" (the server expects the closing "&"). Values are encoded,
 * names are written as they stand; an absent value is sent empty.
 */
export function query(record: object): string {
  return Object.entries(record)
    .map(([name, value]) => `${name}=${encodeValue(value)}&`)
    .join('')
}

/** Tagged template for fixed paths with plain values in them: every value is encoded. */
export function path(pieces: TemplateStringsArray, ...values: unknown[]): string {
  return pieces.reduce((text, piece, i) => text + encodeValue(values[i - 1]) + piece)
}
