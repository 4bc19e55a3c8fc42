/*
 * Drives the trip review form as a user would, on a page stack, and checks what leaves it: the
 * saved body, the uploaded pictures and the page shown afterwards. `reviewPage` builds new
 * surroundings for a test, with a scripted server and fakes for choosing, uploading and previewing
 * pictures that record what they are given. A picture passes from the chooser, through a signed
 * policy from the server, to the upload, and shows up as a thumbnail once that succeeds. The key
 * counter `keys` is shared by the tests and runs on from one to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { settings } from '@/config'
import type { ImageChooserService } from '@/platform/imageChooser'
import type { PreviewOptions } from '@/platform/imagePreview'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { rememberFile } from '@/platform/tempFiles'
import type { UploadOptions, UploadService } from '@/platform/upload'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, deferred, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

const COMMENT = '/pages/comment/comment'
const HOME = '/pages/index/index'
const routes: RouteDef[] = [
  { path: HOME, tab: true, load: loaded(standInPage('home')) },
  { path: '/pages/order/order', tab: true, load: loaded(standInPage('orders')) },
  { path: COMMENT, load: () => import('./comment.vue') },
]
preloadPages(routes)
const HOST = settings.ossHost
/**
 * Counts the policies handed out and is not reset between tests, so expectations use its current
 * value instead of a fixed number: right after an upload, `k${keys}` is the key that picture was
 * given.
 */
let keys = 0
const policy = () => ({ policy: 'cG9saWN5', signature: 'c2ln', OSSAccessKeyId: 'pelomar-local-oss', key: `avatar/4/k${++keys}`, dir: 'avatar/4/', host: HOST, expire: 1 })
/**
 * The name ends in HEIC whatever the type, so a `.png` or `.jpg` in an expected address must come
 * from the MIME type.
 */
const picture = (type: string) => new File([new Uint8Array(8)], 'IMG.HEIC', { type })

interface Page extends MountedPages {
  server: ScriptedServer
  uploads: UploadOptions[]
  previews: PreviewOptions[]
  /** the body of each save */
  saves(): unknown[]
  pictures(): string[]
  addTile(): HTMLElement | null
  add(): Promise<void>
}

/**
 * Opens the review over the orders tab. `type` is the MIME type of the chosen picture and `status`
 * the HTTP status of its upload; `sign` and `save` are called anew for each request, so successive
 * requests can get different answers.
 */
async function reviewPage(query: Record<string, string>, o: { type?: string; status?: number; sign?: () => unknown; save?: () => unknown } = {}): Promise<Page> {
  const server = scriptedServer()
  server.on('getOssSign', () => (o.sign ?? (() => accepted(policy())))())
  server.on('userAccount/saveEvaluation', () => (o.save ?? (() => accepted()))())
  const uploads: UploadOptions[] = []
  const previews: PreviewOptions[] = []
  const imageChooser: ImageChooserService = {
    chooseImage: async () => {
      const file = picture(o.type ?? 'image/png')
      return { tempFilePaths: [rememberFile(file)], tempFiles: [file] }
    },
  }
  const upload: UploadService = {
    // Resolves for a 400 or 403 too: a refused upload arrives as a status to be checked, not as a
    // rejection.
    async uploadFile(u) {
      uploads.push(u)
      return { statusCode: o.status ?? 204, data: '' }
    },
  }
  const pages = await mountPages(routes, {
    services: { request: server.request, storage: memoryStorage({ token: 't1' }), imageChooser, upload, imagePreview: { preview: async (p) => void previews.push(p) } },
  })
  // Going back from the review would end on orders, so finding `HOME` on top after a save proves a
  // switch of tab.
  await pages.stack.switchTab({ url: '/pages/order/order' })
  await pages.open(withQuery(COMMENT, query))
  return {
    ...pages,
    server,
    uploads,
    previews,
    saves: () => server.to('userAccount/saveEvaluation').map((s) => s.body),
    pictures: () => [...pages.top().querySelectorAll<HTMLImageElement>('.comment__thumb')].map((i) => i.getAttribute('src')!),
    addTile: () => pages.top().querySelector<HTMLElement>('.comment__add'),
    async add() {
      pages.top().querySelector<HTMLElement>('.comment__add')!.click()
      await pages.settle()
    },
  }
}

const submit = async (p: Page) => p.tapOn('.main-btn')
const grade = async (p: Page, label: string) => {
  ;[...p.top().querySelectorAll<HTMLElement>('.comment__grade')].find((g) => g.textContent === label)!.click()
  await p.settle()
}
const litStars = (p: Page) => p.top().querySelectorAll('.comment__star--on').length

// Vant keeps its toasts outside the mounted page, so one left open would carry over into the next
// test.
afterEach(() => closeToast(true))

