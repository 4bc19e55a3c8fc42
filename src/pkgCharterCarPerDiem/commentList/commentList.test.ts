/*
 * Mounts the comment list page on a scripted server and checks which pages of which grade it asks
 * for and what it shows of the answers. Most tests go through open(), answer by byGrade, move on
 * with the bottom and tab helpers, and compare the recorded requests with the rendered names. Both
 * helpers wait for the page to settle, so the checks after them see the finished state. The last
 * cases call picturesOf directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { PreviewOptions } from '@/platform/imagePreview'
import { accepted, deferred, DROP, type ScriptedServer, type Sent } from '@/test/scriptedServer'
import { charterHarness, type CharterHarness } from '@/domain/charter/charterTesting'
import { picturesOf } from './comments'

const LIST = '/pkgCharterCarPerDiem/commentList/commentList'
const PATH = 'charter/selectEvaluateByModelPriceId'
/**
 * Sent with each answer from pageOf, whatever rows go with it. The tab labels come from these
 * numbers and not from the rows: grade 2 reads 1 although byGrade has no rows for it.
 */
const COUNTS = { firstNum: 7, secondNum: 3, thirdNum: 1, forthNum: 0 }

/**
 * The id is worked into the name, so a list of names tells which rows are shown. Images are JSON
 * text, as the page expects them, and '[]' means no pictures.
 */
const row = (id: number, gradeId: number, images = '[]') => ({ id, headImages: '/a.png', nickName: `用户${id}`, gradeId, cd: '2027-02-01 10:00:00', content: `内容${id}`, images })
const pageOf = (rows: unknown[]) => accepted({ ...COUNTS, pager: { rows } })
/** Grade 0 has one full page, grade 1 three comments, the others none. */
const byGrade = (sent: Sent) => {
  const { gradeId, page } = sent.body as { gradeId: number; page: number }
  // An empty page is what ends a list, so each grade ends at page 2 here.
  if (page > 1) return pageOf([])
  if (gradeId === 0) return pageOf(Array.from({ length: 7 }, (_, i) => row(i + 1, 0)))
  if (gradeId === 1) return pageOf([row(11, 1), row(12, 1), row(13, 1)])
  return pageOf([])
}

/**
 * The carid of the address comes back in the requests as modelPriceId, still the text '1110'.
 */
async function open(script: (s: ScriptedServer) => void) {
  const h = await charterHarness({
    open: `${LIST}?carid=1110`,
    pages: [{ path: LIST, load: () => import('./commentList.vue') }],
    script,
  })
  await h.settle()
  return h
}

const names = (h: CharterHarness) => h.findAll('[data-comment] .comments__name').map((e) => e.textContent)
const asked = (h: CharterHarness) => h.server.to(PATH).map((s) => s.body)
/**
 * Taking the toasts also clears them, so each call gives those since the call before.
 */
const toasts = (h: CharterHarness) => h.takeToasts().map((t) => t.title)
const bottom = async (h: CharterHarness) => {
  // Calls the page's own reachBottom hooks, since nothing is really scrolled in a test.
  h.stack.top!.hooks.reachBottom.forEach((fn) => fn())
  await h.settle()
}
const tab = async (h: CharterHarness, label: string) => {
  // The label must match from the start: '满意' is also contained in '非常满意（7）', which comes first
  // and would be tapped if any position counted.
  h.findAll('[role="tab"]').find((t) => t.textContent!.startsWith(label))!.click()
  await h.settle()
}

