/*
 * Drives the vehicle page on top of the charter form with a scripted model list. The tests open
 * the form first and then the vehicle page with the current choice in its query, because
 * confirming returns to the form and leaves the result in the form's own fields. They follow a
 * choice from tap to hand-back, and check that a failed reload leaves the earlier rows in place.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/platform/query'
import { accepted, DROP, refused } from '@/test/scriptedServer'
import { CAR, HOME, MODELS, personalHarness, type PersonalHarness } from '../../personalTesting'

const MODEL_LIST = [
  { id: 301, name: '大众帕萨特', levelName: '舒适型', approvedSeats: 5, passengerSeats: 4, images: ['/a.png'] },
  { id: 302, name: '别克GL8', levelName: '商务型', approvedSeats: 7, passengerSeats: 6, images: ['/b.png', '/c.png'] },
]

/**
 * Queried again on each call, so a check made after a tap sees the current rows.
 */
const rows = (h: PersonalHarness) => [...h.top().querySelectorAll<HTMLElement>('[data-model]')]
/**
 * These are attribute strings, so compare with 'true' and 'false', not with booleans.
 */
const ticked = (h: PersonalHarness) => rows(h).map((r) => r.getAttribute('aria-checked'))
/** the form's hand-back fields, as the car page wrote them */
const form = (h: PersonalHarness) => h.stack.entries.find((e) => e.path === HOME)!.fields as { vehicleTypeId: unknown; carTypeTitle: unknown }

/**
 * The answer is scripted before any page opens, so the first list request already meets it.
 */
async function fromForm(query: { id: number | string; title: string }, answer: unknown = accepted(MODEL_LIST)) {
  const h = await personalHarness({ open: HOME, script: (s) => s.on(MODELS, answer) })
  await h.open(withQuery(CAR, query))
  return h
}

describe('vehicle choice', () => {
  it('shows each model with its first picture and seats; a tap chooses it and "确认车型" hands back 7座', async () => {
    // Id 0 with an empty title is what the form passes while no vehicle is chosen.
    const h = await fromForm({ id: 0, title: '' })
    expect(h.server.to(MODELS)[0]).toMatchObject({ method: 'GET', header: { token: 'tok-1' } })
    const lines = (r: HTMLElement) => [...r.querySelectorAll('.car-choice__text > div')].map((d) => d.textContent)
    expect(rows(h).map(lines)).toEqual([
      ['大众帕萨特-舒适型 5座', '可座4人'],
      ['别克GL8-商务型 7座', '可座6人'],
    ])
    expect(rows(h)[1].querySelector('img')!.getAttribute('src')).toBe('/b.png')
    expect(ticked(h)).toEqual(['false', 'false'])
    // Tapped twice on purpose: a second tap on the chosen row must not undo the choice.
    rows(h)[1].click()
    rows(h)[1].click()
    await h.settle()
    expect(ticked(h)).toEqual(['false', 'true'])
    await h.tapOn('[data-confirm]')
    expect(h.topPage().path).toBe(HOME)
    expect(form(h)).toMatchObject({ vehicleTypeId: 302, carTypeTitle: '7座' })
  })

  it('asks "请选择车型" without a choice and stays', async () => {
    const h = await fromForm({ id: 0, title: '' })
    await h.tapOn('[data-confirm]')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请选择车型'])
    expect(h.topPage().path).toBe(CAR)
  })

  it('hands a choice from the query back unchanged, also when the list no longer has it', async () => {
    // Id 999 matches neither model in the list, so the values handed back can come only from the
    // query.
    const h = await fromForm({ id: 999, title: '9座' })
    await h.tapOn('[data-confirm]')
    expect(form(h)).toMatchObject({ vehicleTypeId: 999, carTypeTitle: '9座' })
  })

  it('shows a choice made before as ticked', async () => {
    const h = await fromForm({ id: 302, title: '7座' })
    expect(ticked(h)).toEqual(['false', 'true'])
  })

  it.each([
    ['refused', refused('服务繁忙')],
    ['failing', DROP],
    ['not an envelope', '<html>'],
  ])('keeps the list and says "网络请求失败！" when the list is %s', async (_, answer) => {
    // The first load succeeds and fills two rows; the bad answer is set afterwards, so there is a
    // list to lose.
    const h = await fromForm({ id: 0, title: '' })
    h.server.on(MODELS, answer)
    // shown again: the list is asked anew
    await h.open('/pkgCharterCarPerDiem/writeRemark/writeRemark')
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    // One request comes from opening the page and one from returning to it.
    expect(h.server.to(MODELS)).toHaveLength(2)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['网络请求失败！'])
    expect(rows(h)).toHaveLength(2)
  })
})
