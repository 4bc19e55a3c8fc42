// The remark and contact pages over a stand-in of the order form, whose hand-back fields a test reads.
import { onTestFinished } from 'vitest'
import { platform } from '@/platform'
import { getCurrentPages } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages } from '@/test/pageHarness'

export const OPENER = '/pkgCharterCarPerDiem/writeOrder/writeOrder'

export async function entryPage(path: string, load: () => Promise<unknown>, stored: Record<string, unknown> = {}) {
  const h = await mountPages(
    [
      { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
      { path: OPENER, load: loaded(standInPage('opener', () => ({ remark: '请安排好车辆', username: '', phone: '' }))) },
      { path, load: load as never },
    ],
    { services: { storage: memoryStorage(stored) } },
  )
  onTestFinished(() => platform.reset())
  await h.stack.switchTab({ url: '/pages/index/index' })
  await h.open(OPENER)
  await h.open(path)
  const opener = getCurrentPages().find((p) => p.path === OPENER)!
  return {
    ...h,
    /** the hand-back fields of the page below */
    written: () => ({ ...(opener.fields as Record<string, unknown>) }),
    /** types into a field as a user would, firing its input event */
    async type(selector: string, value: string) {
      const el = h.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
      el.value = value
      el.dispatchEvent(new Event('input'))
      await h.settle()
      return el
    },
  }
}
