/*
 * Covers three lists that share one paged request: the catalogue, its two-column variant and the
 * search results. Reaching the bottom asks for the next page, and a new sort or search text starts
 * again at page 1. The tests answer by the `current` number in the request body and then compare
 * the pages asked for with the cards shown. Held-back answers put replies out of order, to show
 * that one page is asked at a time and that an outdated reply is dropped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import type { SelectorQueryService } from '@/platform/selectorQuery'
import type { Sent } from '@/test/scriptedServer'
import { accepted, deferred, DETAIL, LIST, LIST_WX, ORDERS, refused, SEARCH, tourHarness, type TourHarness } from '../../testing'

afterEach(() => closeToast(true))

const LIST_PATH = 'travel/list'

/**
 * Ties every value to the id, so a card can be recognised by its title: tour 2 is 线路2 with `tid` 2
 * x 10 + 1 = 21.
 */
function row(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    tid: id * 10 + 1,
    titleImages: `https://img.test/${id}.svg`,
    startPlace: '云岭汽车站',
    title: `线路${id}`,
    scenery: [{ scenery: '云雾山' }, { scenery: '观日台' }],
    favorableRate: 95,
    favorablePrice: 128,
    signId: [2],
    travelAgency: '云岭青旅',
    ...over,
  }
}
/**
 * The total of 99 is far above what is ever served, so a list that ended by the total would keep
 * asking; an empty page marks the end.
 */
const page = (ids: number[]) => accepted({ records: ids.map((id) => row(id)), total: 99 })

/** Answers page `current` with `pages[current - 1]` (an empty page past the last). */
function pagesOf(h: TourHarness, pages: number[][]) {
  // Pages count from 1 and the array from 0, hence the minus one.
  h.server.on(LIST_PATH, (s: Sent) => page(pages[(s.body as { current: number }).current - 1] ?? []))
}

/**
 * Takes catalogue cards and search rows alike, in document order. In a two-column layout that is
 * column by column, which is why tests sort the titles before comparing.
 */
const cards = (h: TourHarness) => [...h.top().querySelectorAll('.tour-card__title, .tour-row__title')].map((e) => e.textContent)
const bodies = (h: TourHarness) => h.server.to(LIST_PATH).map((s) => s.body)
const toastTitles = (h: TourHarness) => h.takeToasts().map((t) => t.title)

