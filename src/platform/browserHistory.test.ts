import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bindBrowserHistory } from './browserHistory'
import { PageStack, type RouteDef } from './pageStack'

const paint = vi.hoisted(() => {
  let release: () => void = () => {}
  const painted = new Promise<void>((resolve) => (release = resolve))
  return { painted, release: () => release() }
})
vi.mock('./afterPaint', () => ({ firstPainted: () => paint.painted }))

const Page = defineComponent({ render: () => null })
const route = (path: string, tab = false): RouteDef => ({ path, tab, load: async () => ({ default: Page }) })

/** A window whose history records the calls it gets. */
function fakeWindow(pathname: string) {
  const calls: string[] = []
  const win = {
    location: { pathname, search: '' },
    history: {
      replaceState: (state: { pelomar: number }, _: string, url: string) => calls.push(`replace ${state.pelomar} ${url}`),
      pushState: (state: { pelomar: number }, _: string, url: string) => calls.push(`push ${state.pelomar} ${url}`),
      go: (delta: number) => calls.push(`go ${delta}`),
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  }
  return { win: win as unknown as Window, calls }
}

describe('browser history at start-up', () => {
  it('writes nothing before the first screen is painted, then the guard and the opened pages in order', async () => {
    const stack = new PageStack([route('/pages/index/index', true), route('/pages/detail/detail')], { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] })
    const { win, calls } = fakeWindow('//pages/detail/detail')
    bindBrowserHistory(stack, win)
    await stack.switchTab({ url: '/pages/index/index' })
    await stack.navigateTo({ url: '/pages/detail/detail' })
    await flushPromises()
    expect(calls).toEqual([])

    paint.release()
    await flushPromises()
    expect(calls).toEqual(['replace 0 /pages/detail/detail', 'push 1 /pages/index/index', 'push 2 /pages/detail/detail'])
  })
})
