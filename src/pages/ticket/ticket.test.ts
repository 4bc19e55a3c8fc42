/*
 * Drives the ticket wallet and the ticket change page as mounted pages on a real page stack, with
 * a scripted server and in-memory storage behind them. Page tests start in open, which signs in,
 * shows the home tab and then the wallet; the change tests mostly go on from there through the
 * ticket dialog's 改签. Results are read from the top page's DOM, the toasts, the storage and the
 * requests the server recorded. Two tests fake the timeouts to measure delays, so the clean-up
 * after each test has to restore the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, deferred, DROP, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { normalDate } from '@/domain/intercity/changeDate'
import type { IntercityTicket } from '@/domain/intercity/intercityTicket'

const TICKETS = '/pages/ticket/ticket'
const CHANGE = '/pkgIntercity/pages/orderUpdate/orderUpdate'
const DATE_PAGE = '/pkgIntercity/pages/chooseDate/chooseDate'
const CONTACTS = '/pkgIntercity/pages/chooseConcat/chooseConcat'
const PASSENGERS = '/pages/choosePassenger/choosePassenger'
const stand = (path: string, fields?: () => object) => ({ path, load: loaded(standInPage(path, fields)) })
const routes: RouteDef[] = [
  { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
  { path: TICKETS, load: () => import('./ticket.vue') },
  { path: CHANGE, load: () => import('@/pkgIntercity/pages/orderUpdate/orderUpdate.vue') },
  stand(DATE_PAGE),
  stand(CONTACTS),
  stand(PASSENGERS),
]
preloadPages(routes)

/**
 * The ticket id and the order id differ, so a request body that mixes them up fails. The shift
 * 1010002 is the id the change page has to leave out of its list.
 */
const ticket = (more: Partial<IntercityTicket> = {}): IntercityTicket => ({
  id: 880101, orderId: 8801, lineId: 1, shift: 1010002, planTime: '2021-08-23', departureStartTime: '07:30', departureEndTime: '07:50',
  ownedLine: '云岭汽车站-青石镇', boardingPoint: '人民广场', dropOffPoint: '青石中学', passengerName: '山月', identityNum: '530102198503120011',
  price: 18, ticketStatus: 1, contactName: '王五', contactMobile: '13912345678', ...more,
})
/**
 * The shiftId is the id without its last three digits: 1012002 gives 1012. The end time is fixed
 * at 08:00, which is why a 12:00 shift reads "12:00-08:00" below. The seats are typed unknown so
 * that '' and null can be passed as well as numbers.
 */
const shift = (id: number, start: string, remainingTickets: unknown) => ({ id, shiftId: Math.floor(id / 1000), departureStartTime: start, departureEndTime: '08:00', ownedLine: '云岭汽车站-青石镇', remainingTickets })

interface Pages extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  texts(selector: string): string[]
  tapText(text: string): Promise<void>
}

/**
 * Builds a signed-in app and leaves it on the wallet. The script runs before the mount, because
 * the wallet sends its list request as soon as it shows and needs an answer by then.
 */
async function open(script: (s: ScriptedServer) => void): Promise<Pages> {
  const server = scriptedServer()
  script(server)
  const storage = memoryStorage({ token: 't1', tokentime: 1, tokenname: '山月', tokenphone: '13800138000' })
  const pages = await mountPages(routes, { services: { request: server.request, storage } })
  // The home tab goes first, so the wallet is opened on top of a page as in normal use.
  await pages.stack.switchTab({ url: '/pages/index/index' })
  await pages.open(TICKETS)
  return {
    ...pages,
    server,
    storage,
    // Runs of white space become one space, so the expected texts do not depend on how the
    // templates are laid out.
    texts: (selector) => [...pages.top().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim()),
    async tapText(text) {
      // The trimmed text must match exactly, so "退票" does not hit "确认退票". Two dialogs can be open
      // at once with equal button texts; taking the last match picks the one later in the
      // document.
      const el = [...pages.top().querySelectorAll<HTMLElement>('[role="button"]')].filter((e) => e.textContent?.trim() === text).at(-1)
      if (!el) throw new Error(`no button "${text}"`)
      el.click()
      await pages.settle()
    },
  }
}

afterEach(() => {
  // Toasts and faked timers are global to the module, so both are reset here even when a test has
  // failed halfway; otherwise they would leak into the next one.
  closeToast(true)
  vi.useRealTimers()
})

