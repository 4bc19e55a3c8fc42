/*
 * Drives the distributor pages through the harness: each test scripts the server's answers, opens
 * a real page, taps it and reads the texts, requests, toasts and page stack that result. Deferred
 * answers hold a request open where the order of replies or a second tap matters, and fake timers
 * step over the poster's one-second wait. Id 12 links the tests, appearing in the scripted
 * records, request paths and page queries. Most steps need `settle` or an awaited tap before the
 * page can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accepted, deferred, P, preloadSalesPages, queryOf, refused, salesHarness, type SalesHarness } from './testing'

// Covers each page that a test below names in `real`; a new page under test belongs in this list
// too.
preloadSalesPages(['centre', 'card', 'share', 'roads', 'cash', 'sales', 'team', 'count'])

const SUMMARY = 'distribution/distributor/distributorMsg'
const RECORD = 'distribution/distributor/findByUserId'
/**
 * The id is part of the path, so this answer is reached only when the page asks with the 12 it was
 * given.
 */
const LINES = 'distribution/distributor/ownDistributions/12'
const CARD = 'distribution/distributor/updatebanknumber'

/**
 * The bank number is already masked as the server sends it, and `distributorAccount` is empty
 * text, not a number. `more` is spread last, so a test can override a single field.
 */
const record = (more: Record<string, unknown> = {}) => ({
  distributorId: 12,
  realName: '林山月',
  totalCommission: 12.5,
  settleAmount: 0,
  amountWithdrawn: 3,
  distributorAccount: '',
  bankNumber: '************5678',
  statementBank: '云岭农村商业银行',
  username: '林山月',
  ...more,
})
const LINE_LIST = [
  { startPlace: '云岭汽车站', endPlace: '青石镇', expectCommission: 2.5 },
  { startPlace: '云岭汽车站', endPlace: '松溪县客运站', expectCommission: 4 },
]