describe('comment list', () => {
  it('shows seven, asks page 2 at the end, which ends the list; a further end only says so', async () => {
    const h = await open((s) => s.on(PATH, byGrade))
    expect(asked(h)).toEqual([{ modelPriceId: '1110', gradeId: 0, page: 1, limit: 7 }])
    expect(names(h)).toHaveLength(7)
    expect(h.findAll('[role="tab"]').map((t) => t.textContent)).toEqual(['非常满意（7）', '满意（3）', '一般（1）', '不满意（0）'])
    expect(h.find('[role="tab"][aria-selected="true"]').textContent).toBe('非常满意（7）')
    expect(toasts(h)).toEqual([])
    await bottom(h)
    expect(asked(h).at(-1)).toMatchObject({ gradeId: 0, page: 2 })
    expect(toasts(h)).toEqual(['没有更多数据了~'])
    expect(names(h)).toHaveLength(7)
    await bottom(h)
    // Still two requests: once an empty page has come, reaching the bottom repeats the toast
    // without asking the server.
    expect(asked(h)).toHaveLength(2)
    expect(toasts(h)).toEqual(['没有更多数据了~'])
  })

  it('a car without comments of grade 0 says so at once, with the other grades counted', async () => {
    // The first page is already empty, so the toast comes on opening, with no scroll needed.
    const h = await open((s) => s.on(PATH, accepted({ firstNum: 0, secondNum: 2, thirdNum: 1, forthNum: 0, pager: { rows: [] } })))
    expect(toasts(h)).toEqual(['没有更多数据了~'])
    expect(names(h)).toEqual([])
    expect(h.findAll('[role="tab"]')[1].textContent).toBe('满意（2）')
  })

  it('a short page does not end the list; a grade switch starts again at page 1 each time', async () => {
    const h = await open((s) => s.on(PATH, byGrade))
    await tab(h, '满意')
    expect(asked(h).at(-1)).toMatchObject({ gradeId: 1, page: 1 })
    expect(names(h)).toEqual(['用户11', '用户12', '用户13'])
    await bottom(h)
    // Three rows are fewer than the limit of 7, and page 2 is asked all the same. Only an empty
    // answer ends the list.
    expect(asked(h).at(-1)).toMatchObject({ gradeId: 1, page: 2 })
    await tab(h, '一般')
    await tab(h, '非常满意')
    // Compared in full, so that a page number or grade left over from the tab before would show
    // up.
    expect(asked(h).slice(-2)).toEqual([
      { modelPriceId: '1110', gradeId: 2, page: 1, limit: 7 },
      { modelPriceId: '1110', gradeId: 0, page: 1, limit: 7 },
    ])
    expect(names(h)).toHaveLength(7)
    // The end of the list is open again for the new grade.
    await bottom(h)
    expect(asked(h).at(-1)).toMatchObject({ gradeId: 0, page: 2 })
  })

  it('asks a failed page again at the next end, keeping list and counts', async () => {
    let fail = true
    const h = await open((s) =>
      s.on(PATH, (sent) => {
        const { page } = sent.body as { page: number }
        // Only the first request for page 2 is dropped. The flag is cleared at once, so the second
        // try gets its row.
        if (page === 2 && fail) {
          fail = false
          return DROP
        }
        return page === 2 ? pageOf([row(21, 0)]) : byGrade(sent)
      }),
    )
    await bottom(h)
    expect(names(h)).toHaveLength(7)
    expect(h.findAll('[role="tab"]')[0].textContent).toBe('非常满意（7）')
    await bottom(h)
    // The page number stays at 2 after the failure. Had it moved on, the last request would be for
    // page 3 and the row of page 2 would be lost.
    expect(asked(h).map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
    // The seven rows of page 1 and the one that came with the second try.
    expect(names(h)).toHaveLength(8)
  })

  it('drops a late answer for the grade shown before', async () => {
    const late = deferred()
    // Grade 0, the first one asked for, stays unanswered until the test resolves it, while the
    // other grades answer at once.
    const h = await open((s) => s.on(PATH, (sent) => ((sent.body as { gradeId: number }).gradeId === 0 ? late.promise : byGrade(sent))))
    await tab(h, '满意')
    // The first recorded request is the one for grade 0, so this gives its seven rows, after the
    // tab has moved to grade 1.
    late.resolve(byGrade({ ...h.server.to(PATH)[0] }))
    await h.settle()
    expect(names(h)).toEqual(['用户11', '用户12', '用户13'])
  })

  it('shows the pictures of a comment and previews them from the tapped one; text that is no JSON list shows none', async () => {
    const previews: PreviewOptions[] = []
    platform.use({ imagePreview: { preview: (o) => (previews.push(o), Promise.resolve()) } })
    // The first row holds a proper JSON list of two pictures, the second a bare file name that
    // JSON.parse rejects.
    const h = await open((s) => s.on(PATH, (sent) => ((sent.body as { page: number }).page > 1 ? pageOf([]) : pageOf([row(1, 0, '["/p1.png","/p2.png"]'), row(2, 0, 'car.png')]))))
    const items = h.findAll('[data-comment]')
    expect(items[0].querySelectorAll('[data-picture]')).toHaveLength(2)
    expect(items[1].querySelectorAll('[data-picture]')).toHaveLength(0)
    expect(items[0].textContent).toContain('非常满意')
    ;(items[0].querySelectorAll<HTMLElement>('[data-picture]')[1]).click()
    await h.settle()
    // The whole list goes to the preview, with the tapped second picture as the current one.
    expect(previews).toEqual([{ urls: ['/p1.png', '/p2.png'], current: '/p2.png' }])
  })

  it.each([
    ['a list of addresses', '["/a.png",""]', ['/a.png']],
    ['empty text', '', []],
    ['JSON that is no list', '{"a":1}', []],
    ['no JSON', 'car.png', []],
  ])('pictures of %s', (_, images, pictures) => {
    // The first case also shows that an empty address is left out of a list that is otherwise
    // fine.
    expect(picturesOf(images)).toEqual(pictures)
  })
})
