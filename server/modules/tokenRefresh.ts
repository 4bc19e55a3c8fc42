// The HTTP client's own call: a new token for an expired one.
import { fail, ok } from '../envelope.ts'
import { field, fields, MAX } from '../schema.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, auth }: ModuleContext): void {
  // Called with an expired token, so no sign-in is asked; the login code and refresh token decide (see AuthStore.refresh).
  api.post(
    '/user/refreshToken',
    ({ body }) => {
      const result = auth.refresh(body.code?.trim() ?? '', body.refreshToken?.trim() ?? '')
      if (!result.ok) return fail(result.message)
      const { token, refreshToken } = result.issued
      return ok({ data: { token, refreshToken } })
    },
    { auth: false, input: { body: fields({ code: field.text(MAX.code), refreshToken: field.text(MAX.code) }) } },
  )
}
