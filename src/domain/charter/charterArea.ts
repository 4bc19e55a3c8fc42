// Where a charter may go: a pick-up in 成都市, via points and drop-offs in 四川省,
// judged on the chosen place's address text (not its name or coordinates).
import type { CharterPoint } from '@/App'
import { platform } from '@/platform'
import type { ChooseLocationOptions, ChosenLocation } from '@/platform/locationChooser'

export type CharterPointKind = 'getOn' | 'getOff' | 'via'

export const AREA_RULES: Readonly<Record<CharterPointKind, { mustContain: string; message: string }>> = {
  getOn: { mustContain: '成都市', message: '上车点只能在成都市内' },
  getOff: { mustContain: '四川省', message: '下车点只能在四川省内' },
  via: { mustContain: '四川省', message: '途径点只能在四川省内' },
}

/** The refusal message for a place of that kind, or null when the place may be used. */
export function areaRefusal(kind: CharterPointKind, address: string): string | null {
  const rule = AREA_RULES[kind]
  return address.includes(rule.mustContain) ? null : rule.message
}

export function charterPointOf(place: ChosenLocation): CharterPoint {
  return {
    longitude: place.longitude,
    latitude: place.latitude,
    address: place.address,
    title: place.name,
    administrativeRegion: place.address,
  }
}

export function copyPoint(point: CharterPoint): CharterPoint {
  return { ...point }
}

async function centre(): Promise<ChooseLocationOptions> {
  try {
    const here = await platform.position.getLocation()
    return { latitude: here.latitude, longitude: here.longitude }
  } catch {
    return {}
  }
}

/**
 * Lets the user choose a place of that kind: the chooser opens on the current
 * position (without a centre when there is none); a place outside the area is
 * refused with a one-button modal (its message followed by `then`) and the
 * chooser opens again. Null when the user leaves the chooser or it fails.
 */
export async function chooseInArea(kind: CharterPointKind, then = ''): Promise<ChosenLocation | null> {
  const options = await centre()
  for (;;) {
    let place: ChosenLocation
    try {
      place = await platform.locationChooser.chooseLocation(options)
    } catch {
      return null
    }
    const refusal = areaRefusal(kind, place.address ?? '')
    if (!refusal) return place
    await platform.feedback.showModal({ title: '提示', content: refusal + then, showCancel: false })
  }
}

export async function pickCharterPoint(kind: CharterPointKind): Promise<CharterPoint | null> {
  const place = await chooseInArea(kind)
  return place && charterPointOf(place)
}
