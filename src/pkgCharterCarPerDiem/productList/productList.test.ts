import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import { settings } from '@/config'
import type { SelectorQueryService } from '@/platform/selectorQuery'
import { accepted, deferred, refused } from '@/test/scriptedServer'
import { CHENGDU, charterHarness, COMMENTS, LESHAN, point, PRODUCT_LIST, WRITE_ORDER, YUNLING, type CharterHarness } from '@/domain/charter/charterTesting'
import TripPicker from '@/domain/charter/TripPicker.vue'
import { fenText, labelNumbers, levelAt, spansOf, tripFen } from '@/domain/charter/carList'

const MEALS = 'charter/selectCharterPackageVO'
const LEVELS = 'charter/selectVehicleType'
const CARS = 'charter/selectModelPriceByVehicleIdAndPackageId'
const SUMMARY = 'charter/selectOrderDetailEvaluate'

/**
 * The modelId is ten times the id, so a test notices if one is used for the other. packagePrice is
 * the price of one day.
 */
const car = (id: number, name: string, packagePrice: number) => ({
  id, modelId: id * 10, modelName: name, images: `/car-${id}.png`, approvedSeats: 5, passengerSeats: 4, goodRate: 98, packagePrice,
  chargingDescription: `<p>计费${id}</p>`, baggageDescription: `<p>行李${id}</p>`,
})
/**
 * Names and labels carry the package id: 's-1-2' is the second level of package 1. An answer shown
 * under the wrong package can be told by its text.
 */
const levelsOf = (pkg: number) => [
  { levelId: 1, levelName: `经济${pkg}`, labelId: `s-${pkg}-1` },
  { levelId: 2, levelName: `商务${pkg}`, labelId: `s-${pkg}-2` },
]
/**
 * The labelId ties each group of cars to its level. Package 1 gets the cars 101 to 103, package 2
 * the cars 201 to 203.
 */
const carsOf = (pkg: number) => [
  { labelId: `s-${pkg}-1`, modelPriceList: [car(pkg * 100 + 1, '朗逸', 450.5), car(pkg * 100 + 2, '卡罗拉', 450.1)] },
  { labelId: `s-${pkg}-2`, modelPriceList: [car(pkg * 100 + 3, 'GL8', 680)] },
]

/**
 * The tests pass a clone of this, because the page writes to the trip and one test's changes would
 * reach the next.
 */
const TRIP = {
  getOn: point(CHENGDU()),
  getOff: point(LESHAN()),
  getWayArr: [point(LESHAN('甲'))],
  goTime: { monthAndDay: '3月5日', hour: '09', min: '30' },
  dayNum: 2 as const,
}

/** Heights of the groups by label; the first group's label is the fresh one. */
const heights = (byIndex: number[]): SelectorQueryService => ({
  async boundingClientRect(selector) {
    const label = /data-label="([^"]+)"/.exec(selector)?.[1] ?? ''
    // The position is read from the label: 's-1-2' ends in 2 and so has index 1, which is 200 high
    // in these tests. A label starting with 'labelId' is the first group, whose number says
    // nothing about its position.
    const index = label.startsWith('labelId') ? 0 : Number(label.split('-').at(-1)) - 1
    const height = byIndex[index]
    // A group with no height given counts as not found and gives null.
    return height === undefined ? null : { left: 0, top: 0, right: 0, bottom: height, width: 100, height }
  },
})

beforeEach(() => {
  // Only Date is faked, so real timers still let the page settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 2 is March, which puts today four days before the trip's start on 3月5日.
  vi.setSystemTime(new Date(2027, 2, 1, 8, 0))
  // Fixes the number in the fresh label of the first group, so it can be expected as
  // 'labelId4242'.
  labelNumbers.next = () => 4242
})
afterEach(() => vi.useRealTimers())

async function open(script?: Parameters<typeof charterHarness>[0]['script']) {
  return charterHarness({
    open: PRODUCT_LIST,
    trip: structuredClone(TRIP),
    services: { selectorQuery: heights([300, 200]) },
    script: (s) => {
      s.on(MEALS, accepted([{ id: 1, packageName: '8小时 100公里' }, { id: 2, packageName: '10小时 150公里' }]))
      // Answers by the package id of the request, so switching tabs gives different levels without
      // a new script.
      s.on(LEVELS, (sent) => accepted(levelsOf(Number(sent.query.packageId))))
      s.on(CARS, (sent) => accepted(carsOf(Number(sent.query.packageId))))
      s.on(SUMMARY, accepted({ evaluateNum: 3, goodRate: 96, nickName: '锦江旅人', gradeId: 1, cd: '2027-02-01', content: '好' }))
      s.on('charter/selectBasicDescriptionByType', accepted({}))
      // The test's own script runs last, so its answer for a path replaces the default one above.
      script?.(s)
    },
  })
}

