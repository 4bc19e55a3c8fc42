// The tour line: tag table, catalogue, product pages, price calendar, orders
// with payment, cancellation, refund and deletion, and the order detail.
import { ApiError, ok } from '../envelope.ts'
import { paymentsOf } from '../payments.ts'
import type { TourDay, TourInfo, TourOrder, TourProduct, TourTag } from '../seed/index.ts'
import { localDate } from '../seed/tours.ts'
import { imageUrl } from './imageFolder.ts'
import {
  abolishTourOrder,
  createTourOrder,
  deleteTourOrder,
  infoOf,
  ownTourOrder,
  quoteOf,
  refundTourOrder,
  serverTime,
  tourClock,
  tourPayable,
  yuanText,
} from './tourOrders.ts'
import type { ModuleContext } from './types.ts'
import type { FastifyRequest } from 'fastify'

/**
 * Checks the shape only, so 2026-13-45 passes. The zero-padded year-month-day form matters further
 * down: such strings sort in date order, which lets the handlers compare days with `>=`.
 */
const DATE = '^\\d{4}-\\d{2}-\\d{2}$'
/**
 * An id may come as a number or as digits. Handlers therefore compare with String() on both sides
 * or convert with Number(), which is exact for 12 digits.
 */
const ID = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\d{1,12}$' }] }
/**
 * Both forms stop at 99, and a minus sign fails either way: -1 is below the minimum and "-1" does
 * not match the pattern.
 */
const COUNT = { anyOf: [{ type: 'integer', minimum: 0, maximum: 99 }, { type: 'string', pattern: '^\\d{1,2}$' }] }
const idQuery = {
  querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } },
}

/** The cheapest package: the one a card opens. */
function cheapest(tour: TourProduct) {
  // The strict `<` keeps the earlier package when two cost the same. There is no start value, so
  // reduce throws on a tour without packages; the list route filters those out before it gets
  // here.
  return tour.packages.reduce((a, b) => (b.price < a.price ? b : a))
}

/**
 * `tid` and `favorablePrice` come from the same package, so a card opens on the package whose
 * price it shows.
 */
function listRow(request: FastifyRequest, tour: TourProduct, info: TourInfo) {
  const pkg = cheapest(tour)
  return {
    id: tour.id,
    tid: pkg.id,
    titleImages: imageUrl(request, tour.cover),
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
 * Names the fields one by one, so a field added to TourDay stays out of the answers until it is
 * listed here. A favorablePrice of -1, meaning no offer that day, is passed on as it is.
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

/**
 * The default argument is evaluated at each call, so the tour clock is read afresh. The Date
 * constructor carries an overflowing day into the next month: 31 March gives day 32, which becomes
 * 1 April.
 */
const tomorrow = (now = new Date(tourClock.now())) => localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))

/** The detail page's strip and the hand-over carry this many days; the calendar asks for all. */
const INFO_DAYS = 15

/** Images of the rich texts come from the image folder; the texts name them by file. */
function withPictures(request: FastifyRequest, text: string): string {
  // Rewrites just the `src` values made of tour/, lower-case letters and .svg. A file name with a
  // digit, a hyphen or another extension stays in the text as written.
  return text.replace(/src="(tour\/[a-z]+\.svg)"/g, (_, file: string) => `src="${imageUrl(request, file)}"`)
}

/**
 * Needs the order alone: without a tour or info the title, image and package name become empty
 * strings and the rules an empty list. Amounts are kept in fen and turned into yuan text here.
 * `refundMoney` is left out unless refundFen is set; the test is against undefined, so a refund of
 * 0 fen still shows.
 */
