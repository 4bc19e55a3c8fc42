// A call whose outcome the client has already dealt with rejects with this:
// the sign-in page is open, a silent refusal, a refused or failed token refresh.
// Callers may ignore it; the app's unhandled-rejection handler drops it.

export type HandledReason = 'signed-out' | 'silent' | 'refresh-failed' | 'expired-again'

export class HandledResponse extends Error {
  readonly reason: HandledReason

  constructor(reason: HandledReason) {
    super(`handled: ${reason}`)
    this.name = 'HandledResponse'
    this.reason = reason
  }
}

export function isHandled(error: unknown): error is HandledResponse {
  return error instanceof HandledResponse
}

/** Drops unhandled rejections with a HandledResponse; every other one still reaches the console. */
export function dropHandledRejections(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isHandled(event.reason)) event.preventDefault()
  })
}
