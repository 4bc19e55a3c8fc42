// The tour line: tag table, catalogue, product pages, price calendar, orders
// with payment, cancellation, refund and deletion, and the order detail.
import { ApiError, ok } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import type { TourDay, TourInfo, TourOrder, TourProduct, TourTag } from '../seed/index.ts'
import { localDate } from '../seed/tours.ts'
import { imageUrl } from '../services/images.ts'
import { paymentsOf, yuan } from '../services/payments.ts'
import {
  abolishTourOrder,
  createTourOrder,
  deleteTourOrder,
  finishedTourTrip,
  infoOf,
  ownTourOrder,
  quoteOf,
  refundTourOrder,
  serverTime,
  tourOrderDetail,
  tourOrderRows,
  tourPayable,
} from '../services/tourOrders.ts'
import { reviewPage } from '../services/reviews.ts'
import { saveTripReview, TRIP_REVIEW } from '../services/tripReview.ts'
import type { ModuleContext } from './types.ts'
import { dayAfter } from '../time.ts'

/**
 * Checks the shape only, not that the day exists. The fixed width, year first, is what lets the
 * handlers compare dates as plain strings.
 */
const DATE = '^\\d{4}-\\d{2}-\\d{2}$'
/**
 * The same limit as the 12 digits `idOf` accepts. Numbers of that length are far below 2^53, so
 * they convert without losing precision.
 */
const ID_DIGITS = 12
const ID_QUERY = fields({ id: field.digits(ID_DIGITS) })
/**
 * '' and '0' have no comparator in the list handler, so both fall back to the order by
 * `recommendRank`.
 */
const SORTS = ['', '0', '1', '2', '3']

const PAGE = field.int(1, 100_000)
const LIMIT = field.int(1, 50)
const LIST = fields({ sort: field.idLike(), size: field.int(1, 50), current: field.int(1, 1000), name: field.text(MAX.name) })
const INFO = fields({ id: field.idLike(), tid: field.idLike(), departTime: field.text(MAX.date, { pattern: DATE }) })
/**
 * The `\S` asks for at least one visible character, so the name can't turn empty when the order
 * handler trims it.
 */
const TOURIST = fields({ card: field.text(18, { pattern: '^\\d{17}[\\dXx]$' }), name: field.text(30, { pattern: '\\S' }) })
const ORDER = fields({
  adultNum: field.idLike(),
  childrenNum: field.idLike(),
  departTime: field.text(MAX.date, { pattern: DATE }),
  // The title is the server's own; whatever comes is ignored.
  travelTitle: field.text(100),
  nickName: field.text(30, { pattern: '\\S' }),
  phoneNum: field.text(MAX.mobile, { pattern: '^1\\d{10}$' }),
  tourists: field.list(field.object(TOURIST), 50),
  travelId: field.idLike(),
  travelPackageId: field.idLike(),
})

/**
 * Turns a field the client left out into a request error naming that field, and narrows the type
 * for the caller. Only `undefined` is refused: an empty string or 0 passes through, so callers
 * that need more check it themselves.
 */
function sent<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ApiError(`请求参数有误：${key}`)
  return value
}

/** A whole id, as number or digits. */
function idOf(value: number | string | undefined, key: string): number {
  // Going through text puts numbers and strings under one test: 1.5, -3 and an empty string fail
  // it, while " 007 " gives 7.
  const text = String(sent(value, key)).trim()
  if (!/^\d{1,12}$/.test(text)) throw new ApiError(`请求参数有误：${key}`)
  return Number(text)
}

/** A head count of 0–99, as number or digits. */
function countOf(value: number | string | undefined, key: string): number {
  const text = String(sent(value, key)).trim()
  if (!/^\d{1,2}$/.test(text)) throw new ApiError(`请求参数有误：${key}`)
  return Number(text)
}

/** The cheapest package: the one a card opens. */
function cheapest(tour: TourProduct) {
  // On equal prices the earlier package stays: 300, 200, 200 picks the second. `reduce` has no
  // start value and throws on an empty array, so a tour must have a package before it gets here;
  // the list handler filters for that.
  return tour.packages.reduce((a, b) => (b.price < a.price ? b : a))
}

/**
 * The id and the price come from the same package, so the price on the card belongs to the package
 * it opens. The tag ids are copied, which keeps the answer from sharing an array with the stored
 * tour.
 */