describe('the distribution centre', () => {
  // The summary and the record are separate requests, and the lines follow from the summary's id.
  // Neither order of arrival may wipe out what the other has already shown.
  it.each(['summary first', 'record first'])('shows both chains whichever answers first (%s)', async (order) => {
    const summary = deferred()
    const rec = deferred()
    const h = await salesHarness({
      real: ['centre'],
      script: (s) => {
        s.on(SUMMARY, () => summary.promise)
        s.on(RECORD, () => rec.promise)
        s.on(LINES, accepted(LINE_LIST))
      },
    })
    await h.open(P.centre)
    const answers = [() => summary.resolve(accepted({ distributorId: 12, realName: '林山月' })), () => rec.resolve(accepted(record()))]
    // Each answer is settled before the next is given, so the page really renders with only one of
    // the two. `reverse` changes the array in place, which is harmless as it is built anew for
    // each case.
    for (const answer of order === 'summary first' ? answers : answers.reverse()) {
      answer()
      await h.settle()
    }
    // Two decimals, so 12.5 reads 12.50. The 3 in `amountWithdrawn` appears in none of the three
    // figures.
    expect(h.texts('.sc__figure')).toEqual(['12.50', '0.00', '0.00'])
    expect(h.texts('.sc__card-line')).toEqual(['云岭汽车站——青石镇', '云岭汽车站——松溪县客运站'])
    expect(h.texts('.sc__name')).toEqual(['林山月'])
  })

  it('masks the amounts behind the eye, and opens with them shown', async () => {
    const h = await openCentre()
    await h.tap('.sc__eye')
    // The mask has one fixed shape, so it does not give away how long an amount is.
    expect(h.texts('.sc__figure')).toEqual(['***.**', '***.**', '***.**'])
    // The alt text names what the next tap will do, not the present state: "show" while masked,
    // "hide" while visible.
    expect(h.top().querySelector<HTMLImageElement>('.sc__eye')!.alt).toBe('显示金额')
    await h.tap('.sc__eye')
    expect(h.texts('.sc__figure')).toEqual(['12.50', '0.00', '0.00'])
    expect(h.top().querySelector<HTMLImageElement>('.sc__eye')!.alt).toBe('隐藏金额')
  })

  it('names the user by his nickname without a registered name, and leaves the failed parts empty', async () => {
    // With the summary refused and the record's name empty, no scripted answer holds 山月; the
    // nickname comes from the harness's own user.
    const h = await openCentre({ summary: refused('服务繁忙'), rec: accepted(record({ realName: '' })) })
    expect(h.texts('.sc__name')).toEqual(['山月'])
    // The record does carry id 12, yet no lines are asked for: that request depends on the summary
    // alone.
    expect(h.server.to(LINES)).toHaveLength(0)
    expect(h.texts('.sc__card')).toEqual([])
    expect(h.feedback.loading).toBe(false)
  })

  it('keeps the links that carry his id inert until the summary has come, then opens them with it', async () => {
    const summary = deferred()
    // The record is answered at once and only the summary is held back, so the links wait for the
    // summary even though an id is already there in the record.
    const h = await salesHarness({ real: ['centre'], script: (s) => (s.on(SUMMARY, () => summary.promise), s.on(RECORD, accepted(record())), s.on(LINES, accepted([]))) })
    await h.open(P.centre)
    for (const [selector, text] of [['.sc__link', '我的分销二维码'], ['.sc__row', '可分销线路'], ['.sc__row', '我的直销记录'], ['.sc__row', '我的下级']]) {
      await h.tap(selector, text)
      expect(h.at().path, text).toBe(P.centre)
    }
    summary.resolve(accepted({ distributorId: 12, realName: '林山月' }))
    await h.settle()
    // The first four carry the id and were inert above. The last two open with an empty query, so
    // they do not depend on it.
    const opened: [string, string, string, Record<string, string>][] = [
      ['.sc__link', '我的分销二维码', P.share, { distributorId: '12', beginAddress: '', endAddress: '' }],
      ['.sc__row', '可分销线路', P.roads, { id: '12' }],
      ['.sc__row', '我的直销记录', P.sales, { distributorId: '12' }],
      ['.sc__row', '我的下级', P.team, { id: '12', realName: '林山月' }],
      ['.sc__row', '我的结算记录', P.cash, {}],
      ['.sc__link', '银行卡绑定', P.card, {}],
    ]
    for (const [selector, text, path, query] of opened) {
      await h.tap(selector, text)
      expect(h.at(), text).toEqual({ path, query })
      // Back to the centre after each link, because the next tap looks for its row on the top
      // page.
      await h.stack.navigateBack({ delta: 1 })
      await h.settle()
    }
    await h.tap('.sc__count')
    // The statistics page gets the record as JSON in its query, so the bank details and username
    // are taken out before they can end up in a page address.
    const passed = JSON.parse(h.at().query.distributories)
    expect(passed).toMatchObject({ distributorId: 12, totalCommission: 12.5 })
    expect(passed).not.toHaveProperty('bankNumber')
    expect(passed).not.toHaveProperty('statementBank')
    expect(passed).not.toHaveProperty('username')
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it. The `as unknown` casts widen
 * the parameters, letting a test pass a refusal in place of an accepted answer.
 */
async function openCentre({ summary = accepted({ distributorId: 12, realName: '林山月' }) as unknown, rec = accepted(record()) as unknown } = {}) {
  const h = await salesHarness({ real: ['centre'], script: (s) => (s.on(SUMMARY, summary), s.on(RECORD, rec), s.on(LINES, accepted(LINE_LIST))) })
  await h.open(P.centre)
  return h
}

describe('the settlement card', () => {
  // `save` may also be a function, which lets a test hold the answer back with a deferred.
  async function openCard(rec: unknown = accepted(record()), save: unknown = accepted(null, '绑定成功')) {
    const h = await salesHarness({ real: ['card'], script: (s) => (s.on(RECORD, rec), s.on(CARD, save)) })
    await h.open(P.card)
    return h
  }
  // The page lists the bank first and the number second, the reverse of the arguments. Setting
  // `value` from script fires no event, so `input` is dispatched by hand for the page to notice
  // the text.
  const fill = async (h: SalesHarness, number: string, bank: string) => {
    const [bankInput, numberInput] = h.top().querySelectorAll<HTMLInputElement>('.bc__input')
    numberInput.value = number
    numberInput.dispatchEvent(new Event('input'))
    bankInput.value = bank
    bankInput.dispatchEvent(new Event('input'))
    await h.settle()
  }
  const fields = (h: SalesHarness) => [...h.top().querySelectorAll<HTMLInputElement>('.bc__input')].map((i) => [i.value, i.disabled])

  it('shows the card on record, masked, with the holder not editable; the mask itself is no number to save', async () => {
    const h = await openCard()
    expect(fields(h)).toEqual([['云岭农村商业银行', false], ['************5678', false], ['林山月', true]])
    // Nothing was typed, so the field still holds the asterisks. The number check stops them on
    // the page, before a request is made.
    await h.tap('.main-btn')
    expect(h.takeToasts()).toEqual([{ title: '请输入正确的银行卡号', icon: 'none' }])
    expect(h.server.to(CARD)).toHaveLength(0)
  })

  it('sends a good card with his id and stays; only the first failing check shows', async () => {
    const h = await openCard()
    // This number has 17 digits, while the one accepted below has 19. The toast speaks only of the
    // number, whatever the bank field holds.
    await fill(h, '62148300123456789', 'Bank')
    await h.tap('.main-btn')
    expect(h.takeToasts()).toEqual([{ title: '请输入正确的银行卡号', icon: 'none' }])
    // With a good number the bank name is what fails: 农行 is turned down, and the full 中国农业银行
    // passes.
    await fill(h, '6228480099991234567', '农行')
    await h.tap('.main-btn')
    expect(h.takeToasts()).toEqual([{ title: '请输入正确的到账银行', icon: 'none' }])
    await fill(h, '6228480099991234567', '中国农业银行')
    await h.tap('.main-btn')
    // The id goes out as the text 12, although the record gives it as a number.
    expect(h.bodies(CARD)).toEqual([{ bankNumber: '6228480099991234567', distributorId: '12', statementBank: '中国农业银行' }])
    expect(h.takeToasts()).toEqual([{ title: '绑定成功', icon: 'success' }])
    expect(h.at().path).toBe(P.card)
  })

  it('keeps what was typed when the save is refused, and ignores taps while it runs', async () => {
    const answer = deferred()
    const h = await openCard(accepted(record()), () => answer.promise)
    await fill(h, '6228480099991234567', '中国农业银行')
    await h.tap('.main-btn')
    // The first save is still waiting for its answer, so this tap must not send a second one.
    await h.tap('.main-btn')
    expect(h.server.to(CARD)).toHaveLength(1)
    answer.resolve(refused('分销商不存在'))
    await h.settle()
    expect(fields(h).slice(0, 2)).toEqual([['中国农业银行', false], ['6228480099991234567', false]])
    expect(h.takeToasts().map((t) => t.title)).not.toContain('绑定成功')
    // The refusal has to release the guard as well, or the user could not try again without
    // reopening the page.
    await h.tap('.main-btn')
    expect(h.server.to(CARD)).toHaveLength(2)
  })

  it('never sends without the record’s id', async () => {
    // Both fields are filled with values that pass the checks, so only the missing id can be what
    // holds the request back.
    const h = await openCard(refused('服务繁忙'))
    await fill(h, '6228480099991234567', '中国农业银行')
    await h.tap('.main-btn')
    expect(h.server.to(CARD)).toHaveLength(0)
  })
})

describe('the share poster', () => {
  // Runs even when a test fails halfway, so fake timers do not carry over into the next test.
  afterEach(() => vi.useRealTimers())

  async function openShare(query: Record<string, string>, windowWidth = 375) {
    const h = await salesHarness({ real: ['share'], windowWidth })
    // URLSearchParams encodes the Chinese place names for the page address.
    await h.open(`${P.share}?${new URLSearchParams(query)}`)
    return h
  }

  // The code takes 0.52 of the window width: 375 gives 195, 320 gives 166.4 and 480 gives 249.6.
  // The comparison allows for floating-point error.
  it.each([
    [320, 166.4],
    [375, 195],
    [480, 249.6],
  ])('makes the QR code of his link once, %s px wide windows giving %s px', async (width, size) => {
    const h = await openShare({ distributorId: '12', beginAddress: '', endAddress: '' }, width)
    expect(h.qr.made).toHaveLength(1)
    // The empty line ends are left out of the link; only the id is in it.
    expect(h.qr.made[0].text).toMatch(/^http:\/\/[^/]+\/user\?distributorId=12$/)
    expect(h.qr.made[0].size).toBeCloseTo(size, 6)
    expect(h.top().querySelector<HTMLImageElement>('.sl__qr')!.src).toBe('data:image/png;base64,QR1')
  })

  it('shows the line when it has one, and shares the home tab with his id', async () => {
    const h = await openShare({ distributorId: '12', beginAddress: '云岭汽车站', endAddress: '青石镇' })
    expect(h.texts('.sl__line')).toEqual(['云岭汽车站-青石镇线路'])
    await h.tap('.sl__button', '微信好友')
    expect(h.share.requests).toEqual([{ title: 'Pelomar', path: '/pages/index/index?distributorId=12&shareType=link' }])
    const plain = await openShare({})
    expect(plain.texts('.sl__line')).toEqual([])
    // Without an id the link is the bare host, with no path or query.
    expect(plain.qr.made.at(-1)!.text).toMatch(/^http:\/\/[^/]+$/)
  })

  it('draws the poster, exports it once drawn, shows it after the toast, saves it and draws anew the next time', async () => {
    // Only the timeout functions are faked, so promises still resolve by themselves while the test
    // decides when the second has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openShare({ distributorId: '12', beginAddress: '云岭汽车站', endAddress: '青石镇' })
    await h.tap('.sl__button', '保存到相册')
    expect(h.takeToasts()).toEqual([{ title: '海报生成中...', icon: 'loading', mask: true, duration: 1000 }])
    // Drawing and export are both done before the clock moves; only showing the poster waits for
    // the toast to end.
    expect(h.canvas.events).toEqual(['draw', 'export'])
    const [draw] = h.canvas.draws
    expect(draw.id).toBe('mycanvas')
    // 187.5 is half the 375 px window, the horizontal middle of the poster.
    expect(draw.calls).toContainEqual({ op: 'fillText', text: '云岭汽车站-青石镇', x: 187.5, y: 220 })
    // The QR code is drawn last, so nothing covers it. It is centred as well: (375 - 195) / 2 =
    // 90.
    expect(draw.calls.at(-1)).toEqual({ op: 'drawImage', src: 'data:image/png;base64,QR1', x: 90, y: 240, width: 195, height: 195 })
    expect(h.top().querySelector('.sl__overlay')).toBeNull()
    // As long as the toast's duration. The overlay is still absent just before this and the poster
    // is up just after.
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.top().querySelector<HTMLImageElement>('.sl__poster')!.src).toBe('blob:poster-1')

    await h.tap('.sl__save')
    expect(h.album.saved).toEqual(['blob:poster-1'])
    expect(h.feedback.modals).toEqual([{ content: '图片已保存到相册', showCancel: false, confirmText: '好的' }])
    expect(h.top().querySelector('.sl__overlay')).toBeNull()

    await h.tap('.sl__button', '保存到相册')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    // A second draw and a new file name show that the saved poster is not reused.
    expect(h.canvas.draws).toHaveLength(2)
    expect(h.top().querySelector<HTMLImageElement>('.sl__poster')!.src).toBe('blob:poster-2')
  })

  it.each([
    ['the export', (h: SalesHarness) => (h.canvas.state.failExport = true)],
    ['a picture of the drawing', (h: SalesHarness) => (h.canvas.state.failDraw = true)],
  ])('says so when %s fails, showing no poster', async (_, fail) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openShare({ distributorId: '12' })
    // Set after the page has opened and before the tap, so the failure hits the poster and not the
    // page's loading.
    fail(h)
    await h.tap('.sl__button', '保存到相册')
    // Clears the "being made" toast. The failure toast only comes during the second that follows,
    // so the check below sees it alone.
    h.takeToasts()
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.takeToasts()).toEqual([{ title: '海报保存失败，请重试', icon: 'none' }])
    expect(h.top().querySelector('.sl__overlay')).toBeNull()
  })

  it('says so when the album refuses, keeping the poster up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openShare({ distributorId: '12' })
    await h.tap('.sl__button', '保存到相册')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    h.takeToasts()
    // The poster is already up at this point, so only the saving fails. The overlay stays, which
    // leaves the user able to try again.
    h.album.state.outcome = { status: 'failed', message: 'no' }
    await h.tap('.sl__save')
    expect(h.takeToasts()).toEqual([{ title: '海报保存失败，请重试', icon: 'none' }])
    expect(h.feedback.modals).toEqual([])
    expect(h.top().querySelector('.sl__overlay')).not.toBeNull()
  })
})

