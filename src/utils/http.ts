// The app server's client: one options record in, one request out. Every answer
// and every transport failure goes to the response handler, which decides what
// the caller sees.
import { appConfig } from '@/config'
import { platform } from '@/platform'
import type { Method } from '@/platform/request'
import { failHandle, successHandle, type FailureRecord } from './ResponseHandler'

export interface HttpOptions<T = unknown> {
  /** path with its query, appended to `baseUrl` as it stands */
  url: string
  /** request body; `get` sends none */
  data?: unknown
  success?: (payload: T) => void
  fail?: (failure: FailureRecord) => void
  /** page to come back to after the sign-in that a not-signed-in answer opens */
  loginUrl?: string
  /** `get` only: no loading indicator */
  hideLoading?: boolean
  /** `postJson` only: show the loading indicator */
  showLoading?: boolean
  /** the response handler took the answer: neither `success` nor `fail` will run */
  handled?: (reason: HandledReason) => void
}

/** signedOut: a not-signed-in answer or a failed token refresh; silent: a refusal that is never shown. */
export type HandledReason = 'signedOut' | 'silent'

/**
 * One client method. The promise resolves once the answer (or the failure) has
 * been handled, callbacks included; it never rejects. Callers normally ignore it.
 */
export type HttpMethod = <T = unknown>(options: HttpOptions<T>) => Promise<void>

interface Shape {
  verb: Method
  contentType: string
  /** `token` and `dizi_token` headers besides `Authorization` */
  extraHeaders: ('token' | 'dizi_token')[]
  withBody: boolean
  showsLoading: (o: Pick<HttpOptions, 'hideLoading' | 'showLoading'>) => boolean
}

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

function stored(key: string): string {
  const value = platform.storage.get<unknown>(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

function headersFor(shape: Shape): Record<string, string> {
  // Read at send time, so a repeated call carries the token a refresh just stored.
  const token = stored(appConfig.tokenKey)
  const header: Record<string, string> = { 'Content-Type': shape.contentType, Authorization: token }
  if (shape.extraHeaders.includes('token')) header.token = token
  if (shape.extraHeaders.includes('dizi_token')) header.dizi_token = stored(appConfig.dizi_token)
  return header
}

function method(shape: Shape): HttpMethod {
  const self: HttpMethod = async (options) => {
    if (shape.showsLoading(options)) platform.feedback.showLoading()
    try {
      const answer = await platform.request
        .request({
          url: appConfig.baseUrl + options.url,
          method: shape.verb,
          header: headersFor(shape),
          data: shape.withBody ? options.data : undefined,
        })
        .catch((error: unknown) => {
          failHandle(options, error, self)
          return null
        })
      if (answer) successHandle(options, answer.data, self, answer.statusCode)
    } catch (error) {
      // A caller's callback threw; the indicator still goes below.
      console.error(error)
    } finally {
      platform.feedback.hideLoading()
    }
  }
  return self
}

export const http = {
  get: method({
    verb: 'GET',
    contentType: JSON_TYPE,
    extraHeaders: ['token', 'dizi_token'],
    withBody: false,
    showsLoading: (o) => !o.hideLoading,
  }),
  postJson: method({
    verb: 'POST',
    contentType: JSON_TYPE,
    extraHeaders: ['token', 'dizi_token'],
    withBody: true,
    showsLoading: (o) => !!o.showLoading,
  }),
  /** Form-encoded; used by the token refresh only. */
  post: method({ verb: 'POST', contentType: FORM_TYPE, extraHeaders: [], withBody: true, showsLoading: () => false }),
  putJson: method({ verb: 'PUT', contentType: JSON_TYPE, extraHeaders: ['token'], withBody: true, showsLoading: () => false }),
}

export default http
