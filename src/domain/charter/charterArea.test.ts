/*
 * Tests where a charter may start, stop over and end, first as a pure check of address texts, then
 * through the whole picking loop. For the loop, position, chooser and feedback are replaced on the
 * shared platform object: queued answers go in, while the options of each chooser call and the
 * modals shown are recorded. The platform is reset after each case, so no fake carries over to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { ChooseLocationOptions, ChosenLocation } from '@/platform/locationChooser'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { areaRefusal, pickCharterPoint, type CharterPointKind } from './charterArea'

const CHENGDU = '四川省成都市青羊区人民南路一段86号'
const LESHAN = '四川省乐山市市中区凌云路2435号'
const YUNLING = '云岭市城关区迎宾大道88号'

describe('area rule', () => {
  it.each<[CharterPointKind, string, string | null]>([
    ['getOn', CHENGDU, null],
    ['getOn', LESHAN, '上车点只能在成都市内'],
    ['getOn', YUNLING, '上车点只能在成都市内'],
    ['getOff', CHENGDU, null],
    ['getOff', LESHAN, null],
    ['getOff', YUNLING, '下车点只能在四川省内'],
    ['via', LESHAN, null],
    ['via', YUNLING, '途径点只能在四川省内'],
  ])('%s at %s', (kind, address, refusal) => {
    expect(areaRefusal(kind, address)).toBe(refusal)
  })
})

describe('picking a point', () => {
  let feedback: FakeFeedback
  let asked: ChooseLocationOptions[]
  let answers: (ChosenLocation | null)[]

  const place = (name: string, address: string): ChosenLocation => ({ name, address, latitude: 30.65, longitude: 104.06 })

  beforeEach(() => {
    feedback = fakeFeedback()
    asked = []
    answers = []
    platform.use({
      feedback,
      position: { getLocation: async () => ({ latitude: 30.6, longitude: 104.1, accuracy: 5, altitude: null, speed: null, fallback: false }) },
      locationChooser: {
        async chooseLocation(options) {
          asked.push(options ?? {})
          // An empty queue throws as a cancel does, which also ends the picking loop if it asks
          // more often than a test planned.
          const next = answers.shift()
          if (!next) throw { errMsg: 'chooseLocation:fail cancel' }
          return next
        },
      },
    })
  })
  afterEach(() => platform.reset())

  it('refuses a place by its address whatever its name, with a one-button modal, then opens the chooser again', async () => {
    // The first name contains 成都市 but its address does not, so a check that looked at names would
    // accept it and show no modal.
    answers = [place('成都市天府广场', YUNLING), place('天府广场', CHENGDU)]
    const point = await pickCharterPoint('getOn')
    expect(feedback.modals).toEqual([{ title: '提示', content: '上车点只能在成都市内', showCancel: false }])
    // The position is read once before the loop, so the reopened chooser gets the same centre.
    expect(asked).toEqual([{ latitude: 30.6, longitude: 104.1 }, { latitude: 30.6, longitude: 104.1 }])
    expect(point).toEqual({ longitude: 104.06, latitude: 30.65, address: CHENGDU, title: '天府广场', administrativeRegion: CHENGDU })
  })

  it('answers nothing when the chooser is left, and opens without a centre when there is no position', async () => {
    // Only the position is replaced here; the recording chooser from the setup is still expected
    // to answer.
    platform.use({ position: { getLocation: async () => Promise.reject({ errMsg: 'getLocation:fail' }) } })
    expect(await pickCharterPoint('via')).toBeNull()
    expect(asked).toEqual([{}])
    expect(feedback.modals).toEqual([])
  })
})
