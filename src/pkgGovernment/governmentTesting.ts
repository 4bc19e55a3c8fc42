// The enterprise charter pages in a page stack over the daily charter's test
// harness: the app server scripted, the location chooser answering queued places.
import { platform } from '@/platform'
import { loaded, standInPage } from '@/test/fakes'
import { preloadPages } from '@/test/pageHarness'
import { accepted, type ScriptedServer } from '@/test/scriptedServer'
import { charterHarness, CHENGDU, LESHAN, type CharterHarness } from '@/domain/charter/charterTesting'
import type { GovernmentItem } from './productList/items'
import type { GovernmentTrip } from './trip/trip'

export const GOV_HOME = '/pkgGovernment/pages/index/index'
export const GOV_PRODUCTS = '/pkgGovernment/pages/productList/productList'
export const GOV_ORDER = '/pkgGovernment/pages/writeOrder/writeOrder'
export const GOV_PAY = '/pkgGovernment/pages/pay/pay'

const pages = {
  [GOV_HOME]: () => import('./pages/index/index.vue'),
  [GOV_PRODUCTS]: () => import('./pages/productList/productList.vue'),
  [GOV_ORDER]: () => import('./pages/writeOrder/writeOrder.vue'),
  [GOV_PAY]: () => import('./pages/pay/pay.vue'),
}
preloadPages(Object.values(pages).map((load) => ({ load })))

const STAND_INS = [
  '/pkgGovernment/pages/questionList/questionList',
  '/pkgGovernment/pages/questionDetail/questionDetail',
  '/pkgGovernment/pages/useCarNotice/useCarNotice',
  '/pkgIntercity/pages/chooseConcat/chooseConcat',
  '/pkgCharterCarPerDiem/writeRemark/writeRemark',
]

export const TRIP: GovernmentTrip = {
  start: CHENGDU(),
  end: LESHAN(),
  mid: [{ name: '' }, LESHAN('峨眉山')],
  startTime: '3月5日09:30',
  charterNum: 3,
  dateArr: { monthAndDay: '3月5日', hour: 9, min: '30' },
}

export const ITEM: GovernmentItem = {
  image: '/car.png', modelName: '大众朗逸', approvedSeats: 5, passengerSeats: 4, hours: 8, mileage: 100, modelId: 11,
  priceBase: '720.00', modelPriceId: 61011, vehicleTypeId: 11, charterPackageId: 61, chargingDescription: '计费', baggageDescription: '行李',
}

export interface GovernmentHarnessOptions {
  open: string
  script?: (server: ScriptedServer) => void
  storage?: Record<string, unknown>
}

/** The government pages under test; the home's two questions answer by default. */
export async function governmentHarness(o: GovernmentHarnessOptions): Promise<CharterHarness> {
  const h = await charterHarness({
    open: o.open,
    pages: [
      ...Object.entries(pages).map(([path, load]) => ({ path, load })),
      ...STAND_INS.map((path) => ({ path, load: loaded(standInPage(path)) })),
    ],
    before: () => {
      for (const [k, v] of Object.entries(o.storage ?? {})) platform.storage.set(k, v)
    },
    script: (s) => {
      s.on('enterprise-app/getQuestion', accepted([{ id: 21, title: '企业包车如何结算？' }]))
      s.on('enterprise-app/getEnterpriseInfo', accepted({ enterpriseName: '云岭高新区管委会', contactName: '何晓岚', contactPhone: '028-85000202', area: '高新区', address: '天府大道' }))
      o.script?.(s)
    },
  })
  await h.settle()
  return h
}

/** Confirms the picker on screen with these values, as its confirm button would. */
export async function confirmPicker(h: CharterHarness, values: (string | number | undefined)[]) {
  const picker = h.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!
  picker.vm.$emit('confirm', { selectedValues: values })
  await h.settle()
}
