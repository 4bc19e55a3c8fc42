// The sign-in values kept in storage, and the subsets each way of signing in or
// out touches. Every list of these keys in the app is one of these.

/** Every key a sign-in may write; a sign-out or an account deletion clears them all. */
export const SESSION_KEYS = ['token', 'tokentime', 'tokenname', 'tokenphone', 'userInfo', 'isNewUser', 'refresh_token'] as const

export type SessionKey = (typeof SESSION_KEYS)[number]

/** Sign-out and account deletion. */
export const SIGN_OUT_KEYS: readonly SessionKey[] = SESSION_KEYS

/** A not-signed-in answer of the app server: the token and the profile go; name, phone and refresh token stay. */
export const REFUSED_SESSION_KEYS: readonly SessionKey[] = ['tokentime', 'token', 'userInfo', 'isNewUser']

/** A not-signed-in answer of a direct request: the token with the contact name and phone. */
export const TOKEN_AND_CONTACT_KEYS: readonly SessionKey[] = ['tokentime', 'token', 'tokenname', 'tokenphone']

/** A not-signed-in answer of a direct request that keeps the contact. */
export const TOKEN_KEYS: readonly SessionKey[] = ['tokentime', 'token']

/** What a password or code sign-in writes, in this order. */
export const PASSWORD_SIGN_IN_KEYS = ['tokenname', 'tokenphone', 'token', 'tokentime', 'userInfo'] as const satisfies readonly SessionKey[]

/** What a registration or a phone binding writes. */
export const ACCOUNT_SIGN_IN_KEYS = ['token', 'tokentime', 'userInfo'] as const satisfies readonly SessionKey[]