describe('the ticket wallet', () => {
  // The columns after the answer are the number of cards, whether the empty text shows, the toasts
  // and the token left in storage. Codes 404 and 5000011 mean an empty wallet and raise no toast.
  // Code 401 clears the token, while the empty-token refusal asks for sign-in too but keeps it.
  it.each([
    ['a list', accepted(JSON.stringify([ticket(), ticket({ id: 2, ticketStatus: 2 })])), 2, false, [], 't1'],
    ['number 0 with an empty list', accepted('[]'), 0, true, [], 't1'],
    ['404', refused('没有数据', 404), 0, true, [], 't1'],
    ['5000011', refused('暂无车票', 5000011), 0, true, [], 't1'],
    ['401', refused('未登录', 401), 0, true, ['请先登录'], ''],
    ['the empty-token refusal', refused('token为空，请求被拦截'), 0, true, ['请先登录'], 't1'],
    ['another refusal', refused('系统繁忙'), 0, true, ['系统繁忙'], 't1'],
    ['no answer', DROP, 0, true, ['网络请求失败！'], 't1'],
  ])('loads on show; %s', async (_, answer, cards, empty, toasts, token) => {
    const p = await open((s) => s.on('userAccount/getUserTicketList', () => answer))
    expect(p.top().querySelectorAll('.ticket-card')).toHaveLength(cards)
    expect(p.texts('.ticket-page__empty')).toEqual(empty ? ['暂无相关订单信息'] : [])
    expect(p.takeToasts().map((t) => t.title)).toEqual(toasts)
    expect(p.storage.get('token')).toBe(token)
    // The header holds t1 in the 401 case as well, because the request leaves before its answer
    // clears the token.
    expect(p.server.to('userAccount/getUserTicketList')[0].header).toEqual({ token: 't1' })
  })

  it('shows a card with the masked identity number and a dialog by the ticket’s status', async () => {
    const p = await open((s) => s.on('userAccount/getUserTicketList', () => accepted(JSON.stringify([ticket(), ticket({ id: 2, ticketStatus: 3 })]))))
    // Keeps just the divs without child elements; a container's text would repeat that of its
    // children.
    const parts = [...p.top().querySelector('.ticket-card')!.querySelectorAll('div')].filter((d) => !d.children.length).map((d) => d.textContent)
    expect(parts).toEqual(['班次：2021-08-23 07:30', '云岭汽车站-青石镇', '人民广场-青石中学', '山月 530***********0011', '¥18', '发车时间', '07:30—07:50'])
    await p.tapOn('.ticket-card')
    expect(p.texts('.ticket-sheet__time')).toEqual(['08月23日 07:30—07:50'])
    // The dialog's buttons follow the ticket status: status 1 offers 退票 and 改签, status 3 below
    // offers 取消 and 改签.
    expect(p.texts('.ticket-sheet__button')).toEqual(['退票', '改签'])
    await p.tapOn('.ticket-sheet__close')
    ;(p.top().querySelectorAll<HTMLElement>('.ticket-card')[1]).click()
    await p.settle()
    expect(p.texts('.ticket-sheet__button')).toEqual(['取消', '改签'])
    await p.tapText('取消')
    expect(p.top().querySelector('.ticket-sheet')).toBeNull()
  })

  it('refunds the one ticket, ignoring taps meanwhile, and reloads 1000 ms after "退票成功"', async () => {
    // Only the timeouts are faked, so that the 1000 ms can be stepped by hand; promises and the
    // date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The answer is held back so that the second tap on 确认退票 falls while the first request is
    // still under way.
    const answer = deferred()
    const p = await open((s) => {
      s.on('userAccount/getUserTicketList', () => accepted(JSON.stringify([ticket()])))
      s.on('userAccount/refundTicket', () => answer.promise)
    })
    await p.tapOn('.ticket-card')
    await p.tapText('退票')
    // The refund confirmation is a second dialog above the ticket's own, hence the selector for
    // the top one.
    expect(p.texts('.ticket-sheet--top .ticket-sheet__passenger')).toEqual(['1. 山月 530***********0011'])
    await p.tapText('确认退票')
    await p.tapText('确认退票')
    answer.resolve(accepted({ refundAmount: 18 }))
    await p.settle()
    // Two taps, one request: the second is dropped while the refund is pending.
    expect(p.server.to('userAccount/refundTicket').map((s) => s.body)).toEqual([{ ticketIds: [880101], orderId: 8801 }])
    expect(p.takeToasts()).toEqual([{ title: '退票成功', icon: 'none', duration: 1000 }])
    expect(p.top().querySelector('.ticket-sheet')).toBeNull()
    // One millisecond short of the delay there is still just the request from the first show; the
    // last millisecond brings the second. Together they pin the reload to 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.server.to('userAccount/getUserTicketList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await p.settle()
    expect(p.server.to('userAccount/getUserTicketList')).toHaveLength(2)
  })

  it.each([
    ['401 clears the sign-in', refused('未登录', 401), '请先登录', ''],
    ['a refusal shows its message', refused('发车前60分钟内不允许退票'), '发车前60分钟内不允许退票', 't1'],
  ])('a refund refused: %s; the dialogs stay', async (_, answer, toast, token) => {
    const p = await open((s) => {
      s.on('userAccount/getUserTicketList', () => accepted(JSON.stringify([ticket()])))
      s.on('userAccount/refundTicket', () => answer)
    })
    await p.tapOn('.ticket-card')
    await p.tapText('退票')
    await p.tapText('确认退票')
    expect(p.takeToasts().map((t) => t.title)).toEqual([toast])
    expect(p.storage.get('token')).toBe(token)
    // Both the ticket dialog and the confirmation above it stay open, so the user can try again or
    // close them.
    expect(p.top().querySelectorAll('.ticket-sheet')).toHaveLength(2)
  })
})

