/*
 * Tests the message list and its detail page against a scripted pager that computes its rows from
 * the request, so paging, tabs and returns get consistent answers. Rows are identified by id, and
 * the hundreds digit tells the kind, which makes a row from the wrong tab visible at once. Opening
 * the list, tapping a tab and coming back from the detail each start over from page 1; reaching
 * the bottom asks for more.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { withQuery } from '@/platform/query'
import { accepted, deferred, MESSAGE, MESSAGES, recordsHarness, refused, type RecordsHarness } from '@/myCenter/recordsTesting'
import type { Sent } from '@/test/scriptedServer'

// Vant keeps its toasts outside the page under test, so one left open could carry over into the
// next test.
afterEach(() => {
  closeToast(true)
})

const PAGER = 'userAccount/notifyMessagePager'
/**
 * A status of 0 is unread and 1 is read. The tags in the content are there to show that it is not
 * rendered as HTML. The remainder keeps the day to a single digit behind the fixed 0: id 100 gives
 * 100 % 9 + 1 = 2, so day 02.
 */
const message = (id: number, messageStatus = 1) => ({ id, title: `消息${id}`, content: `<b>内容${id}</b>`, cd: `2026-05-0${(id % 9) + 1} 09:00:00`, messageStatus })

/** A server holding `n` messages of each kind (ids 100+ system, 200+ ticket), six a page. */
function pager(n: number, unread: number[] = []) {
  return (sent: Sent) => {
    const { messageType, page, limit } = sent.body as { messageType: number; page: number; limit: number }
    const all = Array.from({ length: n }, (_, i) => messageType * 100 + i).map((id) => message(id, unread.includes(id) ? 0 : 1))
    // With 8 messages and a limit of 6, page 2 is slice(6, 12) and holds the last two; page 3 is
    // empty.
    return accepted({ rows: all.slice((page - 1) * limit, page * limit) })
  }
}

const rows = (h: RecordsHarness) => [...h.top().querySelectorAll<HTMLElement>('.messages__row')]
const ids = (h: RecordsHarness) => rows(h).map((r) => Number(r.dataset.id))
const asked = (h: RecordsHarness) => h.server.to(PAGER).map((s) => s.body)

describe('the message centre', () => {
  // The end is learnt from an empty page, not from a short one: with 5 messages the first bottom
  // still asks for page 2, and the second shows the toast without asking. With 8, page 3 is the
  // empty one, so the toast waits for the third bottom. With none, page 1 is already empty and the
  // first bottom shows it.
  it.each([
    // messages of the kind; bottoms reached; pages asked; rows; toasts
    [0, 1, [1], 0, ['没有更多数据了~']],
    [5, 2, [1, 2], 5, ['没有更多数据了~']],
    [6, 2, [1, 2], 6, ['没有更多数据了~']],
    [6, 1, [1, 2], 6, []],
    [8, 2, [1, 2, 3], 8, []],
    [8, 3, [1, 2, 3], 8, ['没有更多数据了~']],
  ])('%i messages, %i bottoms: pages %j asked', async (n, bottoms, pages, shown, toasts) => {
    const h = await recordsHarness({ script: (s) => s.on(PAGER, pager(n)) })
    await h.open(MESSAGES)
    for (let i = 0; i < bottoms; i++) await h.reachBottom()
    expect(asked(h)).toEqual(pages.map((page) => ({ messageType: 1, limit: 6, page })))
    expect(rows(h)).toHaveLength(shown)
    expect(h.toasts()).toEqual(toasts)
  })

  it('a tab tap asks its kind from page 1; a show keeps the tab and starts over', async () => {
    const h = await recordsHarness({ script: (s) => s.on(PAGER, pager(8)) })
    await h.open(MESSAGES)
    // Moves the first tab on to page 2, so the page 1 asked by the tab tap proves that the count
    // was reset.
    await h.reachBottom()
    await h.tap('票务消息')
    expect(asked(h).at(-1)).toEqual({ messageType: 2, limit: 6, page: 1 })
    expect(ids(h)).toEqual([200, 201, 202, 203, 204, 205])
    await h.open(withQuery(MESSAGE, { messageId: 200 }))
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(asked(h).at(-1)).toEqual({ messageType: 2, limit: 6, page: 1 })
    expect(ids(h)).toEqual([200, 201, 202, 203, 204, 205])
    expect(h.top().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('票务消息')
  })

  it('drops an answer of the tab left before it came', async () => {
    const late = deferred()
    const h = await recordsHarness({
      // The system kind hangs on the promise while the ticket kind is answered at once, which puts
      // the two answers in reverse order.
      script: (s) => s.on(PAGER, (sent) => ((sent.body as { messageType: number }).messageType === 1 ? late.promise : pager(3)(sent))),
    })
    await h.open(MESSAGES)
    await h.tap('票务消息')
    late.resolve(accepted({ rows: [message(100), message(101)] }))
    await h.settle()
    // Had the late answer been taken, rows 100 and 101 would be here.
    expect(ids(h)).toEqual([200, 201, 202])
  })

  it('dots the unread ones, shows the texts as text, and the dot is gone after the detail', async () => {
    const read = new Set<number>()
    const h = await recordsHarness({
      script: (s) => {
        // The unread ids are worked out anew for each request, so the list asked after the return
        // sees what the detail marked as read.
        s.on(PAGER, (sent) => pager(3, [100, 102].filter((id) => !read.has(id)))(sent))
        s.on('userAccount/changeMessageStatus', (sent) => (read.add(Number(sent.query.messageId)), accepted()))
        s.on('userAccount/getNotifyMessageInfo', (sent) => accepted(message(Number(sent.query.messageId), 0)))
      },
    })
    await h.open(MESSAGES)
    // A function, not a value, because the rows have to be read again after the return.
    const dotted = () => rows(h).filter((r) => r.querySelector('.messages__dot')).map((r) => Number(r.dataset.id))
    expect(dotted()).toEqual([100, 102])
    expect(rows(h)[0].querySelector('b')).toBeNull()
    expect(rows(h)[0].textContent).toContain('<b>内容100</b>')
    rows(h)[0].click()
    await h.settle()
    expect(h.stack.top!.query).toEqual({ messageId: '100' })
    expect(h.server.to('userAccount/changeMessageStatus')[0].query).toEqual({ messageId: '100' })
    expect(h.text()).toContain('消息100')
    expect(h.top().querySelector('b')).toBeNull()
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(dotted()).toEqual([102])
  })

  it('shows the detail though the read mark was refused', async () => {
    const h = await recordsHarness({
      script: (s) => {
        s.on('userAccount/changeMessageStatus', refused('消息不存在'))
        s.on('userAccount/getNotifyMessageInfo', accepted(message(7)))
      },
    })
    await h.open(withQuery(MESSAGE, { messageId: 7 }))
    expect(h.text()).toContain('消息7')
    // The refused mark must neither hold back the text nor leave the loading indicator up.
    expect(h.feedback.loading).toBe(false)
  })
})
