/*
 * Exercises the home tab as a whole: search, recent searches, service entries, banners,
 * recommended tours and share links. `homeHarness` mounts the tab with a scripted server and
 * returns once it is drawn, having thrown away the toasts of the start, so what a test reads comes
 * from its own steps. A step taps an element or writes page fields, and the outcome is read from
 * the page stack, the toasts, the recorded requests and `globalData`, the state the tab shares
 * with other pages. The date is fixed, because the date row and the search dates depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initialCharterCarParams } from '@/App'
import { settings } from '@/config'
import { deferred } from '@/test/scriptedServer'
import { accepted, DROP, HOME, homeHarness, LOGIN, refused, SHIFT_LIST, tourRow, type Harness, type HarnessOptions } from './homeTesting'

// Wednesday 20 November 2024.
beforeEach(() => {
  // Just the date is faked. `homeHarness` waits for a frame and a timeout while the tab is drawn,
  // and with those faked too it would hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 10 is November.
  vi.setSystemTime(new Date(2024, 10, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * The token's time lies shortly before the fixed date, so the tests can count on the sign-in still
 * being valid.
 */
const SIGNED_IN = { token: 'tok-1', tokentime: Date.UTC(2024, 10, 19) }

/**
 * An empty field shows its own label as placeholder, so getting `出发地` back for the start means
 * that no place is set.
 */
const fieldText = (h: Harness, label: '出发地' | '目的地') => h.find(`[aria-label="${label}"]`).textContent!.trim()
const dateRow = (h: Harness) => h.find('[aria-label="出发日期"]').textContent!.replace(/\s+/g, '')

/** What the pickers do: write the two fields of the home tab. */
function pick(h: Harness, beginAddress: string, endAddress: string) {
  // Writes to whichever page is on top, so it has to be called while the home tab is showing.
  h.stack.top!.setData({ beginAddress, endAddress })
  return h.settle()
}

/**
 * Coming back shows the home tab again, which is when it rereads the search date and asks for
 * recent searches; settling lets that finish.
 */
async function back(h: Harness) {
  await h.stack.navigateBack()
  await h.settle()
}

async function tapEntry(h: Harness, label: string) {
  await h.tap('.entries__item', label)
}