describe('tour catalogue paging', () => {
  it('goes on after a short page, stops at an empty one and asks nothing more', async () => {
    const h = await tourHarness()
    pagesOf(h, [[1, 2, 3], [4]])
    await h.open(LIST)
    expect(bodies(h)).toEqual([{ sort: '0', size: 7, current: 1 }])
    expect(cards(h)).toHaveLength(3)
    await h.bottom()
    await h.bottom()
    // The first page has 3 rows for a size of 7 and is still followed by page 2; only page 3,
    // being empty, ends the list.
    expect(bodies(h).map((b) => (b as { current: number }).current)).toEqual([1, 2, 3])
    expect(toastTitles(h)).toEqual(['没有更多数据了'])
    await h.bottom()
    // Once the end is known, reaching the bottom again sends nothing and brings a toast of
    // slightly different wording.
    expect(h.server.to(LIST_PATH)).toHaveLength(3)
    expect(toastTitles(h)).toEqual(['没有更多数据了~'])
    // Every card loaded stays, also when the page is shown again.
    expect(cards(h).sort()).toEqual(['线路1', '线路2', '线路3', '线路4'])
    await h.open(DETAIL + '?id=1&tid=11')
    await h.back()
    expect(cards(h)).toHaveLength(4)
  })

  it('asks a failed page again, and one page at a time', async () => {
    const h = await tourHarness()
    // Makes page 2 fail just once, so the repeated request can succeed.
    let fail = true
    const slow = deferred()
    h.server.on(LIST_PATH, async (s: Sent) => {
      const current = (s.body as { current: number }).current
      if (current === 1) return page([1, 2])
      if (current === 2 && fail) {
        fail = false
        return refused('系统繁忙')
      }
      await slow.promise
      return page([3])
    })
    await h.open(LIST)
    await h.bottom()
    await h.bottom()
    await h.bottom()
    // The first bottom fails on page 2, the second asks for it again and hangs, and the third is
    // ignored while that one is pending.
    expect(bodies(h).map((b) => (b as { current: number }).current)).toEqual([1, 2, 2])
    slow.resolve(undefined)
    await h.settle()
    expect(cards(h)).toHaveLength(3)
    await h.bottom()
    // The page number moves on only after a success, so the failure skipped no page.
    expect(bodies(h).map((b) => (b as { current: number }).current)).toEqual([1, 2, 2, 3])
  })

  it('starts again at page 1 with empty columns on a sort, dropping the answer of the former sort', async () => {
    const h = await tourHarness()
    const late = deferred()
    h.server.on(LIST_PATH, async (s: Sent) => {
      const { sort, current } = s.body as { sort: string; current: number }
      if (sort === '3') return page([90, 91])
      // Page 3 of the old sort stays open until after the new sort has been picked.
      if (current === 3) {
        await late.promise
        return page([30])
      }
      return page([current * 10, current * 10 + 1])
    })
    await h.open(LIST)
    await h.bottom()
    await h.bottom()
    await h.tap('综合')
    await h.tap('价格升序')
    // Tour 30 arrives now, when the list already belongs to the new sort; adding it would mix two
    // orderings.
    late.resolve(undefined)
    await h.settle()
    expect(bodies(h).at(-1)).toEqual({ sort: '3', size: 7, current: 1 })
    expect(cards(h).sort()).toEqual(['线路90', '线路91'])
    expect(h.top().querySelector('.sort-bar__button')?.textContent?.trim()).toBe('价格升序')
    await h.bottom()
    // Paging continues from the new sort's first page, not from the 3 that the old sort had
    // reached.
    expect(bodies(h).at(-1)).toEqual({ sort: '3', size: 7, current: 2 })
  })

  it('shows the sights as one tag, opens a card, the search and the tour orders', async () => {
    const h = await tourHarness()
    h.server.on(LIST_PATH, page([1]))
    // Tour 2 has no sights and must get no tag at all, so the single tag below belongs to tour 1.
    h.server.on(LIST_PATH, accepted({ records: [row(1), row(2, { scenery: [] })] }))
    await h.open(LIST)
    expect([...h.top().querySelectorAll('.tour-card__line')].map((e) => e.textContent)).toEqual(['云雾山+观日台'])
    expect(h.top().querySelector('.tour-card__price')?.textContent?.replace(/\s/g, '')).toBe('￥128.00起')
    await h.tap('线路2')
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(h.topQuery()).toEqual({ id: '2', tid: '21' })
    await h.back()

    await h.tap('搜索')
    expect(h.routes().at(-1)).toBe(SEARCH)
    expect(h.topQuery()).toEqual({ searchKey: '' })
    await h.back()
    await h.tap('订单')
    expect(h.routes()).toEqual([ORDERS])
    expect(h.storage.get('orderTitle')).toBe('旅游直通车')
  })
})

describe('catalogue variant', () => {
  /** Measures a column as the sum of its cards' heights: the card of tour 1 is 300 high, any other 100. */
  const measure: SelectorQueryService = {
    async boundingClientRect(selector) {
      // Pages lower in the stack stay in the document but are hidden, so the selector is limited
      // to the visible frame; otherwise it could measure a column of another page.
      const column = document.querySelector(`.page-frame:not([style*="none"]) ${selector}`)
      if (!column) return null
      // Summing over the cards makes the height depend on what is already rendered, so a card must
      // be in the document before the next one is placed.
      const height = [...column.querySelectorAll('.tour-card__title')].reduce((sum, t) => sum + (t.textContent === '线路1' ? 300 : 100), 0)
      return { id: '', dataset: {}, left: 0, right: 0, top: 0, bottom: height, width: 100, height }
    },
  }
  const column = (h: TourHarness, id: string) => [...h.top().querySelectorAll(`#${id} .tour-card__title`)].map((e) => e.textContent)

  // Tour 1 goes left on the tie at 0, making it 300 high. Tours 2, 3 and 4 go right, which reaches
  // 300 as well. On page 2 the tie sends tour 5 left, to 400, and tour 6 then goes right.
  it('places each card in the column that measures shorter, a tie left, heights carried over pages', async () => {
    const h = await tourHarness({ services: { selectorQuery: measure } })
    pagesOf(h, [[1, 2, 3, 4], [5, 6]])
    await h.open(LIST_WX)
    expect(column(h, 'tourLeftColumn')).toEqual(['线路1'])
    expect(column(h, 'tourRightColumn')).toEqual(['线路2', '线路3', '线路4'])
    await h.bottom()
    expect(column(h, 'tourLeftColumn')).toEqual(['线路1', '线路5'])
    expect(column(h, 'tourRightColumn')).toEqual(['线路2', '线路3', '线路4', '线路6'])
    expect(h.top().querySelector('.tour-card__price')?.textContent?.replace(/\s/g, '')).toBe('￥128.00')

    await h.tap('综合')
    await h.tap('最新')
    // The same layout as at first shows that a sort empties both columns and that the old heights
    // of 400 no longer count.
    expect(column(h, 'tourLeftColumn')).toEqual(['线路1'])
    expect(column(h, 'tourRightColumn')).toEqual(['线路2', '线路3', '线路4'])
  })
})

