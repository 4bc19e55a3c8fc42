// npm run bench -- --backend (or alone: tsx bench/backend.ts): the back-end's
// cost as the store grows. Fills a data store with N intercity orders of other
// passengers, then times an order creation, a signed-in order list and the home
// banners, beside the same with nothing kept. Not a test: it measures and prints.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { identityNumber } from '../src/shared/identityFixtures.ts'
import { buildServer } from '../server/app.ts'
import { DEMO_PASSENGER } from '../server/seed/index.ts'
import { fillIntercityOrders } from './fill.ts'

const BASE = '/passenger/passengerManage'
const SIZES = (process.env.BENCH_ORDERS ?? '0,10000,100000').split(',').map(Number)
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200)
const BANNER_MS = 1500
const BUDGET = { createP50: 5, readP50: 2, bannerRatio: 0.8, at: 100_000 }

interface Timing {
  p50: number
  p99: number
}

function percentiles(ms: number[]): Timing {
  const sorted = [...ms].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return { p50: at(0.5), p99: at(0.99) }
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint()
  await run()
  return Number(process.hrtime.bigint() - start) / 1e6
}

async function expectOk(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject(options)
  const body = res.json() as { number: number; message: string; data: unknown }
  if (res.statusCode !== 200 || body.number !== 0) throw new Error(`${JSON.stringify(options).slice(0, 120)} → ${res.statusCode} ${body.message}`)
  return body.data
}

async function signIn(app: FastifyInstance): Promise<string> {
  const data = (await expectOk(app, { method: 'POST', url: `${BASE}/userAccount/login`, payload: { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password } })) as { token: string }
  return data.token
}

/** A one-seat draft on a shift without seat choice, tomorrow or later. */
function draftOf(app: FastifyInstance, i: number) {
  const { db } = app.pelomar.state
  const plans = db.shiftPlans.filter((p) => p.shiftId === 1010 && p.id > 1010 * 1000 && p.remainingTickets > 0)
  const plan = plans[i % plans.length]
  return {
    shiftId: 1010, shift: plan.id, contactMobile: DEMO_PASSENGER.mobile, contactName: '山月', boardingPoint: '云岭汽车站', dropOffPoint: '青石镇',
    boardingPointLon: '[27,111]', dropOffPointLon: '[27,111]', discountedPrice: 0, orderAmount: 15, payAmount: 15,
    ticketList: [{ passengerName: `乘客${i}`, certificateType: 1, identityNum: identityNumber(i + 1), passengerType: 1, passengerGender: 1 }],
    planTime: plan.planTime, quantity: 1, serviceProvider: 2, source: 2, price: '15.00', line: 1, startSiteId: 1010, endSiteId: 1040,
  }
}

async function measure(app: FastifyInstance) {
  const token = await signIn(app)
  const headers = { token, 'content-type': 'application/json' }
  const create: number[] = []
  const list: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    const payload = JSON.stringify(draftOf(app, i))
    let id = 0
    create.push(await timed(async () => {
      const data = (await expectOk(app, { method: 'POST', url: `${BASE}/userAccount/confirmOrder`, headers, payload })) as string
      id = (JSON.parse(data) as { data: { id: number } }).data.id
    }))
    // cancelled untimed, so that seats and the unpaid bound never run out
    await expectOk(app, { method: 'POST', url: `${BASE}/userAccount/cancelOrder`, headers, payload: JSON.stringify({ orderId: id }) })
    const listPayload = JSON.stringify({ businessType: 1, orderStatus: '0', page: 1, limit: 10, total: 0 })
    list.push(await timed(async () => void (await expectOk(app, { method: 'POST', url: `${BASE}/order/selectAllOrder`, headers, payload: listPayload }))))
  }
  let banners = 0
  const until = Date.now() + BANNER_MS
  const started = process.hrtime.bigint()
  while (Date.now() < until) {
    await expectOk(app, { method: 'GET', url: `${BASE}/banner/getBannerListByType?type=0` })
    banners++
  }
  const rate = banners / (Number(process.hrtime.bigint() - started) / 1e9)
  return { create: percentiles(create), list: percentiles(list), rate }
}

export async function runBackendBench(): Promise<boolean> {
  const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10)
  console.log('\n后端 / back-end: order creation, signed-in order list (intercity), home banners; in-process requests')
  // the same requests with nothing kept: memory only
  const bare = await buildServer()
  const base = await measure(bare)
  await bare.close()
  console.log(`  ${'no kept data'.padEnd(22)} create p50 ${ms(base.create.p50)} p99 ${ms(base.create.p99)} | list p50 ${ms(base.list.p50)} p99 ${ms(base.list.p99)} | banners ${base.rate.toFixed(0).padStart(6)} req/s`)
  let holds = true
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'pelomar-bench-db-'))
    try {
      const fillStart = Date.now()
      const app = await fillIntercityOrders(dir, size)
      const filled = Date.now() - fillStart
      const r = await measure(app)
      await app.close()
      const label = `${size.toLocaleString('en')} orders kept`.padEnd(22)
      console.log(`  ${label} create p50 ${ms(r.create.p50)} p99 ${ms(r.create.p99)} | list p50 ${ms(r.list.p50)} p99 ${ms(r.list.p99)} | banners ${r.rate.toFixed(0).padStart(6)} req/s (${(r.rate / base.rate).toFixed(2)}×)   filled in ${(filled / 1000).toFixed(1)} s`)
      if (size === BUDGET.at) {
        const ok = r.create.p50 <= BUDGET.createP50 && r.list.p50 <= BUDGET.readP50 && r.rate >= BUDGET.bannerRatio * base.rate
        console.log(`  budget at ${BUDGET.at.toLocaleString('en')}: create p50 ≤ ${BUDGET.createP50} ms, list p50 ≤ ${BUDGET.readP50} ms, banners ≥ ${BUDGET.bannerRatio}× ${ok ? '✓ 达标 / within budget' : '✗ 超出 / over budget'}`)
        holds &&= ok
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  return holds
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  runBackendBench().then(
    (ok) => console.log(ok ? '\n后端预算达标 / back-end budgets hold' : '\n后端预算未达标 / a back-end budget does not hold'),
    (err: unknown) => {
      console.error(err)
      process.exitCode = 1
    },
  )
}
