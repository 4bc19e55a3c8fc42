// The distribution programme as the distributor's pages ask for it: his
// summary and record, lines, juniors, sales and settlements, the settlement
// card; the poster's QR address; the monthly pay-out (also run on request in
// tests).
import { ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import {
  bindCard,
  distributorRecord,
  joinPayments,
  juniorsOf,
  lineQuantities,
  ownDistributor,
  runSettlement,
  saleLines,
  saleMonths,
  settlementYears,
  settleWhenDue,
} from '../services/distribution.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import type { ModuleContext } from './types.ts'

const ID = { params: fields({ id: field.text(12) }) }
/** What the app's router opens when a scanned link names a page of it. */
const HOME_PAGE = '/pages/index/index'

export function register({ app, api, state, testControl, origin }: ModuleContext): void {
  const now = () => new Date(state.now())
  const db = () => {
    settleWhenDue(state, now())
    return state.db
  }

  joinPayments(state, (paid) => {
    const order = intercityOrdersOf(state).find(paid.id)
    if (!order) return undefined
    const shift = state.db.carShifts.find((s) => s.id === order.carShiftId)
    return { id: order.id, distributorId: order.distributorId, lineId: order.lineId, planTime: order.planTime, departureEndTime: shift?.departureEndTime ?? '', tickets: order.tickets.length }
  })

  api.post('/distribution/distributor/distributorMsg', ({ user }) => {
    const d = ownDistributor(db(), user)
    return ok({ distributorId: d.id, realName: d.realName })
  }, { input: { body: NO_FIELDS } })

  api.get('/distribution/distributor/findByUserId', ({ user }) => ok(distributorRecord(db(), ownDistributor(db(), user))), { input: { query: NO_FIELDS } })

  api.post(
    '/distribution/distributor/updatebanknumber',
    ({ body, user }) => {
      bindCard(db(), user, body)
      return ok(null, '绑定成功')
    },
    { input: { body: fields({ bankNumber: field.text(32), distributorId: field.idLike(), statementBank: field.text(50) }) } },
  )

  api.post('/distribution/distributor/ownDistributions/:id', ({ params, user }) => ok(saleLines(db(), ownDistributor(db(), user, params.id))), {
    input: { body: NO_FIELDS, ...ID },
  })

  api.post('/distribution/distributor/ownJunior/:id', ({ params, user }) => ok(juniorsOf(db(), ownDistributor(db(), user, params.id))), {
    input: { body: NO_FIELDS, ...ID },
  })

  api.get(
    '/distribution/distributorRecord/selectByIdRecord/:id',
    ({ params, user }) => ok(saleMonths(db(), ownDistributor(db(), user, params.id), now())),
    { input: { query: NO_FIELDS, ...ID } },
  )

  api.get(
    '/distribution/distributorRecord/selectByIdquantity/:id',
    ({ params, user }) => ok(lineQuantities(db(), ownDistributor(db(), user, params.id))),
    { input: { query: NO_FIELDS, ...ID } },
  )

  api.get('/userAccount/userSettlementRecord', ({ user }) => ok(settlementYears(db(), ownDistributor(db(), user))), { input: { query: NO_FIELDS } })

  // The poster's QR code: opened by a phone's camera, it lands on the home tab
  // with the link in `q`, from where the home tab reads the distributor.
  app.get<{ Querystring: { distributorId?: string } }>(
    '/user',
    { schema: { querystring: fields({ distributorId: field.text(12, { pattern: '^\\d{1,12}$' }) }).schema } },
    async (request, reply) => {
      const id = request.query.distributorId
      const link = id ? `${origin()}/user?distributorId=${id}` : origin()
      return reply.redirect(`${HOME_PAGE}?q=${encodeURIComponent(link)}`, 302)
    },
  )

  if (testControl) {
    app.post('/__control/settle', { schema: { body: NO_FIELDS.schema } }, async () => ok(runSettlement(state, now()).length))
  }
}
