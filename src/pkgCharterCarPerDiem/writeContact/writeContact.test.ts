import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { preloadPages } from '@/test/pageHarness'
import { entryPage, OPENER } from '../entryTesting'

const CONTACT = '/pkgCharterCarPerDiem/writeContact/writeContact'
const load = () => import('./writeContact.vue')
preloadPages([{ load }])
const open = (stored: Record<string, unknown> = {}) => entryPage(CONTACT, load, stored)
const SAVED = [{ name: '张三', phone: '13800000001' }]

async function enter(h: Awaited<ReturnType<typeof open>>, phone: string, name: string) {
  await h.type('[data-phone]', phone)
  await h.type('[data-name]', name)
  await h.tapOn('[data-confirm]')
}

describe('contact page', () => {
  it.each([
    ['the pair saved already', '13800000001', '张三', SAVED],
    ['the same name with another phone', '13900000002', '张三', [...SAVED, { name: '张三', phone: '13900000002' }]],
    ['a new pair as typed, blanks kept', ' 13700000003', '李四 ', [...SAVED, { name: '李四 ', phone: ' 13700000003' }]],
  ])('confirms %s: stored without duplicates and handed back', async (_, phone, name, stored) => {
    const h = await open({ contactPersons: SAVED })
    await enter(h, phone, name)
    expect(platform.storage.get('contactPersons')).toEqual(stored)
    expect(h.written()).toMatchObject({ username: name, phone })
    expect(h.topPath()).toBe(OPENER)
  })

  it.each([
    ['a blank name', '13800000001', '  '],
    ['no phone', '', '张三'],
  ])('does nothing with %s, without a message', async (_, phone, name) => {
    const h = await open()
    await enter(h, phone, name)
    expect(h.topPath()).toBe(CONTACT)
    expect(h.top().querySelector('.write-contact__ok--on')).toBeNull()
    expect(h.takeToasts()).toEqual([])
    expect(platform.storage.get('contactPersons')).toBe('')
  })

  it('lists the saved contacts; a tap hands one back', async () => {
    const h = await open({ contactPersons: [...SAVED, { name: '王五', phone: '13600000000' }, 'junk'] })
    const rows = [...h.top().querySelectorAll('[data-person]')].map((r) => r.textContent)
    expect(rows).toEqual(['张三 13800000001', '王五 13600000000'])
    h.top().querySelectorAll<HTMLElement>('[data-person]')[1].click()
    await h.settle()
    expect(h.written()).toMatchObject({ username: '王五', phone: '13600000000' })
  })

  it('shows no saved contacts for a malformed value and replaces it on the next confirm', async () => {
    const h = await open({ contactPersons: '{oops' })
    expect(h.top().textContent).not.toContain('常用联系人')
    await enter(h, '13800000001', '张三')
    expect(platform.storage.get('contactPersons')).toEqual(SAVED)
  })
})
