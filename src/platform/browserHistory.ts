// Keeps the browser's history in step with the page stack: one history entry per
// open page above a guard entry, so the address bar shows the top page and the
// back button is navigateBack(1). Back on the bottom page lands on the guard,
// which we step off again: the app stays put.
import { firstPainted } from './afterPaint'
import { closeTopOverlay } from './overlays'
import type { PageStack, StackChange } from './pageStack'

interface HistoryState {
  pelomar: number
}

function depthOf(state: unknown): number | null {
  const d = (state as HistoryState | null)?.pelomar
  return typeof d === 'number' ? d : null
}

/**
 * The address the app was opened at, as a path of this origin: "//pages/…" would
 * name another host to the history API (a SecurityError), so leading slashes fold into one.
 */
export function openedAddress(win: Window = window): string {
  return `/${win.location.pathname.replace(/^\/+/, '')}${win.location.search}`
}

export function bindBrowserHistory(stack: PageStack, win: Window = window): () => void {
  const history = win.history
  // Browser position: 0 is the guard, n the n-th open page.
  let position = 0
  // Pops we caused ourselves with history.go(), still to arrive.
  let expected: { resolve: () => void } | null = null
  // The address bar catches up once the first screen is painted: every write is a
  // round trip to the browser process. The writes keep their order.
  let chain: Promise<void> = firstPainted()

  const base = openedAddress(win)
  later(() => history.replaceState({ pelomar: 0 } satisfies HistoryState, '', base))

  function go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      expected = { resolve }
      history.go(delta)
    })
  }

  function push(url: string) {
    position += 1
    history.pushState({ pelomar: position } satisfies HistoryState, '', url)
  }

  function replace(url: string) {
    history.replaceState({ pelomar: position } satisfies HistoryState, '', url)
  }

  function later(step: () => void | Promise<void>) {
    chain = chain.then(step, step)
  }

  const stop = stack.onChange((change: StackChange) => {
    switch (change.kind) {
      case 'push':
        later(() => push(change.url))
        break
      case 'replace':
        later(() => replace(change.url))
        break
      case 'back':
        if (change.fromHistory) {
          later(() => replace(change.url))
        } else {
          later(async () => {
            const target = Math.max(1, position - change.delta)
            await go(target - position)
            position = target
            replace(change.url)
          })
        }
        break
      case 'reset':
        later(async () => {
          if (position === 0) {
            push(change.url)
            return
          }
          await go(1 - position)
          position = 1
          replace(change.url)
        })
        break
    }
  })

  function onPop(event: PopStateEvent) {
    const depth = depthOf(event.state)
    if (expected) {
      const e = expected
      expected = null
      e.resolve()
      return
    }
    if (depth === null) return
    if (depth < position && closeTopOverlay()) {
      // Back with an overlay open closes the overlay; the page stays where it was.
      later(() => go(position - depth))
      return
    }
    if (depth === 0) {
      // Back from the bottom page: stay in the app on the page we show.
      later(() => {
        position = 0
        push(stack.top?.url ?? '/')
      })
      return
    }
    if (depth < position) {
      const delta = position - depth
      position = depth
      void stack.navigateBack({ delta }, true)
      return
    }
    if (depth > position) {
      // Forward into pages that were closed: step back to where the stack is.
      later(() => go(position - depth))
    }
  }

  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