describe('search block', () => {
  it('starts with today marked 今天 and both placeholders', async () => {
    const h = await homeHarness()
    expect(dateRow(h)).toBe('11月20日今天')
    expect([fieldText(h, '出发地'), fieldText(h, '目的地')]).toEqual(['出发地', '目的地'])
  })

  it('takes the places of the search state at load (a scanned line code)', async () => {
    const h = await homeHarness({
      // `showEndAdd` differs from `indexEndadd` on purpose: the field must read `乙`, which shows
      // which of the two it takes.
      before: ({ globalData }) => Object.assign(globalData, { indexBeginadd: '甲', indexEndadd: '乙', showEndAdd: '乙站' }),
    })
    expect([fieldText(h, '出发地'), fieldText(h, '目的地')]).toEqual(['甲', '乙'])
  })

  // Shared by the search button and the recent searches. The incoming `shareType=link` goes on as
  // `shareLink`, together with the distributor's id.
  const distributorCases: [string, HarnessOptions['homeQuery'], Record<string, string>][] = [
    ['without a distributor', undefined, {}],
    ['with a distributor', 'shareType=link&distributorId=77', { shareType: 'shareLink', distributorId: '77' }],
  ]

  it.each(distributorCases)('the search button opens the shift list %s, with the search date', async (_, homeQuery, extra) => {
    const h = await homeHarness({ homeQuery })
    // Set beforehand so that the check below can see it cleared. The recent search starts from the
    // same value and leaves it as it is.
    h.app.globalData.isfromQRcodeShift = true
    // The space, `&` and `#` would cut or split an address put into a URL unencoded; both places
    // must arrive whole.
    await pick(h, '云岭 汽车站&1', '青石镇#2')
    await h.tap('.main-btn')
    expect(h.top()).toEqual({
      path: SHIFT_LIST,
      query: { beginAddress: '云岭 汽车站&1', endAddress: '青石镇#2', date: '2024年11月20日', ...extra },
    })
    expect(h.app.globalData.isfromQRcodeShift).toBe(false)
  })

  it.each(distributorCases)('a recent search opens the shift list %s, for today', async (_, homeQuery, extra) => {
    const h = await homeHarness({
      homeQuery,
      stored: SIGNED_IN,
      // A line is taken apart at its hyphens and the first two parts are used: `甲-乙-丙` searches
      // from `甲` to `乙`, while the chip still shows the full text.
      script: (s) => s.on('userAccount/outHistory', accepted([{ line: '松溪县客运站-梅岭镇' }, { line: '甲-乙-丙' }])),
    })
    h.app.globalData.isfromQRcodeShift = true
    expect([...h.el().querySelectorAll('.search__chip')].map((c) => c.textContent)).toEqual(['松溪县客运站-梅岭镇', '甲-乙-丙'])
    await h.tap('.search__chip', '甲-乙-丙')
    // This date is written `2024-11-20`, whereas the search button sends `2024年11月20日`, so the
    // shift list receives both forms.
    expect(h.top()).toEqual({ path: SHIFT_LIST, query: { beginAddress: '甲', endAddress: '乙', date: '2024-11-20', ...extra } })
    const { globalData } = h.app
    expect([globalData.indexBeginadd, globalData.showEndAdd, globalData.indexEndadd, globalData.isfromQRcodeShift]).toEqual(['甲', '乙', '乙', true])
    await back(h)
    expect([fieldText(h, '出发地'), fieldText(h, '目的地')]).toEqual(['甲', '乙'])
  })

  it('asks for both places before a search, and for the start before the destination', async () => {
    const h = await homeHarness()
    await h.tap('.main-btn')
    await h.tap('[aria-label="目的地"]')
    await pick(h, '', '乙')
    await h.tap('.main-btn')
    // One message per tap: no places at all, then a destination asked for before a start, then a
    // destination without a start. None of the three opens a page.
    expect(h.takeToasts()).toEqual(['请选择地址！', '请先选择出发地！', '请选择地址！'])
    expect(h.urls()).toEqual([HOME])
  })

  it('swaps an empty start with the destination, in the tab and in the search state, turning the icon for 300 ms', async () => {
    // The harness needs real timeouts to get the tab up, so `setTimeout` is faked afterwards, just
    // before the swap whose timing is measured.
    vi.useRealTimers()
    const h = await homeHarness()
    await pick(h, '', '青石镇')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('[aria-label="交换出发地和目的地"]')
    expect([fieldText(h, '出发地'), fieldText(h, '目的地')]).toEqual(['青石镇', '目的地'])
    const { globalData } = h.app
    // Both destination values become empty along with the field, so the search state keeps no
    // trace of the old destination.
    expect([globalData.indexBeginadd, globalData.showEndAdd, globalData.indexEndadd]).toEqual(['青石镇', '', ''])
    // The element is kept and checked again later, so the class must leave this very icon.
    const icon = h.find('.search__swap-turn')
    expect(icon.classList).toContain('search__swap-turn--on')
    // 299 ms and then 1 more pin the end of the turn to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(icon.classList).toContain('search__swap-turn--on')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(icon.classList).not.toContain('search__swap-turn--on')
  })

  it('opens the fare calendar for the two places and shows the chosen day, which the search sends', async () => {
    const h = await homeHarness({
      script: (s) => s.on('userAccount/selectDateTime', accepted([{ date: '2024-11-22', price: 15, message: 'no' }])),
    })
    await pick(h, '云岭汽车站', '青石镇')
    await h.tap('[aria-label="出发日期"]')
    // The calendar's code is loaded on demand after the tap, so its import must finish before the
    // days can be drawn; the settling that follows covers the fares.
    await vi.dynamicImportSettled()
    await h.settle()
    expect(h.server.to('userAccount/selectDateTime').map((s) => s.query)).toEqual([{ startPoint: '云岭汽车站', endPoint: '青石镇' }])
    // Looked for in the whole document, so it is found even if the calendar is drawn outside the
    // page's element. The key has no closing `日`, unlike the date that ends up in `indexDate`.
    const day = document.querySelector<HTMLElement>('[data-key="2024年11月22"]')
    expect(day).not.toBeNull()
    day!.click()
    await h.settle()
    // The mark `今天` is gone, since the 22nd is not today.
    expect(dateRow(h)).toBe('11月22日')
    expect(h.app.globalData.indexDate).toBe('2024年11月22日')
    await h.tap('.main-btn')
    expect(h.top().query.date).toBe('2024年11月22日')
  })

  it('follows the search date set by another page when shown again', async () => {
    const h = await homeHarness()
    await pick(h, '甲', '乙')
    await h.tap('.main-btn')
    // Written while the shift list covers the home tab, so the new date can appear there only
    // through the tab being shown again.
    h.app.globalData.indexDate = '2024年12月1日'
    await back(h)
    expect(dateRow(h)).toBe('12月1日')
  })
})

