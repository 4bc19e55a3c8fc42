// What the client layers may do to the App root's record without importing the
// App root: the App root binds these when it is installed.

export interface SessionHooks {
  /** the page to come back to after the sign-in that a refusal opens */
  rememberReturn(url: string): void
  /** forgets the copy of the token the App root keeps beside storage */
  forgetToken(): void
}

const none: SessionHooks = { rememberReturn() {}, forgetToken() {} }
let hooks: SessionHooks = none

export function bindSession(next: SessionHooks): void {
  hooks = next
}

export function session(): SessionHooks {
  return hooks
}
