// The confirmation's discounts and amounts: the package and group-offer lookups,
// the radios, the amount computed on the phone and the server's price, of which
// only the newest answer is shown.
import { computed, reactive } from 'vue'
import { getNewPrice } from '@/api/roadCar/roadCar'
import { changeCondition, packetTicketSel } from '@/api/welfareApi'
import { getApp } from '@/App'
import { latestOnly } from '@/composables/latest'
import { offerLabel } from '../../discountChoice'
import { DISCOUNTS_TYPE, buttonAmount, draftOf, isHeld, marketOf, marketTypeOf, peopleOf, phoneAmount, type Market, type OrderState } from '../../orderDraft'

const ignore = () => {}

/** The entry picked in a chooser while the lookup still lists it, else the first. */
function keptOrFirst<T extends { id: string | number }>(list: unknown, held: unknown): T | undefined {
  const entries = Array.isArray(list) ? (list as T[]) : []
  return (isHeld(held) ? entries.find((e) => String(e.id) === String(held)) : undefined) ?? entries[0]
}

export function useOrderPrice(order: OrderState, shiftPlanId: () => string | number) {
  const g = getApp().globalData
  const p = reactive({
    checked1: true,
    checked2: false,
    checked3: false,
    money: 0,
    countPrice: 0 as string | 0,
    couponName: '',
    taocanMoney: '' as unknown,
    taopiaoFlag: false,
    taocanFlag: false,
    ticketPackage: '',
    setMeal: '',
    market: {} as Market,
  })
  const priceAnswers = latestOnly()

  const marketType = () => marketTypeOf(p.checked1, p.checked2, p.checked3)
  const discountsType = () => DISCOUNTS_TYPE[marketType()]
  const currentMarket = () => marketOf(marketType(), g, shiftPlanId())
  const people = computed(() => peopleOf(order))
  const amount = computed(() =>
    buttonAmount({ packageOn: p.checked2, picked: order.passenger.length, money: p.money, taocanMoney: p.taocanMoney, people: people.value }),
  )

  function recompute() {
    const { money, countPrice } = phoneAmount(people.value, order.addressList.ticketPrice, g.curCouponPrice, isHeld(g.curCouponId))
    p.money = money
    p.countPrice = countPrice
    p.couponName = countPrice === 0 ? '' : g.couponName
  }

  function askPrice() {
    const current = priceAnswers.next()
    p.market = currentMarket()
    getNewPrice(draftOf(order, { form: 'shiftId', amounts: false, market: p.market }))
      .then((answer) => {
        // An amount of 0 arrives as the whole envelope.
        if (current()) p.taocanMoney = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : answer
      })
      .catch(ignore)
  }

  function askPackages() {
    p.taopiaoFlag = false
    packetTicketSel({ lineId: order.addressList.lineId, num: order.passenger.length })
      .then((list) => {
        const first = keptOrFirst<NonNullable<typeof list>[number]>(list, g.ticketPackageid)
        g.ticketPackage = first?.packageName ?? ''
        g.ticketPackageid = first?.id
        p.ticketPackage = g.ticketPackage
        p.taopiaoFlag = !!first
      })
      .catch(ignore)
  }

  function askGroupOffers() {
    changeCondition({ miniNum: order.passenger.length, shiftPlanId: shiftPlanId(), lineId: order.addressList.lineId })
      .then((list) => {
        const first = keptOrFirst<NonNullable<typeof list>[number]>(list, g.setMealid)
        g.setMeal = first ? offerLabel(first) : ''
        g.setMealid = first?.id
        p.setMeal = g.setMeal
        p.taocanFlag = !!first
      })
      .catch(ignore)
  }

  /** Every time the page comes to the front. */
  function show(computedPrice: boolean) {
    recompute()
    p.ticketPackage = g.ticketPackage
    p.setMeal = g.setMeal
    askGroupOffers()
    if (order.passenger.length || computedPrice) askPrice()
    askPackages()
  }

  /** A tap turns its radio over and the other two off. */
  function tapRadio(n: 1 | 2 | 3) {
    const on = !p[`checked${n}`]
    p.checked1 = p.checked2 = p.checked3 = false
    p[`checked${n}`] = on
    if (order.passenger.length) askPrice()
  }

  return { p, people, amount, marketType, discountsType, currentMarket, recompute, show, tapRadio }
}
