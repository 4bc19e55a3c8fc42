import { fail, ok } from '../envelope.ts'
import type { ModuleContext } from './types.ts'

interface RefreshBody {
  code?: unknown
  refreshToken?: unknown
}

export function register({ api, auth }: ModuleContext): void {
  // Called with an expired token, so no sign-in is asked; the login code and refresh token decide (see AuthStore.refresh).
  api.post<{ Body: RefreshBody | undefined }>(
    '/user/refreshToken',
    ({ request }) => {
      const body = request.body !== null && typeof request.body === 'object' ? request.body : {}
      const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
      const result = auth.refresh(text(body.code), text(body.refreshToken))
      if (!result.ok) return fail(result.message)
      const { token, refreshToken } = result.issued
      return ok({ data: { token, refreshToken } })
    },
    { auth: false },
  )
}
