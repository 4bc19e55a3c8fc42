import type { Envelope } from '../src/shared/records.ts'

export type { Envelope }

export const CODE_OK = 0
export const CODE_FAIL = 1
export const CODE_NOT_SIGNED_IN = 401
export const CODE_NOT_SIGNED_IN_ALT = 4010002
export const CODE_NOT_FOUND = 404
export const CODE_SERVER_ERROR = 500
/** Sent inside `data` of a refused envelope: the app refreshes its token and repeats the call. */
export const CODE_TOKEN_EXPIRED = 10009

export const MESSAGE_NOT_SIGNED_IN = '请先登录'
export const MESSAGE_TOKEN_EXPIRED = 'token已过期'

export function ok<T>(data?: T, message = '成功'): Envelope<T> {
  return { code: CODE_OK, number: CODE_OK, data: data === undefined ? null : data, message }
}

export function fail(message: string, code: number = CODE_FAIL): Envelope<null> {
  return { code, number: code, data: null, message }
}

export function notSignedIn(): Envelope<null> {
  return fail(MESSAGE_NOT_SIGNED_IN, CODE_NOT_SIGNED_IN)
}

// The app looks for 10009 in the payload, not in the envelope's own code.
export function tokenExpired(): Envelope<{ code: number; message: string }> {
  return {
    code: CODE_FAIL,
    number: CODE_FAIL,
    data: { code: CODE_TOKEN_EXPIRED, message: MESSAGE_TOKEN_EXPIRED },
    message: MESSAGE_TOKEN_EXPIRED,
  }
}

/** Thrown by a handler to refuse a call; answered as `fail(message, code)` with HTTP 200. */
export class ApiError extends Error {
  readonly code: number

  constructor(message: string, code: number = CODE_FAIL) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}