describe('recent searches', () => {
  it('are asked on every show while a token is stored, and cleared once none is', async () => {
    const h = await homeHarness({ stored: SIGNED_IN, script: (s) => s.on('userAccount/outHistory', accepted([{ line: '甲-乙' }])) })
    expect(h.find('.search__chip').textContent).toBe('甲-乙')
    // The chip serves as a way out to another page; coming back is what shows the tab a second
    // time and brings the count to 2.
    await h.tap('.search__chip')
    await back(h)
    expect(h.server.to('userAccount/outHistory')).toHaveLength(2)
    // An empty token counts as none. The chips stay until the tab is next shown, which is why one
    // can still be tapped on the next line.
    h.storage.set('token', '')
    await h.tap('.search__chip')
    await back(h)
    expect(h.server.to('userAccount/outHistory')).toHaveLength(2)
    expect(h.el().querySelectorAll('.search__chip')).toHaveLength(0)
  })
})

describe('service entries', () => {
  it.each([
    ['城际出行', '/pkgIntercity/pages/index/index'],
    ['旅游直通车', '/pkgTour/pages/travelCarList/travelCarList'],
    ['个性包车', '/pkgPersonalityCar/pages/home/home'],
    ['汽车票', '/pkgBustickets/pages/index/index'],
  ])('%s opens %s', async (label, path) => {
    const h = await homeHarness()
    await tapEntry(h, label)
    expect(h.top()).toEqual({ path, query: {} })
  })

  it('按天包车 puts the daily-charter trip back to its initial shape before its page opens', async () => {
    const h = await homeHarness()
    const { globalData } = h.app
    // Changes a nested object, a list and a plain number, so a reset that replaced just the top
    // level or kept the old list would be noticed.
    globalData.charterCarParams.getOn.title = '云岭汽车站'
    globalData.charterCarParams.getWayArr.push({ ...globalData.charterCarParams.getOn })
    globalData.charterCarParams.dayNum = 3
    await tapEntry(h, '按天包车')
    expect(h.top().path).toBe('/pkgCharterCarPerDiem/home/home')
    expect(globalData.charterCarParams).toEqual(initialCharterCarParams())
  })

  it('网络货运 is not open yet', async () => {
    const h = await homeHarness()
    await tapEntry(h, '网络货运')
    expect(h.takeToasts()).toEqual(['暂未开通！'])
    expect(h.urls()).toEqual([HOME])
  })

  // `hadLogin` decides the page: 0 leads to the choice of enterprise, 1 to the lines, and 2 to
  // neither, without a message. `saleLine` goes along in the address.
  it.each([
    ['no shuttle', { trafficCarSwitch: false, saleLine: 0, enterpriseEmployee: null }, null, ['您不是企业用户']],
    ['enterprise not chosen yet', { trafficCarSwitch: true, saleLine: 0, enterpriseEmployee: { hadLogin: 0 } }, '/pkgLimousine/enterpriseList/enterpriseList?saleLine=0', []],
    ['browse only', { trafficCarSwitch: true, saleLine: 1, enterpriseEmployee: { hadLogin: 1 } }, '/pkgLimousine/trafficLine/trafficLine?saleLine=1', []],
    ['an unknown state', { trafficCarSwitch: true, saleLine: 0, enterpriseEmployee: { hadLogin: 2 } }, null, []],
  ])('交通车 with %s', async (_, access, url, toasts) => {
    const h = await homeHarness({ stored: SIGNED_IN, script: (s) => s.on('traffic/user/goInTrafficCar', accepted(access)) })
    await tapEntry(h, '交通车')
    expect(h.urls()).toEqual(url ? [HOME, url] : [HOME])
    expect(h.takeToasts()).toEqual(toasts)
  })

  it('政企包车 asks the server directly with the stored sign-in and opens the charter home for a government user', async () => {
    const h = await homeHarness({
      stored: { ...SIGNED_IN, dizi_token: 'dz-1' },
      script: (s) => s.on('enterprise-app/checkParm', accepted({ isGovernment: true })),
    })
    // Placed after the harness has started, so that loading shown during the start does not count.
    const loads = vi.spyOn(h.feedback, 'showLoading')
    await tapEntry(h, '政企包车')
    const [sent] = h.server.to('enterprise-app/checkParm')
    expect(sent.url).toBe(`${h.app.globalData.host}passenger/passengerManage//enterprise-app/checkParm`)
    // The one token goes out under two names, `Authorization` and `token`, beside the separate
    // `dizi_token`. The comparison is exact, so a further header would fail it.
    expect(sent.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'tok-1', token: 'tok-1', dizi_token: 'dz-1' })
    expect(loads).not.toHaveBeenCalled()
    expect(h.top().path).toBe('/pkgGovernment/pages/index/index')
  })

  // An expired token hides in the inner `data.code` of an ordinary refusal and must still lead to
  // sign-in. A dropped connection and a page of HTML end quietly, with neither a toast nor a new
  // page.
  it.each([
    ['not a government user', accepted({ isGovernment: false }), ['您不是企业用户'], [HOME]],
    ['an answer without data', accepted(null), ['您不是企业用户'], [HOME]],
    ['a refusal', refused('企业账户已停用'), ['企业账户已停用'], [HOME]],
    ['a lost sign-in', refused('请先登录', 401), ['请先登录'], [HOME, LOGIN]],
    ['an expired token', { code: 1, number: 1, data: { code: 10009, message: 'token已过期' }, message: 'token已过期' }, ['请先登录'], [HOME, LOGIN]],
    ['no answer', DROP, [], [HOME]],
    ['a proxy error page', { status: 502, body: '<html>Bad Gateway</html>' }, [], [HOME]],
  ])('政企包车 with %s', async (_, answer, toasts, urls) => {
    const h = await homeHarness({ stored: SIGNED_IN, script: (s) => s.on('enterprise-app/checkParm', answer) })
    await tapEntry(h, '政企包车')
    expect(h.takeToasts()).toEqual(toasts)
    expect(h.urls()).toEqual(urls)
  })

  it('政企包车 sends a signed-out user to sign in without asking the server', async () => {
    const h = await homeHarness()
    await tapEntry(h, '政企包车')
    // The missing token is noticed on the phone, so the message and the sign-in page come without
    // a request.
    expect(h.server.to('enterprise-app/checkParm')).toEqual([])
    expect(h.takeToasts()).toEqual(['请先登录'])
    expect(h.urls()).toEqual([HOME, LOGIN])
  })
})

