// What the intercity search pages ask past the HTTP client (sent without a
// sign-in): the places of the two pickers, the shifts of a day and the day fares.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { dayFares, findLine } from '../services/fares.ts'
import { endPlaces, recordSearch, startPlaces } from '../services/places.ts'
import { daysFromToday, shiftsOf } from '../services/shifts.ts'
import type { ModuleContext } from './types.ts'

const shiftQuery = fields({
  startAddress: field.text(MAX.name),
  arriveAddress: field.text(MAX.name),
  siteDate: field.text(MAX.date),
  lineIds: field.list(field.int(), 50),
})
const placePair = fields({ startPoint: field.text(MAX.name), endPoint: field.text(MAX.name) })

export function register({ api, state }: ModuleContext): void {
  // The pickers parse `data` as JSON text.
  api.get('/userAccount/getStartPlace', () => ok(JSON.stringify(startPlaces(state.db))), { auth: false, input: { query: NO_FIELDS } })

  api.get(
    '/userAccount/getEndPlace',
    ({ query }) => {
      const startPlace = query.startPlace?.trim() ?? ''
      if (!startPlace) throw new ApiError('请先选择出发地')
      return ok(JSON.stringify(endPlaces(state.db, startPlace)))
    },
    { auth: false, input: { query: fields({ startPlace: field.text(MAX.name) }) } },
  )

  // Sent without a sign-in; a call that does carry one is kept as a recent search.
  api.post(
    '/userAccount/getShiftList',
    ({ body, user }) => {
      const [start, end, date] = [body.startAddress?.trim() ?? '', body.arriveAddress?.trim() ?? '', body.siteDate?.trim() ?? '']
      if (!start || !end) throw new ApiError('请选择出发地和目的地')
      if (daysFromToday(date, new Date(state.now())) === null) throw new ApiError('日期格式不正确')
      if (user) recordSearch(state.db, user.id, start, end, new Date(state.now()))
      const shifts = shiftsOf(state.db, start, end, date, body.lineIds ?? [], new Date(state.now()))
      if (!shifts.length) throw new ApiError('所选日期暂无班次')
      return ok(shifts)
    },
    { auth: false, input: { body: shiftQuery } },
  )

  api.get(
    '/userAccount/selectDateTime',
    ({ query }) => {
      const startPoint = query.startPoint?.trim() ?? ''
      const endPoint = query.endPoint?.trim() ?? ''
      if (!startPoint || !endPoint) throw new ApiError('请选择出发地和目的地')
      const line = findLine(state.db.lines, state.db.region.places, startPoint, endPoint)
      if (!line) throw new ApiError('暂无该线路班次')
      return ok(dayFares(line, new Date(state.now())))
    },
    { auth: false, input: { query: placePair } },
  )

  // The day fares of one line, for a ticket change.
  api.get(
    '/userAccount/getPlanPriceByCondition',
    ({ query }) => {
      const line = state.db.lines.find((l) => String(l.id) === query.lineId?.trim())
      if (!line) throw new ApiError('暂无该线路班次')
      return ok(dayFares(line, new Date(state.now())))
    },
    { auth: false, input: { query: fields({ lineId: field.digits() }) } },
  )
}
