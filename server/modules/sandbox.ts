import { ok } from '../envelope.ts'
import type { ModuleContext } from './types.ts'

export function register({ sandbox, auth }: ModuleContext): void {
  // The platform login code. The sandbox phone counts as signed in to the account of the token it
  // sends, expired or not, so that the token refresh can name the user without a refresh token.
  sandbox.post(
    '/login-code',
    ({ request }) => {
      const lookup = auth.resolveUser(request)
      const userId = lookup.status === 'valid' || lookup.status === 'expired' ? lookup.user.id : null
      return ok({ code: auth.issueLoginCode(userId) })
    },
    { auth: false },
  )
}