describe('交通车 and 政企包车 share one check at a time', () => {
  const SHUTTLE = 'traffic/user/goInTrafficCar'
  const ENTERPRISE = 'enterprise-app/checkParm'
  const tokenExpired = { code: 1, number: 1, data: { code: 10009, message: 'token已过期' }, message: 'token已过期' }

  // Whichever way the check is refused, the shared lock must open again, or both entries would
  // stay dead until the app restarts. The last column says whether the refusal opens the sign-in
  // page.
  it.each([
    ['交通车', 'a lost sign-in', SHUTTLE, refused('请先登录', 401), true],
    ['交通车', 'the silent 无企业权限', SHUTTLE, refused('无企业权限'), false],
    ['交通车', 'the silent 没有数据', SHUTTLE, refused('没有数据'), false],
    ['政企包车', 'a lost sign-in', ENTERPRISE, refused('请先登录', 401), true],
    ['政企包车', 'an expired token', ENTERPRISE, tokenExpired, true],
  ])('%s refused with %s, then signed in and back: the next tap of either sends', async (entry, _, path, answer, opensSignIn) => {
    const h = await homeHarness({ stored: SIGNED_IN, script: (s) => s.on(path, answer) })
    await tapEntry(h, entry)
    expect(h.server.to(path)).toHaveLength(1)
    if (opensSignIn) {
      expect(h.urls()).toEqual([HOME, LOGIN])
      h.storage.set('token', 'tok-2')
      await back(h)
    }
    expect(h.urls()).toEqual([HOME])
    // Replaces the refusal on one path and gives the other its first answer, so either entry can
    // now complete its check.
    h.server.on(SHUTTLE, accepted({ trafficCarSwitch: false }))
    h.server.on(ENTERPRISE, accepted({ isGovernment: false }))
    h.takeToasts()
    await tapEntry(h, '交通车')
    await tapEntry(h, '政企包车')
    // The refused entry has its first request plus the retry, the other just one: for `交通车` that
    // makes 2 and 1.
    expect([h.server.to(SHUTTLE).length, h.server.to(ENTERPRISE).length]).toEqual(entry === '交通车' ? [2, 1] : [1, 2])
    expect(h.takeToasts()).toEqual(['您不是企业用户', '您不是企业用户'])
  })

  it('ignores taps on either entry while a check is under way', async () => {
    const answer = deferred()
    // The answer is a function returning an open promise, so the check stays under way until the
    // test resolves it.
    const h = await homeHarness({ stored: SIGNED_IN, script: (s) => s.on(SHUTTLE, () => answer.promise) })
    await tapEntry(h, '交通车')
    await tapEntry(h, '交通车')
    await tapEntry(h, '政企包车')
    // The second tap on the same entry and the tap on the other one are both dropped, not queued:
    // after the answer, the enterprise check has to be tapped again.
    expect([h.server.to(SHUTTLE).length, h.server.to(ENTERPRISE).length]).toEqual([1, 0])
    answer.resolve(accepted({ trafficCarSwitch: false }))
    await h.settle()
    h.server.on(ENTERPRISE, accepted({ isGovernment: true }))
    await tapEntry(h, '政企包车')
    expect(h.top().path).toBe('/pkgGovernment/pages/index/index')
  })
})