function orderDetail(request: FastifyRequest, order: TourOrder, tour: TourProduct | undefined, info: TourInfo | undefined) {
  const pkg = tour?.packages.find((p) => p.id === order.travelPackageId)
  return {
    id: order.id,
    orderNum: order.orderNum,
    cd: serverTime(order.createdAt),
    image: tour ? imageUrl(request, tour.cover) : '',
    travelTitle: tour?.title ?? '',
    adultNum: order.adultNum,
    childrenNum: order.childrenNum,
    departTime: order.departTime,
    packageTitle: pkg?.name ?? '',
    minPrice: yuanText(order.adultFen),
    payMoney: yuanText(order.amountFen),
    orderTotal: yuanText(order.amountFen),
    nickName: order.nickName,
    phoneNum: order.phoneNum,
    tourists: order.tourists.map((t) => ({ name: t.name, card: t.card })),
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    evaluateStatus: order.evaluateStatus,
    travelId: order.travelId,
    travelPackageId: order.travelPackageId,
    refundRulesEntities: (info?.refundRules ?? []).map((r) => ({ ...r })),
    ...(order.refundFen === undefined ? {} : { refundMoney: yuanText(order.refundFen) }),
  }
}

/**
 * Finds the product by the order's own travelId and accepts that nothing is found, so an old order
 * can still be shown. It does not check who owns the order: the detail route passes it one from
 * ownTourOrder, and other callers must do the like.
 */
