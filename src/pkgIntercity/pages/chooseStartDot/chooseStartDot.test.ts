/*
 * Opens the stop list over another page and checks which stops it shows and what a pick does to
 * the page stack. The shift travels in the query as JSON text, so each case also sends real names
 * through address encoding. `stopList` builds the stack, `title` and `rows` read the top page, and
 * the cases then look at the fields of the page below or at the query of the page opened. The page
 * below must be opened first, because a pick with a type writes into it and goes back to it.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/platform/query'
import { HAND_BACK_FIELDS, MAP_PICKER, ORDER_SURE, searchHarness, STOP_LIST, type Harness } from '../../testing'

const stop = (siteId: number, siteName: string, siteType = 1) => ({ siteId, siteName, siteType, markup_amount: '0.00', duration: 0 })

// A name with the characters an address must carry through unchanged.
const SHIFT = {
  id: 31,
  shiftId: 7,
  ownedLine: '云岭汽车站-青石镇',
  startPointObj: {
    boardingPoint: [stop(1, '云岭汽车站'), stop(2, '迎宾大道口 & 人民广场 #2'), stop(3, '城关中心服务区', 2)],
    dropOffPoint: [stop(8, '青石街口'), stop(9, '青石镇 100%')],
  },
}
const ADDRESS = JSON.stringify(SHIFT)

/**
 * `below` is the page that receives a typed pick. It defaults to the order page; the cases that
 * check the hand-back put the map picker there instead.
 */
async function stopList(query: Record<string, string | undefined>, below = ORDER_SURE): Promise<Harness> {
  const h = await searchHarness()
  await h.open(below)
  await h.open(withQuery(STOP_LIST, query))
  return h
}

const title = (h: Harness) => h.top().querySelector('.v-header__title')?.textContent
const rows = (h: Harness) => [...h.top().querySelectorAll('.choose-dot__name')].map((e) => e.textContent)

describe('the stops shown', () => {
  it.each([
    [undefined, '选择上车地点', ['云岭汽车站', '迎宾大道口 & 人民广场 #2', '城关中心服务区']],
    ['xiache', '选择下车地点', ['青石街口', '青石镇 100%']],
    ['qrsc', '选择上车地点', ['云岭汽车站', '迎宾大道口 & 人民广场 #2', '城关中心服务区']],
    ['qrxc', '选择上车地点', ['云岭汽车站', '迎宾大道口 & 人民广场 #2', '城关中心服务区']],
  ])('type %s: "%s" over the stops in route order', async (type, heading, names) => {
    const h = await stopList({ address: ADDRESS, type })
    expect(title(h)).toBe(heading)
    expect(h.top().textContent).toContain('站点信息')
    expect(rows(h)).toEqual(names)
  })

  // Broken JSON, JSON that is `null` and a stop list that is a string all have to end in an empty
  // list under the default boarding heading, not in an error.
  it.each([['{"id":1,'], ['not json'], ['null'], ['{"startPointObj":{"boardingPoint":"none"}}']])('an address of %s shows an empty list', async (address) => {
    const h = await stopList({ address })
    expect(title(h)).toBe('选择上车地点')
    expect(rows(h)).toEqual([])
  })
})

describe('a pick', () => {
  it.each([
    ['xiache', 1, { toaddress: '青石镇 100%', mapChooseType: 'end', initendadd: '青石镇 100%' }],
    ['shangche', 1, { startAddress: '迎宾大道口 & 人民广场 #2', mapChooseType: 'start', initstartadd: '迎宾大道口 & 人民广场 #2' }],
    ['qrxc', 0, { xcAddress: '云岭汽车站' }],
    ['qrsc', 2, { scAddress: '城关中心服务区' }],
  ])('type %s writes the name into the page below and goes back', async (type, row, written) => {
    const h = await stopList({ address: ADDRESS, type }, MAP_PICKER)
    // Taken before the click, while the list is still on top, so that the later `toBe` proves the
    // pick returned to this same entry and did not open a fresh map picker.
    const below = h.stack.entries.at(-2)!
    h.top().querySelectorAll<HTMLElement>('.choose-dot__row')[row].click()
    await h.settle()
    expect(h.routes().slice(-1)).toEqual([MAP_PICKER])
    expect(h.stack.top).toBe(below)
    // Compares the whole field set: a pick that also touched a field outside `written` would fail
    // here.
    expect({ ...below.fields }).toEqual({ ...HAND_BACK_FIELDS, ...written })
  })

  it('without a type opens the map point picker with the stop and everything passed on, the list staying below', async () => {
    const h = await stopList({ address: ADDRESS, day: '周二', date: '8月3日', distributorId: '88', isTehui: 'true', readtype: 'scan' })
    h.top().querySelectorAll<HTMLElement>('.choose-dot__row')[1].click()
    await h.settle()
    expect(h.routes().slice(-2)).toEqual([STOP_LIST, MAP_PICKER])
    // Entries are compared as a list, so the order of the parameters counts as well as their
    // values.
    expect(Object.entries(h.topQuery())).toEqual([
      ['readtype', 'scan'],
      ['shangche', '迎宾大道口 & 人民广场 #2'],
      ['line', ADDRESS],
      ['day', '周二'],
      ['date', '8月3日'],
      ['distributorId', '88'],
      ['isTehui', 'true'],
    ])
    // The stack ends in order page, stop list, map picker, so -3 is the order page; without a type
    // nothing may be written into it.
    expect(h.stack.entries.at(-3)!.fields).toEqual(HAND_BACK_FIELDS)
  })

  it('passes an empty distributor, "false" and an empty readtype when the query has none', async () => {
    const h = await stopList({ address: ADDRESS, day: '周二', date: '8月3日' })
    h.top().querySelector<HTMLElement>('.choose-dot__row')!.click()
    await h.settle()
    const q = h.topQuery()
    expect([q.readtype, q.shangche, q.distributorId, q.isTehui]).toEqual(['', '云岭汽车站', '', 'false'])
  })

  it('goes back on the title bar', async () => {
    const h = await stopList({ address: ADDRESS })
    await h.tapOn('.v-header__back-control')
    expect(h.routes().at(-1)).toBe(ORDER_SURE)
  })
})
