// The phone's code scanner. In the browser a sheet reads the code with the camera,
// when there is one the person lets us use, or from a picture of the album. Only
// an operator's code counts: a web address of the app naming the QR entry page
// with its `scene`; it is answered as the page path it carries.
import { createApp } from 'vue'
import { pageStack } from './pageStack'
import type { QrLibrary, QrReader } from './sheets'

export interface ScannerService {
  /** The page path of an operator's code ("pages/scan/index?scene=…"); null for a cancel, a failure or any other content. */
  scan(): Promise<string | null>
}

export type { QrLibrary, QrReader }

export const SCAN_ENTRY = 'pages/scan/index'

/**
 * The page path an operator's code carries: the code must be a web address on one
 * of `origins` naming the QR entry page with a `scene`. Anything else (another
 * site, another page, plain text) is none.
 */
export function operatorPath(text: string, origins: readonly string[]): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (!origins.includes(url.origin)) return null
  if (url.pathname.replace(/\/+$/, '') !== `/${SCAN_ENTRY}`) return null
  const scene = url.searchParams.get('scene')
  return scene ? `${SCAN_ENTRY}?scene=${encodeURIComponent(scene)}` : null
}

/** The origins of a list of addresses; an address that is none is left out. */
export function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>()
  for (const address of addresses) {
    try {
      origins.add(new URL(address).origin)
    } catch {
      // not an address
    }
  }
  return [...origins]
}

/** Shows the sheet and answers the text read, null for a cancel. */
export type ScanSheetOpener = (library: QrLibrary) => Promise<string | null>

async function mountSheet(library: QrLibrary): Promise<string | null> {
  const { default: ScannerSheet } = await import('./ScannerSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    let stopWatching = () => {}
    const app = createApp(ScannerSheet, {
      library,
      onDone: (text: string | null) => {
        stopWatching()
        resolve(text)
      },
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    try {
      // Leaving the page under the sheet (the browser's back button) is a cancel.
      stopWatching = pageStack().onChange(() => {
        stopWatching()
        resolve(null)
        app.unmount()
        host.remove()
      })
    } catch {
      // no page stack (the sheet shown on its own)
    }
    app.mount(host)
  })
}

// The decoder is a large library: loaded on the first scan only.
async function loadLibrary(): Promise<QrLibrary> {
  const [library, { pictureTools }] = await Promise.all([import('html5-qrcode'), import('./pictureTools')])
  return { Html5Qrcode: library.Html5Qrcode as unknown as QrLibrary['Html5Qrcode'], pictureTools }
}

export function browserScanner(
  origins: () => readonly string[],
  load: () => Promise<QrLibrary> = loadLibrary,
  open: ScanSheetOpener = mountSheet,
): ScannerService {
  let busy = false
  return {
    async scan() {
      if (busy) return null
      busy = true
      try {
        const text = await open(await load())
        return text === null ? null : operatorPath(text, origins())
      } catch (error) {
        console.warn('扫码失败', error)
        return null
      } finally {
        busy = false
      }
    },
  }
}
