// The one way the server modules reach the back-end: a single request through
// the HTTP client, as a promise that the success payload resolves and the
// failure record rejects. The envelope has been judged before either happens;
// a call the response handler took over (sign-in, silent message, failed
// refresh) rejects with a HandledResponse, which callers may ignore.
import { http } from '@/utils/http'

export { HandledResponse, isHandled } from '@/utils/handled'

export interface CallOptions {
  /** the page to come back to after sign-in */
  loginUrl?: string
  /** `get` only: no loading indicator */
  hideLoading?: boolean
  /** `postJson` only: show the loading indicator */
  showLoading?: boolean
}

type ClientMethod = 'get' | 'postJson' | 'putJson'

function send<T>(method: ClientMethod, url: string, data: unknown, options: CallOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    http[method]({
      url,
      ...(data === undefined ? {} : { data }),
      ...options,
      success: (payload: unknown) => resolve(payload as T),
      fail: reject,
    }).catch(reject)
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