const trip = () => getApp().globalData.charterCarParams
const texts = (h: CharterHarness, selector: string) => h.findAll(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const levelOn = (h: CharterHarness) => h.find('.cars__level--on').textContent!.trim()
const scrollTo = async (h: CharterHarness, top: number) => {
  const list = h.find('.cars__list')
  // Sets the offset and then fires the event by hand, so that the page's scroll handler runs and
  // reads the new offset.
  list.scrollTop = top
  list.dispatchEvent(new Event('scroll'))
  await h.settle()
}

describe('rules', () => {
  it.each([
    [0, 0], [299, 0], [300, 1], [300.7, 1], [500, 1], [501, -1],
  ])('offset %d with groups of 300 and 200 is level %i', (offset, level) => {
    // Two groups of 300 and 200 cover 0 to 500. At 300 the second group takes over, at 500 the
    // list still counts as inside it, and 501 lies past the end and gives -1.
    expect(levelAt(offset, spansOf([300, 200]))).toBe(level)
  })

  it.each([[450.5, 2, '901.00'], [450.1, 3, '1350.30'], [0.1, 3, '0.30'], [680, 5, '3400.00']])('%d a day for %i days is %s', (price, days, text) => {
    // Plain floating-point arithmetic makes 0.1 times 3 come to 0.30000000000000004. The expected
    // text is exact to two decimals, trailing zeros included.
    expect(fenText(tripFen(price, days))).toBe(text)
  })
})

describe('package list', () => {
  it('shows the trip bar and asks the cars only after the levels answered, labelling the first group afresh', async () => {
    const h = await open()
    // The return is the start plus the days: 3-5 09:30 and 2 days give 3-7 09:30.
    expect(texts(h, '[data-trip]')).toEqual(['天府广场', '3-5 09:30', '2天', '乐山大佛', '3-7 09:30'])
    const order = h.server.sent.map((s) => s.path).filter((p) => p === LEVELS || p === CARS)
    // The order matters as well as the number: the cars are asked for once, after the levels.
    expect(order).toEqual([LEVELS, CARS])
    // Only the first group gets a fresh label. The second keeps the one the server sent.
    expect(h.findAll('[data-label]').map((g) => g.dataset.label)).toEqual(['labelId4242', 's-1-2'])
    expect(texts(h, '[role="tab"]')).toEqual(['8小时100公里', '10小时150公里'])
    expect(levelOn(h)).toBe('经济1')
  })

  it('keeps the level bar in step with the scroll, the later group winning at a boundary', async () => {
    const h = await open()
    // 300 is both the end of the first group and the start of the second, and the bar must show
    // the second.
    await scrollTo(h, 300)
    expect(levelOn(h)).toBe('商务1')
    await scrollTo(h, 120)
    expect(levelOn(h)).toBe('经济1')
  })

  it('drops answers for a package that is no longer current', async () => {
    const slow = deferred()
    // Holds back the levels of package 2 alone, so the user can return to package 1 before they
    // come.
    const h = await open((s) => s.on(LEVELS, (sent) => (sent.query.packageId === '2' ? slow.promise : accepted(levelsOf(Number(sent.query.packageId))))))
    h.findAll('[role="tab"]')[1].click()
    await h.settle()
    h.findAll('[role="tab"]')[0].click()
    await h.settle()
    // By now package 1 is current again, so this answer must change neither the levels nor the
    // requests for cars.
    slow.resolve(accepted(levelsOf(2)))
    await h.settle()
    expect(texts(h, '[data-level]')).toEqual(['经济1', '商务1'])
    // Package 1 was asked on opening and again on the return. There is no '2', as its late levels
    // led to no request for cars.
    expect(h.server.to(CARS).map((s) => s.query.packageId)).toEqual(['1', '1'])
  })

  it('leaves the list empty for empty answers and as it was on a failure', async () => {
    // Package 1 has no levels, and package 2 is refused.
    const h = await open((s) => s.on(LEVELS, (sent) => (sent.query.packageId === '2' ? refused('服务繁忙') : accepted([]))))
    expect(h.findAll('[data-level]')).toHaveLength(0)
    // Without levels there is nothing to hang cars on, so they aren't asked for.
    expect(h.server.to(CARS)).toHaveLength(0)
    h.findAll('[role="tab"]')[1].click()
    await h.settle()
    expect(h.findAll('[data-car]')).toHaveLength(0)
  })

  it('records a tapped car field by field and prices cards and sheet for the days', async () => {
    const h = await open()
    // Two days each: 450.5 gives 901.00, 450.1 gives 900.20 and 680 gives 1360.00.
    expect(texts(h, '.car-card [data-price]')).toEqual(['￥901.00', '￥900.20', '￥1360.00'])
    h.findAll('[data-car]')[0].click()
    await h.settle()
    // Compared in full, so an extra field fails too. The package name '8小时 100公里' is split at its
    // blank into mealHour and mealKm, and priceBase is the price for both days, 901, not the daily
    // 450.5.
    expect(trip().currentSelectCarInfo).toEqual({
      paramsId: 1, id: 101, modelId: 1010, modelName: '朗逸', images: '/car-101.png', seat: 5, seatRealy: 4,
      mealHour: '8小时', mealKm: '100公里', priceBase: 901, baggageDescription: '<p>行李101</p>', jifeiguize: '<p>计费101</p>',
    })
    expect(h.find('.car-sheet [data-price]').textContent).toBe('￥901.00')
    expect(h.find('.car-sheet__meal').textContent).toBe('8小时·100公里')
    // The summary is asked for by the id of the tapped car, 101, and not by its modelId 1010.
    expect(h.server.to(SUMMARY).map((s) => s.body)).toEqual([{ modelPriceId: 101 }])
  })

  it.each([
    ['with reviews', { evaluateNum: 3, goodRate: 96, gradeId: 1, nickName: '锦江旅人' }, '480rpx', true],
    ['with none counted', { evaluateNum: 0, goodRate: 0 }, '', false],
    ['without a count', {}, '690rpx', false],
    ['that failed', refused('服务繁忙'), '690rpx', false],
  ])('a review summary %s gives the notice %j', async (_, answer, height, reviews) => {
    // A refusal carries a code and is passed on as it is. The plain summaries have none and are
    // wrapped as accepted answers.
    const h = await open((s) => s.on(SUMMARY, 'code' in answer ? answer : accepted(answer)))
    h.findAll('[data-car]')[0].click()
    await h.settle()
    const notice = h.wrapper.findComponent({ name: 'charter-notice' })
    // A count of 0 and a missing count are different cases: the first gives '' and the second
    // '690rpx', the same as a failed request.
    expect(notice.props('prop_height')).toBe(height)
    expect(notice.props('noticeTagIndex')).toBe(1)
    expect(!!h.top().querySelector('[data-review]')).toBe(reviews)
    if (reviews) {
      expect(h.find('[data-review]').textContent).toContain('满意')
      h.find('[data-rate]').click()
      await h.settle()
      expect(h.topPage()).toMatchObject({ path: COMMENTS, query: { carid: '101', type: '3' } })
    }
  })

  it('the sheet\'s "客服" dials the charter service\'s own number', async () => {
    const dialled: string[] = []
    // Mounted here instead of through open(), since this test needs a dialler among the services.
    const h = await charterHarness({
      open: PRODUCT_LIST,
      trip: structuredClone(TRIP),
      services: { selectorQuery: heights([300, 200]), dialler: { makePhoneCall: (n) => void dialled.push(n) } },
      script: (s) => {
        s.on(MEALS, accepted([{ id: 1, packageName: '8小时 100公里' }]))
        s.on(LEVELS, accepted(levelsOf(1)))
        s.on(CARS, accepted(carsOf(1)))
      },
    })
    let offered: string[] = []
    h.feedback.showActionSheet = async (o) => {
      offered = o.itemList
      return 1
    }
    h.findAll('[data-car]')[0].click()
    await h.settle()
    h.find('.car-sheet__service').click()
    await h.settle()
    // If both settings held the same number, the checks below could not tell which one was
    // dialled.
    expect(settings.charterPhone).not.toBe(settings.servicePhone)
    expect(offered).toEqual([settings.charterPhone, '呼叫'])
    expect(dialled).toEqual([settings.charterPhone])
  })

  it('"立即预定" opens the order form with the sheet left open beneath it', async () => {
    const h = await open()
    h.findAll('[data-car]')[0].click()
    await h.settle()
    h.find('.car-sheet__book').click()
    await h.settle()
    expect(h.topPath()).toBe(WRITE_ORDER)
    await h.stack.navigateBack()
    await h.settle()
    // The sheet still names the tapped car after the return, so booking did not close it.
    expect(h.find('.car-sheet__name').textContent).toContain('朗逸')
  })
})

describe('trip dialog', () => {
  it('"取消" leaves the trip untouched, and the next showing starts from it again', async () => {
    const h = await open()
    await h.tapOn('.trip-bar__edit')
    // Waits in the queue for the chooser that the next tap opens.
    h.places.push(LESHAN('峨眉山'))
    await h.tapOn('.trip-dialog [data-row="getOff"]')
    expect(h.find('.trip-dialog [data-row="getOff"]').textContent).toContain('峨眉山')
    await h.tapOn('[data-btn="cancel"]')
    // The new drop-off was seen in the dialog but never reached the trip, because the dialog works
    // on its own copy.
    expect(trip().getOff.title).toBe('乐山大佛')
    await h.tapOn('.trip-bar__edit')
    // Opening the dialog takes a new copy, so the cancelled 峨眉山 is gone.
    expect(h.find('.trip-dialog [data-row="getOff"]').textContent).toContain('乐山大佛')
  })

  it('"查询" writes the copy back, hour "09" after 9点, and the cards follow the days without a request', async () => {
    const h = await open()
    // Marks how many requests were sent so far, so the end of the test can look at the later ones
    // alone.
    const asked = h.server.sent.length
    await h.tapOn('.trip-bar__edit')
    expect(h.find('.trip-dialog [data-row="time"]').textContent).toContain('3月5日 09:30')
    // The first place is refused with a modal, and the second answers the chooser that comes up
    // again.
    h.places.push(YUNLING(), CHENGDU('春熙路'))
    await h.tapOn('.trip-dialog [data-row="getOn"]')
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['上车点只能在成都市内'])
    // Removes the only via point, which leaves an empty list to be written back.
    h.find('.trip-dialog [data-row="via"] button').click()
    await h.settle()
    await h.tapOn('.trip-dialog [data-row="time"]')
    h.wrapper.findComponent(TripPicker).vm.$emit('confirm', ['3月6日', 9, '30'])
    await h.settle()
    // The dialog shows the hour as picked, without a leading zero. The zero is added when the copy
    // is written back.
    expect(h.find('.trip-dialog [data-row="time"]').textContent).toContain('3月6日 9:30')
    await h.tapOn('.trip-dialog [data-row="days"]')
    h.wrapper.findComponent(TripPicker).vm.$emit('confirm', [3])
    await h.settle()
    // The dialog is still open, so the trip keeps its 2 days although 3 were picked.
    expect(trip().dayNum).toBe(2)
    await h.tapOn('[data-btn="query"]')
    expect(trip()).toMatchObject({ getOn: point(CHENGDU('春熙路')), getWayArr: [], dayNum: 3, goTime: { monthAndDay: '3月6日', hour: '09', min: '30' } })
    expect(h.top().querySelector('.trip-dialog')).toBeNull()
    // The return moves with both changes: 3-6 plus 3 days is 3-9.
    expect(texts(h, '[data-trip]')).toEqual(['春熙路', '3-6 09:30', '3天', '乐山大佛', '3-9 09:30'])
    // Priced again for 3 days from the cars already loaded: 450.5 gives 1351.50, 450.1 gives
    // 1350.30 and 680 gives 2040.00.
    expect(texts(h, '.car-card [data-price]')).toEqual(['￥1351.50', '￥1350.30', '￥2040.00'])
    // Requests for the review summary are left out of the comparison. No packages, levels or cars
    // may be asked for again.
    expect(h.server.sent.slice(asked).filter((s) => s.path !== 'charter/selectOrderDetailEvaluate')).toEqual([])
  })

  it('opens without "添加途径点" when the trip has three via points', async () => {
    const h = await open()
    // Set on the trip after the page has opened, which works because the dialog copies the trip
    // only when it is shown.
    trip().getWayArr = [point(LESHAN('甲')), point(LESHAN('乙')), point(LESHAN('丙'))]
    await h.tapOn('.trip-bar__edit')
    expect(h.findAll('.trip-dialog [data-row="addVia"]')).toHaveLength(0)
  })
})
