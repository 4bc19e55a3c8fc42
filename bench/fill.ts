// Fills a database with N paid intercity orders of other passengers (trips of
// past days), with their payments, as a back-end that has served for a while,
// and starts a back-end on it.
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { Store } from '../server/db/store.ts'
import { TABLE, VALUE } from '../server/db/tables.ts'
import { PAY_STATE_PAID } from '../server/services/payments.ts'

const FIRST_ID = 1_000_000

export async function fillIntercityOrders(dir: string, count: number): Promise<FastifyInstance> {
  const file = join(dir, 'pelomar.db')
  // the first start writes the seed's rows
  await (await buildServer({ dataFile: file })).close()
  const store = new Store(file)
  const payments = store.table(TABLE.payments)
  const orders = store.table(TABLE.intercityOrders)
  store.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = FIRST_ID + i
      const userId = 1000 + (i % 5000)
      payments.upsert(id, id, userId, JSON.stringify({ id, userId, kind: 'intercity', amountFen: 1500, subject: '城际快车 2020-01-01', outcome: 'paid', payState: PAY_STATE_PAID }))
      const order = {
        id, orderNum: `CJ20200101080000${id}`, userId, carShiftId: 1010, planTime: '2020-01-01', lineId: 1, startSiteId: 1010, endSiteId: 1040,
        boardingPoint: '云岭汽车站', dropOffPoint: '青石镇', boardingPointLon: '', dropOffPointLon: '', contactName: '乘客', contactMobile: '13900000000',
        tickets: [{ passengerName: '乘客', certificateType: 1, identityNum: '53010219880721002X', passengerType: 1, passengerGender: 1 }],
        priceFen: 1500, fullFen: 1500, amountFen: 1500, discountsType: 0, viaScan: false, fingerprint: `fill-${id}`,
        cd: '2020-01-01 07:00:00', createdAt: Date.UTC(2020, 0, 1) + i, seatsHeld: 1,
      }
      orders.upsert(id, id, userId, JSON.stringify(order))
    }
    store.writeScalar(VALUE.paymentsNextId, FIRST_ID + count)
  })()
  store.close()
  return buildServer({ dataFile: file })
}