describe('tour search results', () => {
  it('sends the text and "" as the sort until one is picked, labels tags by text key and appends pages', async () => {
    const h = await tourHarness()
    // The keys are text while the rows carry ids as numbers and as text, so 2 and '7' both have to
    // find their entry; 5 has none and is left out.
    h.app.globalData.allTag = { '2': { id: 2, name: '自然风光' }, '7': { id: 7, name: '乡村民宿' } }
    h.server.on(LIST_PATH, (s: Sent) => {
      const { current } = s.body as { current: number }
      if (current > 2) return page([])
      // Page 1 gives tours 11 to 17 and page 2 gives 21 to 27, so the eighth card shows whether
      // the second page was appended.
      return accepted({ records: [1, 2, 3, 4, 5, 6, 7].map((i) => row(current * 10 + i, { signId: [5, 2, '7'] })) })
    })
    // Without the encoding, the & would end the parameter and cut the search text short.
    await h.open(`${SEARCH}?searchKey=${encodeURIComponent('云雾 & 山')}`)
    expect(bodies(h)).toEqual([{ name: '云雾 & 山', sort: '', size: 7, current: 1 }])
    // An empty sort means that none has been picked, so no entry of the bar is lit.
    expect(h.top().querySelector('.sort-bar__item--on')).toBeNull()
    await h.bottom()
    expect(cards(h)).toHaveLength(14)
    expect(cards(h)[7]).toBe('线路21')
    expect([...h.top().querySelectorAll('.tour-row')][0].querySelector('.tour-row__tags')?.textContent?.replace(/\s/g, '')).toBe('自然风光乡村民宿')
    await h.bottom()
    expect(toastTitles(h)).toEqual(['没有更多数据了~'])

    await h.tap('综合')
    await h.tap('好评优先')
    expect(bodies(h).at(-1)).toEqual({ name: '云雾 & 山', sort: '2', size: 7, current: 1 })
    // Seven and not 21: the new sort replaces the fourteen rows loaded before.
    expect(cards(h)).toHaveLength(7)
  })

  it('shows the empty view for no match and searches anew with the typed text', async () => {
    const h = await tourHarness()
    // Only 温泉 has a match, so the same page first shows the empty view and then a result.
    h.server.on(LIST_PATH, (s: Sent) => ((s.body as { name: string }).name === '温泉' ? page([8]) : page([])))
    await h.open(`${SEARCH}?searchKey=`)
    expect(bodies(h)).toEqual([{ name: '', sort: '', size: 7, current: 1 }])
    expect(h.top().textContent).toContain('暂未搜索到相关产品信息...')
    expect(toastTitles(h)).toEqual(['没有更多数据了~'])
    const input = h.top().querySelector<HTMLInputElement>('.list-head__input')!
    input.value = '温泉'
    // Setting `value` from a script fires no event, so the page would go on with the old text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await h.tap('搜索')
    expect(bodies(h).at(-1)).toEqual({ name: '温泉', sort: '', size: 7, current: 1 })
    expect(cards(h)).toEqual(['线路8'])
  })
})