function listRow(origin: string, tour: TourProduct, info: TourInfo) {
  const pkg = cheapest(tour)
  return {
    id: tour.id,
    tid: pkg.id,
    titleImages: imageUrl(origin, tour.cover),
    startPlace: info.startPlace,
    title: tour.title,
    scenery: info.sights.map((s) => ({ scenery: s })),
    favorableRate: info.favorableRate,
    favorablePrice: pkg.price,
    signId: [...tour.tagIds],
    travelAgency: info.travelAgency,
  }
}

/**
 * Used by both the product page and the calendar, so a day looks the same in each. Fields are
 * picked by name; anything else a stored day holds stays out of the answer.
 */
function priceDay(day: TourDay) {
  return {
    time: day.time,
    price: day.price,
    favorablePrice: day.favorablePrice,
    childrenPrice: day.childrenPrice,
    favorableChildPrice: day.favorableChildPrice,
    stock: day.stock,
  }
}

const tomorrow = (now: Date) => localDate(new Date(dayAfter(now, 1)))

/** The detail page's strip and the hand-over carry this many days; the calendar asks for all. */
const INFO_DAYS = 15

/** Images of the rich texts come from the image folder; the texts name them by file. */
function withPictures(origin: string, text: string): string {
  // Matches only double-quoted `src` values under `tour/` with a lowercase-letter name and the
  // `.svg` ending; other sources stay as written.
  return text.replace(/src="(tour\/[a-z]+\.svg)"/g, (_, file: string) => `src="${imageUrl(origin, file)}"`)
}