describe('lines for sale', () => {
  it('shows the commission per ticket and shares a line as its poster or its shift list', async () => {
    const h = await salesHarness({ real: ['roads'], script: (s) => s.on(LINES, accepted(LINE_LIST)) })
    await h.open(`${P.roads}?id=12`)
    expect(h.texts('.ar__money')).toEqual(['￥2.50/票', '￥4.00/票'])
    expect(h.texts('.ar__line')).toEqual(['云岭汽车站——青石镇', '云岭汽车站——松溪县客运站'])
    await h.tap('.ar__share', '分享链接')
    expect(h.share.requests[0].title).toBe('云岭汽车站-青石镇')
    // The query is compared as an object, so neither the order of its entries nor their encoding
    // matters.
    expect(queryOf(h.share.requests[0].path)).toEqual({ distributorId: '12', beginAddress: '云岭汽车站', endAddress: '青石镇', shareType: 'shareLink' })
    await h.tap('.ar__share', '分享二维码')
    // The poster page gets the same id and line ends but no `shareType`, which only the shared
    // link carries.
    expect(h.at()).toEqual({ path: P.share, query: { distributorId: '12', beginAddress: '云岭汽车站', endAddress: '青石镇' } })
  })
})

describe('settlements, sales, juniors and statistics', () => {
  // `status` is typed unknown because the lists below mix numbers with text.
  const settlement = (title: string, status: unknown) => ({ title, cd: '2026-06', totalCommission: 12.5, status, statementBank: '云岭农村商业银行', bankNumber: '************5678' })

  it('opens one year at a time: the first at start, any settlement of a year toggles it', async () => {
    const years = [
      { year: '2026', list: [settlement('6月佣金结算', 1), settlement('5月佣金结算', 2)] },
      { year: '2025', list: [settlement('12月佣金结算', '2'), settlement('11月佣金结算', 0), settlement('10月佣金结算', 7)] },
    ]
    const h = await salesHarness({ real: ['cash'], script: (s) => s.on('userAccount/userSettlementRecord', accepted(years)) })
    await h.open(P.cash)
    expect(h.texts('.mc__heading')).toEqual(['2026年', '2025年'])
    expect(h.texts('.mc__amount')[0]).toBe('12.50元')
    // 1 is done, 2 counts as failed whether number or text, 0 is in progress, and the unlisted 7
    // shows an empty status. The red class below follows the failed ones alone.
    expect(h.texts('.mc__status')).toEqual(['已完成', '结算失败', '结算失败', '结算中', ''])
    const red = [...h.top().querySelectorAll('.mc__status')].map((e) => e.classList.contains('mc__status--failed'))
    expect(red).toEqual([false, true, true, false, false])
    // Two details for the two settlements of 2026, the year open at the start.
    expect(h.top().querySelectorAll('.mc__details')).toHaveLength(2)
    // Queried anew at each use, so a click goes to an element of the current rendering.
    const statuses = () => [...h.top().querySelectorAll<HTMLElement>('.mc__status')]
    // Index 4 is the last settlement of 2025. Tapping it closes 2026 and opens all three of its
    // own year.
    statuses()[4].click()
    await h.settle()
    expect(h.texts('.mc__details')).toHaveLength(3)
    expect(h.texts('.mc__details')[0]).toBe('结算月份2026-06到账银行云岭农村商业银行银行卡号************5678结算状态结算失败')
    // Another settlement of the same year, and this tap closes it: the toggle belongs to the year,
    // not to the row tapped first.
    statuses()[3].click()
    await h.settle()
    expect(h.top().querySelectorAll('.mc__details')).toHaveLength(0)
  })

  it('writes each direct sale’s shift and commission, a month without sales by its heading alone', async () => {
    const months = [
      { yearmonth: '2021年5月', distributorRecordVOS: [{ lineName: '云岭汽车站-青石镇', planTime: '2021-05-06', departureEndTime: '18:30', commissionMoney: 2.5 }] },
      { yearmonth: '2021年4月' },
    ]
    const h = await salesHarness({ real: ['sales'], script: (s) => s.on('distribution/distributorRecord/selectByIdRecord/12', accepted(months)) })
    await h.open(`${P.sales}?distributorId=12`)
    expect(h.texts('.sr__heading')).toEqual(['2021年5月', '2021年4月'])
    // The date loses its year and leading zeros: 2021-05-06 becomes 5月6日.
    expect(h.top().querySelector('.sr__shift')!.textContent).toBe('班次 5月6日 18:30')
    expect(h.texts('.sr__money')).toEqual(['+￥2.50'])
  })

  it('counts each junior’s tickets and heads the page with the name given, else the nickname', async () => {
    const juniors = [{ realName: '周晓溪', directOrdernumber: 3, distributionOrdernumber: 2 }, { realName: '吴青', directOrdernumber: 1 }]
    const open = async (realName: string) => {
      const h = await salesHarness({ real: ['team'], script: (s) => s.on('distribution/distributor/ownJunior/12', accepted(juniors)) })
      await h.open(`${P.team}?${new URLSearchParams({ id: '12', realName })}`)
      return h
    }
    const h = await open('林山月')
    expect(h.texts('.mt__name')).toEqual(['林山月'])
    // The cells run together: 325 is 3 direct, 2 distributed and 5 in total. 吴青 has no distributed
    // count, which reads as 0 and gives 101.
    expect([...h.top().querySelectorAll('tbody tr')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['周晓溪325', '吴青101'])
    await h.tap('.main-btn')
    expect(h.at()).toEqual({ path: P.roads, query: { id: '12' } })
    // An empty name in the query falls back to the nickname, as on the distribution centre.
    expect((await open('')).texts('.mt__name')).toEqual(['山月'])
  })

  it('shows the statistics of the record passed, toggling the per-line list from the direct row', async () => {
    const passed = { distributorId: 12, totalCommission: 12.5, settleAmount: 8, distributorAccount: 4.5, distributionCommission: 1, distributionOrdernumber: 2, directCommission: 11.5, directOrdernumber: 5 }
    const h = await salesHarness({ real: ['count'], script: (s) => s.on('distribution/distributorRecord/selectByIdquantity/12', accepted([{ lineName: '云岭汽车站-青石镇', quantity: 5 }])) })
    await h.open(`${P.count}?${new URLSearchParams({ distributories: JSON.stringify(passed) })}`)
    expect(h.texts('.cnt__big')).toEqual(['12.50'])
    // No `amountWithdrawn` in the record: nothing settled, whatever `settleAmount` says.
    expect(h.texts('.cnt__value')).toEqual(['0.00', '4.50'])
    // Commissions have two decimals and ticket counts have none; the distributed pair comes before
    // the direct pair.
    expect(h.texts('.cnt__figure')).toEqual(['1.00', '2', '11.50', '5'])
    expect(h.texts('.cnt__line')).toEqual(['云岭汽车站-青石镇已售5'])
    // The list is open from the start, so the first tap hides it and the second brings it back.
    await h.tap('.cnt__row--direct')
    expect(h.texts('.cnt__line')).toEqual([])
    await h.tap('.cnt__row--direct')
    expect(h.texts('.cnt__line')).toEqual(['云岭汽车站-青石镇已售5'])
  })

  it('shows nothing and asks nothing for an unreadable record', async () => {
    const h = await salesHarness({ real: ['count'] })
    // Decodes to a brace followed by `not`, which JSON.parse rejects. With no record there is no
    // id either, so the per-line request is not made.
    await h.open(`${P.count}?distributories=%7Bnot`)
    expect(h.texts('.cnt__big')).toEqual(['0.00'])
    expect(h.server.sent).toHaveLength(0)
  })
})
