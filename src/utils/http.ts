// The app server's client: one options record in, one request out. The response
// handler judges every answer and every transport failure; this client acts on
// its outcome: the caller's callback, a HandledResponse, or a refresh and repeat.
import { appConfig } from '@/config'
import { platform } from '@/platform'
import type { Method } from '@/platform/request'
import { HandledResponse } from './handled'
import { judgeAnswer, judgeFailure, type FailureRecord, type Outcome } from './ResponseHandler'
import { refreshToken, signInAgain } from './TokenOps'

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
  /** an expired token ends the call instead of refreshing (repeats, and the refresh itself) */
  noRefresh?: boolean
}

/**
 * One client method. The promise resolves once `success` or `fail` has run, and
 * rejects with a HandledResponse when neither does (signed out, a silent
 * refusal, a refresh that failed); callers may ignore it either way.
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

async function judged(shape: Shape, options: HttpOptions<never>): Promise<Outcome> {
  try {
    const answer = await platform.request.request({
      url: appConfig.baseUrl + options.url,
      method: shape.verb,
      header: headersFor(shape),
      data: shape.withBody ? options.data : undefined,
    })
    return judgeAnswer(options, answer.data, answer.statusCode)
  } catch (error) {
    return judgeFailure(options, error)
  }
}

function method(shape: Shape): HttpMethod {
  const self: HttpMethod = async (options) => {
    const o = options as HttpOptions<never>
    if (shape.showsLoading(o)) platform.feedback.showLoading()
    let outcome: Outcome
    try {
      outcome = await judged(shape, o)
      if (outcome.kind === 'success') options.success?.(outcome.payload as never)
      else if (outcome.kind === 'fail') options.fail?.(outcome.failure)
    } catch (error) {
      // A caller's callback threw; the indicator still goes below.
      console.error(error)
      return
    } finally {
      platform.feedback.hideLoading()
    }
    if (outcome.kind === 'handled') throw new HandledResponse(outcome.reason)
    if (outcome.kind !== 'expired') return
    // A second expiry must not loop: it ends as a failed refresh does.
    if (o.noRefresh) {
      signInAgain()
      throw new HandledResponse('expired-again')
    }
    await refreshToken((call) => http.post(call))
    return self({ ...options, noRefresh: true })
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