describe('the ticket change', () => {
  const LIST = 'userAccount/getChangeTicketShiftList'

  // Reaches the change page the way a user does, through the first card and 改签. The caller scripts
  // the shift list, which the page asks for on opening.
  async function changePage(list: (s: ScriptedServer) => void, own = ticket()) {
    const p = await open((s) => {
      s.on('userAccount/getUserTicketList', () => accepted(JSON.stringify([own])))
      list(s)
    })
    await p.tapOn('.ticket-card')
    await p.tapText('改签')
    return p
  }

  it('opens with the ticket, loads its date at once, and lists only other shifts with seats', async () => {
    // Four of the five shifts must go: 1010002 is the ticket's own, 1011002 has 0 seats, and ''
    // and null count as no seats. Only 12:00 remains.
    const p = await changePage((s) =>
      s.on(LIST, () => accepted(JSON.stringify([shift(1010002, '07:30', 5), shift(1011002, '09:00', 0), shift(1012002, '12:00', 3), shift(1013002, '15:30', ''), shift(1014002, '18:00', null)]))),
    )
    expect(p.topPath()).toBe(CHANGE)
    // The ticket travels twice, as JSON in the query with the day text added, and as an object in
    // globalData.msggaiqian.
    expect(JSON.parse(p.stack.top!.query.msg)).toMatchObject({ id: 880101, orderId: 8801, day: '08月23日' })
    expect(p.app.globalData.msggaiqian).toMatchObject({ id: 880101 })
    const [sent] = p.server.to(LIST)
    expect([sent.body, sent.timeout]).toEqual([{ oldPlanDate: '2021-08-23', lineId: 1, newPlanDate: '2021-08-23', ticketPrice: 18 }, 5000])
    expect(p.texts('.order-update__shift-time')).toEqual(['12:00-08:00'])
    expect(p.texts('.order-update__date')).toEqual(['2021-08-23'])
  })

  it.each([
    ['2026-08-5', '2026-08-05'],
    ['2026-8-15', '2026-08-15'],
    ['2026-12-25', '2026-12-25'],
  ])('the date page’s %s is sent and shown as %s', (given, shown) => {
    // Calls the date helper directly, without a page: a one-digit month or day gets its leading
    // zero, and a full date comes back unchanged.
    expect(normalDate(given)).toBe(shown)
  })

  it('takes the date page’s hand-back, empties the list before it loads, and shows the failure', async () => {
    const later = deferred()
    // The ticket's own date gets one shift at once, while another date waits on the held answer.
    // This way the list is filled before the date changes and its clearing can be seen.
    const p = await changePage((s) => s.on(LIST, (sent) => ((sent.body as { newPlanDate: string }).newPlanDate === '2021-08-23' ? accepted(JSON.stringify([shift(1012002, '12:00', 3)])) : later.promise)))
    ;[...p.top().querySelectorAll<HTMLElement>('.order-update__row')].find((e) => e.textContent!.includes('改签日期'))!.click()
    await p.settle()
    expect(p.topPath()).toBe(DATE_PAGE)
    expect(p.stack.top!.query).toEqual({ type: 'gaiqian', lineId: '1' })
    // Plays the date page's part: the chosen day is written into the entry below the top, which is
    // the change page, and must be there before navigateBack shows that page again.
    p.stack.entries.at(-2)!.fields.dateselect = '2021-09-5'
    await p.stack.navigateBack({ delta: 1 })
    await p.settle()
    expect(p.server.to(LIST).at(-1)!.body).toMatchObject({ newPlanDate: '2021-09-05' })
    // The new date is still loading here. Shifts of the old date must be gone already, or one of
    // them could be tapped under the new date.
    expect(p.top().querySelectorAll('.order-update__shift')).toHaveLength(0)
    later.resolve(DROP)
    await p.settle()
    expect(p.takeToasts().map((t) => t.title)).toEqual(['网络请求失败！'])
    expect(p.top().querySelectorAll('.order-update__shift')).toHaveLength(0)
    // A failed load keeps the new date on show and does not fall back to the ticket's.
    expect(p.texts('.order-update__date')).toEqual(['2021-09-05'])
  })

  // An ordinary refusal shows the page's fixed text instead of the server's 暂无班次; 401 asks for
  // sign-in and clears the token.
  it.each([
    ['a refusal', refused('暂无班次'), ['所选日期没有其它班次信息'], 't1'],
    ['401', refused('未登录', 401), ['请先登录'], ''],
  ])('a list answered with %s is empty', async (_, answer, toasts, token) => {
    const p = await changePage((s) => s.on(LIST, () => answer))
    expect(p.top().querySelectorAll('.order-update__shift')).toHaveLength(0)
    // Toasts with an empty title are left out of the comparison.
    expect(p.takeToasts().map((t) => t.title).filter((t) => t !== '')).toEqual(toasts)
    expect(p.storage.get('token')).toBe(token)
  })

  it('changes once, then goes back 1500 ms after "改签成功"; further taps do nothing; the pickers’ results are not sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await changePage((s) => {
      s.on(LIST, () => accepted(JSON.stringify([shift(1012002, '12:00', 3), shift(1015002, '22:30', 2)])))
      s.on('userAccount/ticketChanged', () => accepted())
    })
    ;[...p.top().querySelectorAll<HTMLElement>('.order-update__row')].find((e) => e.textContent!.includes('联系人：'))!.click()
    await p.settle()
    expect(p.topPath()).toBe(CONTACTS)
    // Hands back a different contact. The exact body expected below has no contact fields, so
    // sending them would fail the test.
    Object.assign(p.stack.entries.at(-2)!.fields, { userName: '别人', userPhone: '13900000000', contactMsg: '别人' })
    await p.stack.navigateBack({ delta: 1 })
    await p.settle()
    // Queried anew at each use, since a render may have replaced the elements.
    const buttons = () => [...p.top().querySelectorAll<HTMLElement>('.order-update__button')]
    buttons()[0].click()
    await p.settle()
    // This taps the other shift's button after the first change has been accepted, so the lock has
    // to hold through the wait before going back as well as during the request.
    buttons()[1].click()
    await p.settle()
    // The body takes the shiftId 1012, not the id 1012002, and the order id as text although the
    // ticket holds a number.
    expect(p.server.to('userAccount/ticketChanged').map((s) => s.body)).toEqual([{ ticketIds: [880101], shiftId: 1012, planDate: '2021-08-23', orderId: '8801' }])
    expect(p.takeToasts().map((t) => t.title)).toContain('改签成功')
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.topPath()).toBe(CHANGE)
    await vi.advanceTimersByTimeAsync(1)
    await p.settle()
    expect(p.topPath()).toBe(TICKETS)
    // the wallet reloads on its show
    expect(p.server.to('userAccount/getUserTicketList')).toHaveLength(2)
  })

  it('shows a refused change’s message and lets another shift be tried', async () => {
    // A queue that the handler takes from the front: the first change is refused and the second
    // accepted. The list holds one shift, so both taps hit the same button; a lock left on after
    // the refusal would stop the second request.
    const answers = [refused('该车票已改签'), accepted()]
    const p = await changePage((s) => {
      s.on(LIST, () => accepted(JSON.stringify([shift(1012002, '12:00', 3)])))
      s.on('userAccount/ticketChanged', () => answers.shift())
    })
    await p.tapOn('.order-update__button')
    expect(p.takeToasts().map((t) => t.title)).toContain('该车票已改签')
    await p.tapOn('.order-update__button')
    expect(p.server.to('userAccount/ticketChanged')).toHaveLength(2)
  })

  it('stays inert without a readable ticket', async () => {
    const p = await open((s) => s.on(LIST, () => accepted('[]')))
    // The page can take its ticket from the query or from globalData. The first is left out of the
    // path below and the second is emptied here, so it has nothing to load or show.
    p.app.globalData.msggaiqian = undefined
    await p.open(CHANGE)
    expect(p.server.to(LIST)).toEqual([])
    expect(p.top().querySelector('.order-update__block')).toBeNull()
  })
})