describe('the trip review', () => {
  it('saves untouched with grade 1, an empty text and no pictures, then switches to the home tab', async () => {
    const p = await reviewPage({ type: '0', orderId: '88', departureTime: '2027-01-02 07:30', productType: '城际快车', strokeType: '1' })
    // Ids and stars run in opposite directions and add up to 5: the preset grade 1 lights 4 stars.
    expect(litStars(p)).toBe(4)
    await submit(p)
    // The comparison is exact, so it would fail if `productType` or `strokeType`, which the query
    // also carried, got into the body. With no pictures, `images` is the text `[]`, not an array.
    expect(p.saves()).toEqual([{ evaluateGradeId: 1, evaluateText: '', content: '', type: '0', orderId: '88', departureTime: '2027-01-02 07:30', images: '[]' }])
    expect(p.takeToasts()).toEqual([{ title: '发表评论成功', icon: 'success', duration: 2000 }])
    expect(p.topPath()).toBe(HOME)
  })

  it('carries a tour review’s keys and none of the intercity ones', async () => {
    const p = await reviewPage({ type: '2', orderNum: 'LY1', travelTitle: '松溪古镇一日游', travelId: '9002', productType: '旅游直通车' })
    await submit(p)
    expect(p.saves()).toEqual([{ evaluateGradeId: 1, evaluateText: '', content: '', type: '2', orderNum: 'LY1', travelTitle: '松溪古镇一日游', travelId: '9002', images: '[]' }])
  })

  it.each([
    ['不满意', 4, 1],
    ['一般', 3, 2],
    ['满意', 2, 3],
    ['非常满意', 1, 4],
  ])('"%s" sends grade %i and lights %i stars', async (label, id, stars) => {
    const p = await reviewPage({ type: '1', orderId: '5' })
    await grade(p, label)
    expect(litStars(p)).toBe(stars)
    const area = p.top().querySelector<HTMLTextAreaElement>('.comment__text')!
    area.value = '很好'
    // Setting `value` from a script fires no event, so the page learns of the text through this
    // one.
    area.dispatchEvent(new Event('input'))
    await submit(p)
    expect(p.saves()).toEqual([expect.objectContaining({ evaluateGradeId: id, evaluateText: '很好', content: '很好' })])
  })

  it('uploads a picture under its key and the type’s suffix, to the storage host with the signature fields; four at most', async () => {
    const p = await reviewPage({ type: '0', orderId: '88' })
    await p.add()
    // `expire` came with the policy but is not among the form fields, and the key has gained the
    // suffix `.png`.
    expect(p.uploads).toEqual([
      { url: HOST, filePath: expect.any(String), name: 'file', formData: { policy: 'cG9saWN5', signature: 'c2ln', key: `avatar/4/k${keys}.png`, OSSAccessKeyId: 'pelomar-local-oss', dir: 'avatar/4/', host: HOST } },
    ])
    expect(p.pictures()).toEqual([`${HOST}avatar/4/k${keys}.png`])
    for (let i = 0; i < 3; i++) await p.add()
    expect(p.pictures()).toHaveLength(4)
    expect(p.addTile()).toBeNull()
    p.top().querySelectorAll<HTMLElement>('.comment__thumb')[2].click()
    await p.settle()
    expect(p.previews).toEqual([{ urls: p.pictures(), current: p.pictures()[2] }])
    // Read before the delete, because afterwards index 1 names the picture that moved up into its
    // place.
    const gone = p.pictures()[1]
    p.top().querySelectorAll<HTMLElement>('.comment__delete')[1].click()
    await p.settle()
    expect(p.pictures()).toHaveLength(3)
    expect(p.pictures()).not.toContain(gone)
    expect(p.addTile()).not.toBeNull()
    // Read before submitting, since a successful save puts the home tab on top and `pictures()`
    // looks at the top page.
    const kept = p.pictures()
    await submit(p)
    expect(JSON.parse((p.saves()[0] as { images: string }).images)).toEqual(kept)
  })

  it('names a JPEG ".jpg"', async () => {
    const p = await reviewPage({ type: '0', orderId: '88' }, { type: 'image/jpeg' })
    await p.add()
    expect(p.pictures()).toEqual([`${HOST}avatar/4/k${keys}.jpg`])
  })

  // The last column counts uploads. The two refused statuses are known only after one upload; the
  // GIF and the foreign host are turned down before any, hence 0.
  it.each([
    ['refused at 403', { status: 403 }, '图片上传失败', 1],
    ['refused at 400', { status: 400 }, '图片上传失败', 1],
    ['a GIF', { type: 'image/gif' }, '仅支持jpg、png格式的图片', 0],
    ['a policy naming another host', { sign: () => accepted({ ...policy(), host: 'https://elsewhere.example/' }) }, '图片上传失败', 0],
  ])('adds no picture %s', async (_, o, toast, uploads) => {
    const p = await reviewPage({ type: '0', orderId: '88' }, o)
    await p.add()
    expect(p.pictures()).toEqual([])
    expect(p.uploads).toHaveLength(uploads)
    expect(p.takeToasts().map((t) => t.title)).toEqual([toast])
  })

  it('keeps everything after a refused save, and ignores taps while saving', async () => {
    const answers = [refused('该订单已评价')]
    // The first save takes the refusal off the list; once the list is empty, saves are accepted,
    // unless the test pushes another answer.
    const p = await reviewPage({ type: '0', orderId: '88' }, { save: () => answers.shift() ?? accepted() })
    await grade(p, '一般')
    await p.add()
    await submit(p)
    expect(p.topPath()).toBe(COMMENT)
    expect(litStars(p)).toBe(2)
    expect(p.pictures()).toHaveLength(1)

    const slow = deferred()
    answers.push(slow.promise as never)
    // The two clicks follow each other with no wait between them, so the second lands before the
    // page can redraw and must be held off by the page's own state.
    p.top().querySelector<HTMLElement>('.main-btn')!.click()
    p.top().querySelector<HTMLElement>('.main-btn')!.click()
    await p.settle()
    // One is the refused save and one the slow save; a third would mean that the second click got
    // through.
    expect(p.saves()).toHaveLength(2)
    slow.resolve(accepted())
    await p.settle()
    expect(p.topPath()).toBe(HOME)
  })
})