export function tourOrderDetail(request: FastifyRequest, db: ModuleContext['state']['db'], order: TourOrder) {
  const found = infoOf(db, order.travelId)
  return orderDetail(request, order, found?.tour, found?.info)
}

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  // Tag id → tag record; tour cards look a product's tag ids up as keys and show `name`.
  api.get(
    '/travel/signs',
    () => ok(Object.fromEntries(state.db.tourTags.map((t): [string, TourTag] => [String(t.id), { id: t.id, name: t.name }]))),
    { auth: false },
  )

  // The body schema runs before the handler, which is why size and current are used without
  // further checks.
  api.post<{ Body: { sort?: string | number; size: number; current: number; name?: string } }>(
    'travel/list',
    ({ request }) => {
      const { size, current } = request.body
      // Brings 3 and "3" to the same key of the comparator table; a sort left out becomes the
      // empty string.
      const sort = String(request.body.sort ?? '')
      // A name of blanks trims to nothing and then filters nothing.
      const name = (request.body.name ?? '').trim()
      // map and filter build a new array, so the in-place sort below leaves the order of
      // state.db.tours alone. The type guard drops tours without info or packages, which cheapest
      // and listRow rely on.
      const rows = state.db.tours
        .map((tour) => ({ tour, info: infoOf(state.db, tour.id)?.info }))
        .filter((r): r is { tour: TourProduct; info: TourInfo } => !!r.info && r.tour.packages.length > 0)
        .filter((r) => !name || r.tour.title.includes(name) || r.info.sights.some((s) => s.includes(name)))
      // A tour without a rank goes behind the ranked ones. Two of them differ by 0 and are then
      // ordered by id.
      const rank = (t: TourProduct) => t.recommendRank ?? Number.MAX_SAFE_INTEGER
      // There is no entry for "0" or the empty string; both fall back to the rank order in the
      // sort below.
      const by: Record<string, (a: (typeof rows)[number], b: (typeof rows)[number]) => number> = {
        '1': (a, b) => b.info.listedAt.localeCompare(a.info.listedAt),
        '2': (a, b) => b.info.favorableRate - a.info.favorableRate,
        '3': (a, b) => cheapest(a.tour).price - cheapest(b.tour).price,
      }
      // A comparator result of 0 falls through to the id, so no two tours tie. Without that, equal
      // prices would have no order of their own to keep them in place from page to page.
      rows.sort((a, b) => (by[sort] ?? ((x, y) => rank(x.tour) - rank(y.tour)))(a, b) || a.tour.id - b.tour.id)
      // Pages count from 1: size 7 and current 2 take rows 7 to 13. A page past the end is an
      // empty list, not an error.
      const records = rows.slice((current - 1) * size, current * size).map((r) => listRow(request, r.tour, r.info))
      // `total` counts the rows after the name filter and before paging, so a client can work out
      // the number of pages.
      return ok({ records, total: rows.length, size, current })
    },
    {
      auth: false,
      schema: {
        body: {
          type: 'object',
          required: ['size', 'current'],
          properties: {
            sort: { anyOf: [{ type: 'string', enum: ['', '0', '1', '2', '3'] }, { type: 'integer', minimum: 0, maximum: 3 }] },
            size: { type: 'integer', minimum: 1, maximum: 50 },
            current: { type: 'integer', minimum: 1, maximum: 1000 },
            name: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
  )

  api.post<{ Body: { id: string | number; departTime: string; tid: string | number } }>(
    '/travel/info',
    ({ request }) => {
      // The product is checked before the package, so each gets its own message. The calendar
      // route below answers both with the package message.
      const found = infoOf(state.db, request.body.id)
      if (!found) throw new ApiError('产品不存在')
      const { tour, info } = found
      const pkg = tour.packages.find((p) => String(p.id) === String(request.body.tid))
      if (!pkg) throw new ApiError('套餐不存在')
      // A package with no entry in `days` is treated as one with no priced day.
      const days = info.days[pkg.id] ?? []
      const from = request.body.departTime
      // The day asked for, else the package's next priced day after it.
      const at = days.findIndex((d) => d.time >= from)
      // findIndex stops at the first match, so `days` must be in ascending order for this to be
      // the next day. With days 03-05 and 03-07 and 03-06 asked for, `at` is 1 and the answer is
      // for 03-07.
      const day = at < 0 ? undefined : days[at]
      // With no priced day left, the price falls back to the package's originalPrice,
      // favorablePrice is -1, haveStock 0 and priceClands empty. Otherwise the strip starts at the
      // day found and holds up to INFO_DAYS priced days; gaps are not filled, so it may span more
      // than 15 dates.
      return ok({
        id: tour.id,
        title: tour.title,
        titleImages: imageUrl(request, tour.cover),
        imgs: info.imgs.map((f) => imageUrl(request, f)),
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
        travelTrips: info.trips.map((t) => ({ ...t, explain: withPictures(request, t.explain) })),
        details: withPictures(request, info.details),
        costExplain: withPictures(request, info.costExplain),
        bookingInstruct: withPictures(request, info.bookingInstruct),
        refundRulesEntities: info.refundRules.map((r) => ({ ...r })),
        businessLicense: '',
      })
    },
    {
      auth: false,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'departTime', 'tid'],
          properties: { id: ID, tid: ID, departTime: { type: 'string', pattern: DATE } },
        },
      },
    },
  )

  // Every priced day from tomorrow on; `days` is what the date page sends.
  api.get<{ Querystring: { id: string; tid: string; days?: string } }>(
    '/travel/cland',
    ({ request }) => {
      const found = infoOf(state.db, request.query.id)
      const pkg = found?.tour.packages.find((p) => String(p.id) === request.query.tid)
      if (!found || !pkg) throw new ApiError('套餐不存在')
      // Today is left out even when it is priced. There is no upper limit: `days` is checked by
      // the schema but not read, so days=15 still gets the whole calendar.
      const from = tomorrow()
      return ok((found.info.days[pkg.id] ?? []).filter((d) => d.time >= from).map(priceDay))
    },
    {
      auth: false,
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'tid'],
          properties: {
            id: { type: 'string', pattern: '^\\d{1,12}$' },
            tid: { type: 'string', pattern: '^\\d{1,12}$' },
            days: { type: 'string', pattern: '^\\d{1,3}$' },
          },
        },
      },
    },
  )

  api.post<{
    Body: {
      adultNum: string | number
      childrenNum: string | number
      departTime: string
      nickName: string
      phoneNum: string
      tourists: { card: string; name: string }[]
      travelId: string | number
      travelPackageId: string | number
    }
  }>(
    '/order',
    ({ request, user }) => {
      // Just the fields named below go on to createTourOrder. A price or title in the body has no
      // way into the order.
      const b = request.body
      // Counts and ids become numbers, names lose outer blanks, and a closing x in an identity
      // number becomes X, so both spellings are stored alike. The schema's \S pattern has already
      // refused names made of blanks, so trim cannot leave one empty.
      const order = createTourOrder(state, user.id, {
        adultNum: Number(b.adultNum),
        childrenNum: Number(b.childrenNum),
        departTime: b.departTime,
        nickName: b.nickName.trim(),
        phoneNum: b.phoneNum,
        tourists: b.tourists.map((t) => ({ card: t.card.toUpperCase(), name: t.name.trim() })),
        travelId: Number(b.travelId),
        travelPackageId: Number(b.travelPackageId),
      })
      // The amount is read back from the created order, so the client shows what the server worked
      // out.
      return ok({ id: order.id, orderNum: order.orderNum, cd: serverTime(order.createdAt), payMoney: yuanText(order.amountFen) })
    },
    {
      schema: {
        body: {
          type: 'object',
          required: ['adultNum', 'childrenNum', 'departTime', 'nickName', 'phoneNum', 'tourists', 'travelId', 'travelPackageId'],
          properties: {
            adultNum: COUNT,
            childrenNum: COUNT,
            departTime: { type: 'string', pattern: DATE },
            // The title is the server's own; whatever comes is ignored.
            travelTitle: { type: 'string', maxLength: 100 },
            nickName: { type: 'string', minLength: 1, maxLength: 30, pattern: '\\S' },
            phoneNum: { type: 'string', pattern: '^1\\d{10}$' },
            tourists: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                required: ['card', 'name'],
                properties: {
                  card: { type: 'string', pattern: '^\\d{17}[\\dXx]$' },
                  name: { type: 'string', minLength: 1, maxLength: 30, pattern: '\\S' },
                },
              },
            },
            travelId: ID,
            travelPackageId: ID,
          },
        },
      },
    },
  )

  api.post<{ Body: { orderId: string | number; payType: string | number } }>(
    '/travel/prepayTravelOrder',
    ({ request, user }) => {
      // The order is looked up under the signed-in user, so another passenger's id is answered as
      // not found before a payment is begun.
      const order = ownTourOrder(state, user.id, request.body.orderId)
      // What is to be paid is built from the stored order; the request adds nothing but the pay
      // type.
      return ok(payments.prepay(tourPayable(state, order), request.body.payType))
    },
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'payType'],
          properties: { orderId: ID, payType: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] } },
        },
      },
    },
  )

  api.get<{ Querystring: { id: string } }>(
    '/travel/detailTravelOrderVO',
    ({ request, user }) => ok(tourOrderDetail(request, state.db, ownTourOrder(state, user.id, request.query.id))),
    { schema: idQuery },
  )

  api.get<{ Querystring: { id: string } }>(
    '/order/refund/money',
    ({ request, user }) => {
      // quoteOf gives fen, with a negative value for an order that can no longer be refunded.
      const fen = quoteOf(state, ownTourOrder(state, user.id, request.query.id))
      // The refusal must stay -1; divided like an amount it would become -0.01. A real quote is
      // sent as a number of yuan, 3550 fen as 35.5, not as the two-decimal text of the order
      // detail.
      return ok(fen < 0 ? -1 : fen / 100)
    },
    { schema: idQuery },
  )

  // The state changes of an order, each answered "成功".
  const changes: Array<[string, (order: TourOrder) => void]> = [
    ['/userAccount/cancel', (order) => refundTourOrder(state, order)],
    ['/order/abolish', (order) => abolishTourOrder(state, order)],
    ['/order/delete', deleteTourOrder],
  ]
  // One handler serves all three paths, so ownership check, query schema and answer stay the same
  // for them. A new state change needs just a row in the table.
  for (const [path, change] of changes) {
    api.put<{ Querystring: { id: string } }>(
      path,
      ({ request, user }) => {
        // The owner is checked first. A change refuses by throwing, which skips the "成功" below.
        change(ownTourOrder(state, user.id, request.query.id))
        return ok('成功')
      },
      { schema: idQuery },
    )
  }
}

