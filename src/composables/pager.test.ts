import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { usePager, type EndRule, type PagerAnswer } from './pager'

type Step = PagerAnswer<number> | 'fail'

/** A pager over scripted answers, one per request in turn; records the pages asked. */
function scripted(ends: EndRule, steps: Step[]) {
  const asked: number[] = []
  let n = 0
  const pager = usePager<number>({
    ends,
    endingToast: '到底了',
    endToast: ['没有更多了', 1500],
    fetch: async (page) => {
      asked.push(page)
      const step = steps[Math.min(n++, steps.length - 1)]
      if (step === 'fail') throw new Error('refused')
      return step
    },
  })
  return { pager, asked }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** A pager whose second request is held until `release`; every other page is two rows. */
function secondHeld(endToast?: string) {
  let held!: (v: number[]) => void
  const asked: number[] = []
  const pager = usePager<number>({
    ends: 'empty',
    endToast,
    fetch: (page) => {
      asked.push(page)
      return asked.length === 2 ? new Promise((r) => (held = r)) : Promise.resolve(rows(page * 10, 2))
    },
  })
  return { pager, asked, release: (v: number[]) => held(v) }
}

describe('usePager', () => {
  let feedback: FakeFeedback
  beforeEach(() => {
    feedback = fakeFeedback()
    platform.use({ feedback })
  })
  const toasts = () => feedback.toasts.map((t) => (t.duration ? `${t.title}/${t.duration}` : t.title))

  it.each([
    // rule; answers in turn; bottoms reached after the first page; pages asked; rows held; state; toasts
    ['short: a full page leaves it open', { short: 3 }, [rows(1, 3), rows(4, 3)], 1, [1, 2], 6, 'idle', []],
    ['short: a short page ends it', { short: 3 }, [rows(1, 3), rows(4, 2)], 2, [1, 2], 5, 'done', ['到底了', '没有更多了/1500']],
    ['short: an empty first page ends it', { short: 3 }, [[]], 0, [1], 0, 'done', ['到底了']],
    ['empty: a short page leaves it open', 'empty', [rows(1, 2), [], rows(9, 1)], 2, [1, 2], 2, 'done', ['到底了', '没有更多了/1500']],
    ['total: ends once the rows reach the total', 'total', [{ rows: rows(1, 2), total: 3 }, { rows: [3], total: 3 }], 2, [1, 2], 3, 'done', ['到底了', '没有更多了/1500']],
    ['never: an empty page asks the next one', 'never', [[], [], rows(1, 1)], 2, [1, 2, 3], 1, 'idle', []],
    ['no list in the answer: ends with the end toast', 'never', [rows(1, 2), null], 2, [1, 2], 2, 'done', ['没有更多了/1500', '没有更多了/1500']],
    ['a failed page is asked again, and the page moves only once it came', { short: 2 }, [rows(1, 2), 'fail', 'fail', rows(3, 2)], 3, [1, 2, 2, 2], 4, 'idle', []],
    ['a failed first page', 'empty', ['fail', rows(1, 1)], 0, [1], 0, 'failed', []],
  ] as const)('%s', async (_, ends, steps, bottoms, asked, held, state, shown) => {
    const s = scripted(ends as EndRule, steps as unknown as Step[])
    await s.pager.restart()
    for (let i = 0; i < bottoms; i++) await s.pager.next()
    expect(s.asked).toEqual(asked)
    expect(s.pager.rows.value).toHaveLength(held)
    expect(s.pager.state.value).toBe(state)
    expect(toasts()).toEqual(shown)
  })

  it('asks nothing at a bottom while a page is on its way', async () => {
    const s = scripted({ short: 2 }, [rows(1, 2)])
    const first = s.pager.restart()
    expect(s.pager.state.value).toBe('loading')
    await s.pager.next()
    await first
    expect(s.asked).toEqual([1])
    expect([s.pager.state.value, s.pager.page.value]).toEqual(['idle', 1])
  })

  it('a restart starts at page 1 and drops the answer still on its way', async () => {
    const { pager, asked, release } = secondHeld()
    await pager.restart()
    const late = pager.next()
    const fresh = pager.restart()
    await fresh
    release([99])
    await late
    expect(asked).toEqual([1, 2, 1])
    expect(pager.rows.value).toEqual([10, 11])
    expect([pager.state.value, pager.page.value]).toEqual(['idle', 1])
  })

  it('hands each page to onPage with its number, page 1 first, in place of holding the rows', async () => {
    const seen: [number[], number][] = []
    const pager = usePager<number>({ ends: { short: 2 }, fetch: async (p) => rows(p * 10, p === 1 ? 2 : 1), onPage: (r, p) => void seen.push([r, p]) })
    await pager.restart()
    await pager.next()
    expect(seen).toEqual([
      [[10, 11], 1],
      [[20], 2],
    ])
    expect(pager.rows.value).toEqual([])
  })

  it.each([
    // served pages in turn; pages asked after two bottoms
    ['the next request continues from the page the server served', [3, 5, 6], [1, 4, 6]],
    ['a served page that is no page number counts on by one', [0, Number.NaN, undefined], [1, 2, 3]],
  ] as const)('%s', async (_, served, asked) => {
    const seen: number[] = []
    let n = 0
    const pager = usePager<number>({ ends: 'never', fetch: async (page) => (seen.push(page), { rows: [page], page: served[n++] }) })
    await pager.restart({ keepRows: true })
    await pager.next()
    await pager.next()
    expect(seen).toEqual(asked)
    expect(pager.rows.value).toEqual(asked)
  })

  it('finish ends the list without a request: rows emptied, the answer on its way dropped, a bottom asks nothing', async () => {
    const { pager, asked, release } = secondHeld('没有更多了')
    await pager.restart()
    const late = pager.next()
    pager.finish()
    release([99])
    await late
    await pager.next()
    expect(asked).toEqual([1, 2])
    expect(pager.rows.value).toEqual([])
    expect(pager.state.value).toBe('done')
    expect(toasts()).toEqual(['没有更多了'])
  })
})
