/*
 * Drives the public review list, the user's own reviews and their detail page through a page
 * harness with a scripted app server. Each test scripts its answers before the page opens, acts by
 * clicks or by reaching the bottom, then compares the requests sent with what the page shows. The
 * public list is opened through `reviews`, which also scripts the grade counts and records image
 * previews; the other pages are opened on the harness directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import type { PreviewOptions } from '@/platform/imagePreview'
import { accepted, deferred, OWN_REVIEW, OWN_REVIEWS, recordsHarness, REVIEWS, type RecordsHarness } from '@/myCenter/recordsTesting'
import type { ScriptedServer } from '@/test/scriptedServer'

// Toasts live outside the mounted page; passing true closes all of them, so none is left over for
// the next test.
afterEach(() => {
  closeToast(true)
})

const PAGE = 'userAccount/allEvaluation'
const COUNTS = 'userAccount/evaluationNumByGrade'
/**
 * The content carries markup on purpose: if it were rendered as HTML, an `img` element would turn
 * up inside the review text.
 */
const review = (id: number, images: unknown = '') => ({ id, headImages: '', nickName: `用户${id}`, evaluateGradeId: 1, cd: '2026-05-01', content: `<img src=x onerror=alert(1)>好评${id}`, images })
/**
 * Ids run on from `from`: `rowsOf(3, 8)` gives 8, 9 and 10, which continues `rowsOf(7)` without
 * duplicates.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => review(from + i))

async function reviews(query: Record<string, string | number>, script: (s: ScriptedServer) => void) {
  const previews: PreviewOptions[] = []
  const h = await recordsHarness({
    script: (s) => {
      // `badNum` is left out, so the fourth tab has to show 0 for a count the server did not send.
      s.on(COUNTS, accepted({ veryGoodNum: 9, goodNum: 2, normalNum: 1 }))
      script(s)
    },
    services: { imagePreview: { preview: async (o) => void previews.push(o) } },
  })
  // Opened only after the script has run, because the page asks for counts and rows as it opens.
  await h.open(withQuery(REVIEWS, query))
  return Object.assign(h, { previews })
}

const items = (h: RecordsHarness) => [...h.top().querySelectorAll<HTMLElement>('.reviews__item')]
const tabs = (h: RecordsHarness) => [...h.top().querySelectorAll<HTMLElement>('.reviews__tab')]

describe('a product\'s reviews', () => {
  // The numbers come back as texts since they travel in the page address, and `carid` is sent as
  // `modelPriceId`. The bodies are compared whole, so an additional product key with a value would
  // fail the test.
  it.each([
    [{ type: 2, travelId: 1001 }, { type: '2', travelId: '1001' }],
    [{ type: 3, carid: 5011 }, { type: '3', modelPriceId: '5011' }],
  ])('opened with %j sends %j and nothing else of the product', async (query, keys) => {
    const h = await reviews(query, (s) => s.on(PAGE, accepted({ rows: [] })))
    expect(h.server.to(COUNTS).map((s) => s.body)).toEqual([{ ...keys, page: 1, limit: 7 }])
    expect(h.server.to(PAGE).map((s) => s.body)).toEqual([{ ...keys, page: 1, limit: 7, evaluateGradeId: 1 }])
    expect(tabs(h).map((t) => t.textContent?.trim())).toEqual(['非常满意（9）', '满意（2）', '一般（1）', '不满意（0）'])
  })

  // Page 1 is asked on opening, later pages at a bottom. A short page does not end the list: after
  // 7 and 3 rows page 3 is still asked. An answer without `rows` brings the toast by itself, while
  // an empty `rows` ends the list silently and the next bottom brings the toast without a request.
  // So `accepted({})` followed by one bottom gives two toasts, and `rows: []` gives one.
  it.each([
    // answers of the pages in turn; bottoms reached; pages asked; rows; toasts
    ['no rows', [accepted({})], 1, [1], 0, ['没有更多数据了~', '没有更多数据了~']],
    ['an empty page', [accepted({ rows: [] })], 1, [1], 0, ['没有更多数据了~']],
    ['7, then 3, then empty', [accepted({ rows: rowsOf(7) }), accepted({ rows: rowsOf(3, 8) }), accepted({ rows: [] })], 3, [1, 2, 3], 10, ['没有更多数据了~']],
    ['7, then 3, then none', [accepted({ rows: rowsOf(7) }), accepted({ rows: rowsOf(3, 8) }), accepted({})], 2, [1, 2, 3], 10, ['没有更多数据了~']],
  ])('%s', async (_, answers, bottoms, pages, shown, toasts) => {
    let n = 0
    // The index stops at the last answer, so a request beyond the script gets that answer again
    // instead of undefined.
    const h = await reviews({ type: 2, travelId: 1001 }, (s) => s.on(PAGE, () => answers[Math.min(n++, answers.length - 1)]))
    for (let i = 0; i < bottoms; i++) await h.reachBottom()
    expect(h.server.to(PAGE).map((s) => (s.body as { page: number }).page)).toEqual(pages)
    expect(items(h)).toHaveLength(shown)
    expect(h.toasts()).toEqual(toasts)
  })

  it('a tab tap starts its grade at page 1, drops the answer of the grade left, and asks no counts again', async () => {
    const late = deferred()
    // Grade 1 is held open while grade 2 answers at once with ids 50 and 51. That puts the old
    // answer last, the order in which it could overwrite the rows of the new tab.
    const h = await reviews({ type: 2, travelId: 1001 }, (s) =>
      s.on(PAGE, (sent) => ((sent.body as { evaluateGradeId: number }).evaluateGradeId === 1 ? late.promise : accepted({ rows: rowsOf(2, 50) }))),
    )
    tabs(h)[1].click()
    await h.settle()
    late.resolve(accepted({ rows: rowsOf(7) }))
    await h.settle()
    expect(items(h).map((e) => e.dataset.id)).toEqual(['50', '51'])
    expect(h.server.to(PAGE).at(-1)!.body).toMatchObject({ page: 1, evaluateGradeId: 2 })
    expect(h.server.to(COUNTS)).toHaveLength(1)
    expect(tabs(h)[1].getAttribute('aria-selected')).toBe('true')
  })

  it('shows pictures only for a JSON list of texts, previews at the tapped one, and shows the text as text', async () => {
    const pictures = ['http://img/a.svg', 'http://img/b.svg']
    // The five `images` values go through `picturesOf`: a list of two texts gives 2 pictures; text
    // that does not parse, a list of numbers, an object and an empty value give 0 each.
    const h = await reviews({ type: 2, travelId: 1001 }, (s) =>
      s.on(PAGE, accepted({ rows: [review(1, JSON.stringify(pictures)), review(2, 'not json'), review(3, JSON.stringify([1, 2])), review(4, JSON.stringify({ a: 1 })), review(5)] })),
    )
    expect(items(h).map((e) => e.querySelectorAll('.reviews__picture').length)).toEqual([2, 0, 0, 0, 0])
    expect(h.top().querySelector('.reviews__content img')).toBeNull()
    expect(items(h)[0].textContent).toContain('<img src=x onerror=alert(1)>好评1')
    // Taps the second picture: the preview gets the whole list and starts at the tapped address.
    items(h)[0].querySelectorAll<HTMLElement>('.reviews__picture')[1].click()
    await h.settle()
    expect(h.previews).toEqual([{ urls: pictures, current: 'http://img/b.svg' }])
  })
})

describe('the user\'s own reviews', () => {
  const own = (type: unknown, title = '云岭—青石') => ({ grade: '满意', cd: '2026-05-02', context: '不错', title, type, departureTime: '2026-05-01 07:30', orderNum: `N${String(type)}`, orderId: 7 })

  // Types 0 to 3 index the line names. 4 is past the end and 'x' is not a number, so both cards
  // stay without a label but are still listed.
  it('labels each card with its line, 0 to 3 only, and opens the detail with the card', async () => {
    const h = await recordsHarness({ script: (s) => s.on('userAccount/allComments', accepted([own(0), own(1), own(2), own(3), own(4), own('x')])) })
    await h.open(OWN_REVIEWS)
    const kinds = [...h.top().querySelectorAll('.own-reviews__card')].map((c) => c.querySelector('.own-reviews__kind')?.textContent ?? '')
    expect(kinds).toEqual(['城际快车', '线路包车', '旅游直通车', '按天包车', '', ''])
    expect(h.text()).toContain('出发时间：2026-05-01 07:30')
    h.top().querySelectorAll<HTMLElement>('.own-reviews__card')[2].click()
    await h.settle()
    expect(h.topPath()).toBe(OWN_REVIEW)
    // The whole card travels as JSON in the `item` query, so the detail page can read its keys
    // from there.
    expect(JSON.parse(h.stack.top!.query.item!)).toEqual(own(2))
  })

  // Only `orderNum`, `orderId` and `type` of the card are sent. Without a readable card nothing is
  // asked, yet the page still renders its heading.
  it.each([
    ['with the card', { item: JSON.stringify(own(2)) }, [{ orderNum: 'N2', orderId: 7, type: 2 }]],
    ['without it', {}, []],
    ['with a card that is no JSON', { item: '{"orderNum"' }, []],
  ])('the detail opened %s asks %j', async (_, query, asked) => {
    const h = await recordsHarness({
      // The answer is scripted in all three cases, so a missing boarding point means that no
      // request was made. Pictures are objects with `src` here, unlike the JSON text of the public
      // list, and the entry without `src` is dropped: two entries, one picture.
      script: (s) =>
        s.on('userAccount/userCommentDetail', accepted({ ...own(2), images: [{ src: 'http://img/a.svg' }, { nope: 1 }], boardingPoint: '云岭汽车站', dropOffPoint: '青石镇', contactPerson: '山月', orderTime: '2026-04-30 10:00:00' })),
    })
    await h.open(withQuery(OWN_REVIEW, query))
    expect(h.server.to('userAccount/userCommentDetail').map((s) => s.body)).toEqual(asked)
    expect(h.text()).toContain('订单明细')
    expect(h.text().includes('云岭汽车站')).toBe(asked.length > 0)
    expect(h.top().querySelectorAll('.review-detail__picture')).toHaveLength(asked.length ? 1 : 0)
  })
})
