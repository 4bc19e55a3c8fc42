// The enterprise charter's trip, shared by the home and the product list's edit
// panel: places under the charter area rule, up to three via rows, the start
// time from a picker built once, the day count, and the record kept in storage.
import { reactive } from 'vue'
import { chooseInArea, type CharterPointKind } from '@/domain/charter/charterArea'
import { platform } from '@/platform'
import type { ChosenLocation } from '@/platform/locationChooser'
import { todayFirstTimeTree, type DateOption } from '@/utils/charterTime'
import { pad2 } from '@/utils/format'
import { toast } from '@/utils/toast'

/** A place as the location chooser answers it; an added via row not chosen yet holds only `name` "". */
export type GovernmentPlace = ChosenLocation | { name: '' }

export interface DateArr {
  monthAndDay: string
  hour: number
  min: string
}

/** What the home's search stores under `government`, and the product list's "查询" again. */
export interface GovernmentTrip {
  start: GovernmentPlace
  end: GovernmentPlace
  mid: GovernmentPlace[]
  startTime: string
  charterNum: number
  dateArr: DateArr
}

export const TRIP_KEY = 'government'
export const MAX_MID = 3
export const REST_HOURS = [2, 3, 4, 5]
export const REST_MESSAGE = '02:00-05:00为休息时间,请在5:00之后进行下单。'

const AREA_OF = { start: 'getOn', mid: 'via', end: 'getOff' } as const satisfies Record<string, CharterPointKind>
export type PlaceKind = keyof typeof AREA_OF

export const EMPTY_PLACE = (): GovernmentPlace => ({ name: '' })
const EMPTY_DATE = (): DateArr => ({ monthAndDay: '', hour: 0, min: '' })

export const isChosen = (p: GovernmentPlace | undefined): p is ChosenLocation => !!p && 'address' in p && !!p.name

/** "3月5日09:30" */
export const startTimeOf = (d: DateArr) => `${d.monthAndDay}${pad2(d.hour)}:${d.min}`

/** The trip stored under `government`, or null when there is none that reads. */
export function storedTrip(): GovernmentTrip | null {
  const t = platform.storage.get<GovernmentTrip | ''>(TRIP_KEY)
  return t && typeof t === 'object' && t.start && t.end && Array.isArray(t.mid) && t.dateArr ? t : null
}

export interface TripState {
  start: GovernmentPlace
  end: GovernmentPlace
  mid: GovernmentPlace[]
  startTime: string
  dateArr: DateArr
  charterDay: string
  charterNum: number
  readonly selectTimeArr: DateOption[]
}

/**
 * The trip being edited. `restHours` refuses a start at 2 to 5 o'clock (the
 * home does; the product list's panel takes any hour it offers).
 */
export function useGovernmentTrip(o: { restHours: boolean; now?: () => Date }) {
  const trip = reactive<TripState>({
    start: EMPTY_PLACE(),
    end: EMPTY_PLACE(),
    mid: [],
    startTime: '',
    dateArr: EMPTY_DATE(),
    charterDay: '',
    charterNum: 0,
    // built once, when the page loads
    selectTimeArr: todayFirstTimeTree((o.now ?? (() => new Date()))()),
  })

  /** A cancelled chooser changes nothing; a place outside the area is refused and the chooser opens again. */
  async function gomap(kind: PlaceKind, index = 0) {
    const place = await chooseInArea(AREA_OF[kind], '请重新选择')
    if (!place) return
    if (kind === 'mid') {
      if (index < trip.mid.length) trip.mid.splice(index, 1, place)
    } else trip[kind] = place
  }

  function addArr() {
    if (trip.mid.length >= MAX_MID) {
      toast('途径点添加上限', 1000)
      return
    }
    trip.mid.push(EMPTY_PLACE())
  }

  function delMid(index: number) {
    trip.mid.splice(index, 1)
  }

  /** The three picker columns; a day without hours (today after 21:00) keeps the previous choice. */
  function confirmSelectGoTime([day, hour, min]: (string | number | undefined)[]) {
    const h = Number(hour)
    if (!day || !Number.isInteger(h) || h < 1 || h > 23 || typeof min !== 'string') return
    if (o.restHours && REST_HOURS.includes(h)) {
      toast(REST_MESSAGE)
      return
    }
    trip.dateArr = { monthAndDay: String(day), hour: h, min }
    trip.startTime = startTimeOf(trip.dateArr)
  }

  function confirmSelectCharterNum([n]: (string | number | undefined)[]) {
    const days = Number(n)
    if (!Number.isInteger(days) || days < 1 || days > 5) return
    trip.charterNum = days
    trip.charterDay = `${days}天`
  }

  /** Puts a trip (the stored one) in place. */
  function assign(t: GovernmentTrip) {
    trip.start = { ...t.start }
    trip.end = { ...t.end }
    trip.mid = t.mid.map((p) => ({ ...p }))
    trip.startTime = t.startTime
    trip.dateArr = { ...t.dateArr }
    trip.charterNum = t.charterNum
    trip.charterDay = `${t.charterNum}天`
  }

  const complete = () => isChosen(trip.start) && isChosen(trip.end) && !!trip.startTime && trip.charterNum >= 1

  function record(): GovernmentTrip {
    return {
      start: { ...trip.start },
      end: { ...trip.end },
      mid: trip.mid.map((p) => ({ ...p })),
      startTime: trip.startTime,
      charterNum: trip.charterNum,
      dateArr: { ...trip.dateArr },
    }
  }

  /** Writes the trip under `government`. */
  function save(): GovernmentTrip {
    const r = record()
    platform.storage.set(TRIP_KEY, r)
    return r
  }

  return { trip, gomap, addArr, delMid, confirmSelectGoTime, confirmSelectCharterNum, assign, complete, record, save }
}

export type GovernmentTripForm = ReturnType<typeof useGovernmentTrip>