describe('banner, notice and advert', () => {
  it('shows one picture and one dot per banner, the second marked', async () => {
    const h = await homeHarness()
    expect([...h.el().querySelectorAll<HTMLImageElement>('.carousel__item')].map((i) => i.getAttribute('src'))).toEqual([
      'http://img.test/b1.svg',
      'http://img.test/b2.svg',
      'http://img.test/b3.svg',
    ])
    // The tab starts with the second dot lit, not the first, so the pattern is off, on, off for
    // three banners.
    expect([...h.el().querySelectorAll('.home__dot')].map((d) => d.classList.contains('home__dot--on'))).toEqual([false, true, false])
  })

  it('shows no banner for an answer that is not a list', async () => {
    const h = await homeHarness({ script: (s) => s.on('banner/getBannerListByType', accepted({ image: 'x' })) })
    expect(h.el().querySelectorAll('.carousel__item')).toHaveLength(0)
  })

  it('scrolls the notice with the customer-service number', async () => {
    const h = await homeHarness()
    // With an empty number the text below would match just as well on both sides and prove nothing
    // about it being shown.
    expect(settings.servicePhone).not.toBe('')
    expect(h.find('.notice .queue').textContent).toBe(
      `公告：全新版本上线，超多优惠卷，优惠出行。新用户还可领取礼包优惠卷哦！客服电话： ${settings.servicePhone}`,
    )
  })

  it('opens the welfare centre from the coupon advert', async () => {
    const h = await homeHarness()
    const advert = h.find('.home__advert') as HTMLImageElement
    expect(advert.getAttribute('src')).toBe(`${h.app.globalData.imageBaseUrl}ad-coupon01.png`)
    await h.tap('.home__advert')
    expect(h.top().path).toBe('/pkgWelfare/pages/welfareCenter/welfareCenter')
  })
})