export function register({ api, sandbox, state, origin, testControl }: ModuleContext): void {
  const payments = paymentsOf(state)

  // Tag id → tag record; tour cards look a product's tag ids up as keys and show `name`.
  api.get(
    '/travel/signs',
    () => ok(Object.fromEntries(state.db.tourTags.map((t): [string, TourTag] => [String(t.id), { id: t.id, name: t.name }]))),
    { auth: false, input: { query: NO_FIELDS } },
  )

  api.post(
    'travel/list',
    ({ body }) => {
      // Size and page are required here, unlike the order and review lists further down, which
      // fall back to page 1 with 10 rows.
      const size = sent(body.size, 'size')
      const current = sent(body.current, 'current')
      // The sort may come as a number or as text, so 3 and "3" choose the same order; a missing
      // one becomes ''.
      const sort = String(body.sort ?? '').trim()
      if (!SORTS.includes(sort)) throw new ApiError('请求参数有误：sort')
      const name = (body.name ?? '').trim()
      const rows = state.db.tours
        .map((tour) => ({ tour, info: infoOf(state.db, tour.id)?.info }))
        .filter((r): r is { tour: TourProduct; info: TourInfo } => !!r.info && r.tour.packages.length > 0)
        .filter((r) => !name || r.tour.title.includes(name) || r.info.sights.some((s) => s.includes(name)))
      // Tours without a rank go last. Two of them subtract to 0 and fall through to the id, where
      // `Infinity` would give NaN.
      const rank = (t: TourProduct) => t.recommendRank ?? Number.MAX_SAFE_INTEGER
      const by: Record<string, (a: (typeof rows)[number], b: (typeof rows)[number]) => number> = {
        '1': (a, b) => b.info.listedAt.localeCompare(a.info.listedAt),
        '2': (a, b) => b.info.favorableRate - a.info.favorableRate,
        '3': (a, b) => cheapest(a.tour).price - cheapest(b.tour).price,
      }
      // The id settles every tie, so the order is the same on each request and pages cut from it
      // don't overlap while the data stands still. `rows` is a fresh array, so sorting it leaves
      // the stored tours in place.
      rows.sort((a, b) => (by[sort] ?? ((x, y) => rank(x.tour) - rank(y.tour)))(a, b) || a.tour.id - b.tour.id)
      // Pages count from 1: size 10 and page 3 take rows 20 to 29. A page past the end is empty,
      // not an error.
      const records = rows.slice((current - 1) * size, current * size).map((r) => listRow(origin(), r.tour, r.info))
      return ok({ records, total: rows.length, size, current })
    },
    { auth: false, input: { body: LIST } },
  )

  api.post(
    '/travel/info',
    ({ body }) => {
      const found = infoOf(state.db, idOf(body.id, 'id'))
      if (!found) throw new ApiError('产品不存在')
      const { tour, info } = found
      const tid = idOf(body.tid, 'tid')
      // The package is looked up within this tour, so an id belonging to another tour is refused.
      const pkg = tour.packages.find((p) => p.id === tid)
      if (!pkg) throw new ApiError('套餐不存在')
      const days = info.days[pkg.id] ?? []
      const from = sent(body.departTime, 'departTime')
      // The day asked for, else the package's next priced day after it.
      const at = days.findIndex((d) => d.time >= from)
      // With days 05-01 and 05-04, asking for 05-02 finds 05-04, while 05-05 finds nothing and
      // `at` is -1. The answer then carries the package's original price, a `favorablePrice` of
      // -1, no stock and an empty strip. The strip tests `at` itself, because `slice(-1, …)` would
      // count from the end.
      const day = at < 0 ? undefined : days[at]
      const here = origin()
      return ok({
        id: tour.id,
        title: tour.title,
        titleImages: imageUrl(here, tour.cover),
        imgs: info.imgs.map((f) => imageUrl(here, f)),
        travelAgency: info.travelAgency,
        providerName: info.providerName,
        startPlace: info.startPlace,
        startTime: `${String(info.startHour).padStart(2, '0')}:00`,
        price: day?.price ?? pkg.originalPrice,
        favorablePrice: day ? day.favorablePrice : -1,
        haveStock: day?.stock ?? 0,
        count: info.count,
        favorableRate: info.favorableRate,
        priceClands: at < 0 ? [] : days.slice(at, at + INFO_DAYS).map(priceDay),
        packages: tour.packages.map((p) => ({ id: p.id, name: p.name, adultPrice: p.price, description: info.packageNotes[p.id] ?? '' })),
        travelTrips: info.trips.map((t) => ({ ...t, explain: withPictures(here, t.explain) })),
        details: withPictures(here, info.details),
        costExplain: withPictures(here, info.costExplain),
        bookingInstruct: withPictures(here, info.bookingInstruct),
        refundRulesEntities: info.refundRules.map((r) => ({ ...r })),
        businessLicense: '',
      })
    },
    { auth: false, input: { body: INFO } },
  )

  // Every priced day from tomorrow on; `days` is what the date page sends.
  api.get(
    '/travel/cland',
    ({ query }) => {
      const found = infoOf(state.db, query.id?.trim())
      // Ids are compared as text, so a missing `tid` matches no package and ends in the same error
      // as an unknown tour.
      const pkg = found?.tour.packages.find((p) => String(p.id) === query.tid?.trim())
      if (!found || !pkg) throw new ApiError('套餐不存在')
      // Today comes from the state's clock, not directly from the system's, and is itself left out
      // of the calendar.
      const from = tomorrow(new Date(state.now()))
      return ok((found.info.days[pkg.id] ?? []).filter((d) => d.time >= from).map(priceDay))
    },
    { auth: false, input: { query: fields({ id: field.digits(ID_DIGITS), tid: field.digits(ID_DIGITS), days: field.digits(3) }) } },
  )

  api.post(
    '/order',
    ({ body, user }) => {
      // These arguments are evaluated before the call, so a missing or malformed field throws
      // before any order is created. Card numbers are upper-cased, making a final x and X the
      // same.
      const order = createTourOrder(state, user.id, {
        adultNum: countOf(body.adultNum, 'adultNum'),
        childrenNum: countOf(body.childrenNum, 'childrenNum'),
        departTime: sent(body.departTime, 'departTime'),
        nickName: sent(body.nickName, 'nickName').trim(),
        phoneNum: sent(body.phoneNum, 'phoneNum'),
        tourists: sent(body.tourists, 'tourists').map((t) => ({ card: sent(t.card, 'tourists').toUpperCase(), name: sent(t.name, 'tourists').trim() })),
        travelId: idOf(body.travelId, 'travelId'),
        travelPackageId: idOf(body.travelPackageId, 'travelPackageId'),
      })
      return ok({ id: order.id, orderNum: order.orderNum, cd: serverTime(order.createdAt), payMoney: yuan(order.amountFen) })
    },
    { input: { body: ORDER } },
  )

  api.post(
    '/travel/prepayTravelOrder',
    ({ body, user }) => {
      // The order is looked up together with the signed-in user's id, and only the result goes on
      // to payment.
      const order = ownTourOrder(state, user.id, sent(body.orderId, 'orderId'))
      return ok(payments.prepay(tourPayable(state, order), body.payType))
    },
    { input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) } },
  )

  api.get(
    '/travel/detailTravelOrderVO',
    ({ query, user }) => ok(tourOrderDetail(origin(), state.db, ownTourOrder(state, user.id, query.id?.trim()))),
    { input: { query: ID_QUERY } },
  )

  api.get(
    '/order/refund/money',
    ({ query, user }) => {
      const fen = quoteOf(state, ownTourOrder(state, user.id, query.id?.trim()))
      // A negative quote is answered as a bare -1, a marker and not an amount, so it must skip the
      // conversion from fen to yuan. A quote of 0 is still converted.
      return ok(fen < 0 ? -1 : yuanOf(fen))
    },
    { input: { query: ID_QUERY } },
  )

  // The user's tour orders, newest first, a page at a time; `orderStatus` (the order centre's status) narrows them.
  api.post(
    '/travel/selectTravelOrderByCondition',
    ({ body, user }) => {
      // A missing, empty, zero or non-numeric status becomes 0, which means no filter.
      const wanted = Number(body.orderStatus ?? 0) || 0
      // `at` serves only the sort and is dropped from each row afterwards; orders with the same
      // time go by the higher id first.
      const rows = tourOrderRows(state, user.id)
        .filter((r) => !wanted || r.orderStatus === wanted)
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .map(({ at: _at, ...row }) => row)
      const [page, limit] = [body.page ?? 1, body.limit ?? 10]
      // The total counts the rows after the status filter but before the page is cut.
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
    },
    { input: { body: fields({ orderStatus: field.idLike(), page: PAGE, limit: LIMIT }) } },
  )

  // A review of the user's own tour order (`travelId` names the order), as the review form files it.
  api.post(
    '/travel/insertEvaluate',
    ({ body, user }) => {
      // `type` stands after the spread, so a value in the body can't replace it. The public review
      // list below asks for the same type 2.
      saveTripReview(state, user.id, origin(), { ...body, type: 2 })
      return ok(null, '评价成功')
    },
    { input: { body: TRIP_REVIEW } },
  )

  // A tour's reviews, open to anyone: one grade, or every grade when none is named.
  api.post(
    '/travel/selectEvaluateByTravelId',
    ({ body }) => {
      // Blank text is tested first because `Number('')` is 0, which would be passed on as a grade
      // instead of meaning none.
      const grade = body.evaluateGradeId === undefined || String(body.evaluateGradeId).trim() === '' ? undefined : Number(body.evaluateGradeId)
      return ok(reviewPage(state, origin(), { type: 2, travelId: idOf(body.travelId, 'travelId') }, grade, body.page ?? 1, body.limit ?? 10))
    },
    { auth: false, input: { body: fields({ travelId: field.idLike(), evaluateGradeId: field.idLike(), page: PAGE, limit: LIMIT }) } },
  )

  // A paid trip that ended yesterday, for browser tests of the review: the signed-in user's own.
  if (testControl) {
    // Registered only when `testControl` is set; otherwise the path doesn't exist.
    sandbox.post(
      '/tour-finished-trip',
      ({ user }) => {
        const order = finishedTourTrip(state, user.id)
        return ok({ id: order.id, orderNum: order.orderNum })
      },
      { input: { body: NO_FIELDS } },
    )
  }

  // The state changes of an order, each answered "成功".
  const changes: Array<[string, (order: TourOrder) => void]> = [
    ['/userAccount/cancel', (order) => refundTourOrder(state, order)],
    ['/order/abolish', (order) => abolishTourOrder(state, order)],
    ['/order/delete', (order) => deleteTourOrder(state, order)],
  ]
  for (const [path, change] of changes) {
    api.put(
      path,
      ({ query, user }) => {
        // The order is fetched for this user before the change runs, so the functions in the table
        // receive an order and no user id. If either step throws, the success answer is not
        // reached.
        change(ownTourOrder(state, user.id, query.id?.trim()))
        return ok('成功')
      },
      // The id comes in the query; the app sends no body.
      { input: { query: ID_QUERY, body: NO_FIELDS } },
    )
  }
}
