// A web page shown inside the app, filling its holder: a sandboxed frame that may
// run its own scripts but never reaches the app (no same-origin, no top
// navigation, no pop-ups). Only http and https addresses open.
export interface WebViewService {
  /** Shows `src` in `holder`; answers the function that removes it. */
  open(holder: HTMLElement, src: string): () => void
}

export const WEB_VIEW_SANDBOX = 'allow-scripts'

export function isWebAddress(src: string): boolean {
  try {
    const { protocol } = new URL(src)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function frameWebView(): WebViewService {
  return {
    open(holder, src) {
      if (!isWebAddress(src)) {
        console.warn(`不是网页地址：${src}`)
        return () => {}
      }
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', WEB_VIEW_SANDBOX)
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.className = 'web-view'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
      frame.src = src
      holder.appendChild(frame)
      return () => frame.remove()
    },
  }
}