describe('recommended tours', () => {
  // Builds ids from the page number, 100 to 109 for page 1 and 200 to 209 for page 2, so no tour
  // appears twice.
  const ten = (page: number) => Array.from({ length: 10 }, (_, i) => tourRow(page * 100 + i))

  it('loads a page per bottom until one comes back empty, then only says so', async () => {
    const h = await homeHarness({
      script: (s) => s.on('travel/selectAllRecommend', (sent) => {
        const { page } = sent.body as { page: number }
        return accepted({ rows: page <= 2 ? ten(page) : [], total: 20 })
      }),
    })
    const bottom = async () => {
      // Tells the stack directly that the page was scrolled to its end, since nothing really
      // scrolls here.
      h.stack.reachBottom(h.stack.top!)
      await h.settle()
    }
    // The start has loaded page 1; these two bring page 2 with ten more tours and page 3 with
    // none. The end is known from the empty page, not from `total`, which is 20 before page 3 is
    // asked for.
    await bottom()
    await bottom()
    expect(h.el().querySelectorAll('.tour')).toHaveLength(20)
    expect(h.takeToasts()).toEqual(['没有更多数据了~'])
    expect(h.server.to('travel/selectAllRecommend').map((s) => s.body)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })))
    // Both columns are used.
    expect([...h.el().querySelectorAll('.tours__column')].map((c) => c.querySelectorAll('.tour').length)).toEqual([10, 10])
    // Past the end, a further bottom repeats the message but sends nothing, so the count stays at
    // 3.
    await bottom()
    expect(h.takeToasts()).toEqual(['没有更多数据了~'])
    expect(h.server.to('travel/selectAllRecommend')).toHaveLength(3)
  })

  it('strikes the old price through only when it is higher, and opens the tour with its package', async () => {
    const h = await homeHarness({
      script: (s) =>
        s.on('travel/selectAllRecommend', (sent) =>
          accepted({ rows: (sent.body as { page: number }).page === 1 ? [tourRow(1, { presentPrice: 88, originalPrice: 99.5 }), tourRow(2, { presentPrice: 60, originalPrice: 60 })] : [] }),
        ),
    })
    const cards = [...h.el().querySelectorAll('.tour')]
    // Prices get two decimals, 99.5 becoming `￥99.50`. The second tour costs 60 before and now,
    // and an equal old price is left out altogether.
    expect(cards.map((c) => [c.querySelector('.tour__now')!.textContent, c.querySelector('.tour__old')?.textContent ?? null])).toEqual([
      ['￥88.00起', '￥99.50'],
      ['￥60.00起', null],
    ])
    await h.tap('.tour')
    // `tourRow(1)` gives the package id 1 × 10 + 1 = 11; both ids come out of the query as text.
    expect(h.top()).toEqual({ path: '/pkgTour/pages/tourDetail/tourDetail', query: { id: '1', tid: '11' } })
  })
})

describe('attribution of share links', () => {
  // The link is encoded as one value, so its own `?`, `&` and `=` stay inside `q` and do not
  // become parameters of the home tab.
  const scanned = (link: string) => `q=${encodeURIComponent(link)}`
  // An empty id means that the link was of a known sort but named no usable distributor;
  // `undefined` means that nothing was written. When a scanned link and `shareType=link` come
  // together, the latter wins: 8, not 9.
  it.each([
    ['a scanned poster link', scanned('https://pelomar.test/pages/index/index?distributorId=123&from=poster'), '123'],
    ['a scanned link without the key', scanned('https://pelomar.test/pages/index/index?from=poster'), ''],
    ['a scanned link whose id is not digits', scanned('https://pelomar.test/pages/index/index?distributorId=12ab'), ''],
    ['a share link', 'shareType=link&distributorId=45', '45'],
    ['a share link without an id', 'shareType=link', ''],
    ['a share link whose id is not digits', `shareType=link&distributorId=${encodeURIComponent('/pages/x')}`, ''],
    ['a scanned link with shareType link', `${scanned('https://p.test/?distributorId=9')}&shareType=link&distributorId=8`, '8'],
    ['another share type', 'shareType=poster&distributorId=45', undefined],
  ])('%s attributes %o', async (_, homeQuery, id) => {
    const h = await homeHarness({ homeQuery })
    expect(h.app.globalData.distributorId).toBe(id)
    await pick(h, '甲', '乙')
    await h.tap('.main-btn')
    const { query } = h.top()
    // Both an empty and an unset id leave the two keys out of the search, so the shift list sees
    // no difference between them.
    expect([query.shareType, query.distributorId]).toEqual(id ? ['shareLink', id] : [undefined, undefined])
  })
})
