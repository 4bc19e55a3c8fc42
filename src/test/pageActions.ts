// What a page test does on the visible page: tap a text, type into a named
// field, reach the bottom, read the text.
import type { MountedPages } from './pageHarness'

export interface PageActions {
  /** taps the visible page's (or an open sheet's) innermost element reading exactly `text` */
  tap(text: string): Promise<void>
  type(name: string, value: string): Promise<void>
  reachBottom(): Promise<void>
  text(): string
}

export function pageActions(pages: MountedPages): PageActions {
  return {
    async tap(text) {
      const roots = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((e) => e.style.display !== 'none')
      const candidates = [...roots, pages.top()].flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])
      const el = candidates.find((e) => e.textContent?.trim() === text && [...e.children].every((c) => c.textContent?.trim() !== text))
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await pages.settle()
    },
    async type(name, value) {
      const el = pages.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
      if (!el) throw new Error(`no field ${name} on ${pages.topPath()}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await pages.settle()
    },
    async reachBottom() {
      pages.stack.reachBottom(pages.stack.top!)
      await pages.settle()
    },
    text: () => (pages.top().textContent ?? '').replace(/\s+/g, ' '),
  }
}
