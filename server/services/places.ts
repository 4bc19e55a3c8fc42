// The two ends of an intercity search: the places lines start from, the
// destinations of each, and every passenger's recent searches.
import type { EndPlaceRecord, StartPlaceRecord } from '../../src/shared/records.ts'
import type { Place, Region, Seed } from '../seed/index.ts'

const RECENT_SEARCHES = 6
/** Rows kept per passenger; older ones are dropped as new ones come. */
export const SEARCHES_KEPT = 20

export type { EndPlaceRecord, StartPlaceRecord }

const regionOf = (region: Region, place: Place) => `${region.cityName}${place.district}`

/** Places with at least one line from them, in the region's order. */
export function startPlaces(db: Seed): StartPlaceRecord[] {
  const starts = new Set(db.lines.map((l) => l.startPlaceId))
  return db.region.places
    .filter((p) => starts.has(p.id))
    .map((p) => ({ id: p.id, region: regionOf(db.region, p), startPlace: p.name, startplaceInitial: p.initial }))
}

/** Destinations of the lines from the named place, in the region's order; none for an unknown name. */
export function endPlaces(db: Seed, startName: string): EndPlaceRecord[] {
  const start = db.region.places.find((p) => p.name === startName)
  if (!start) return []
  const ends = new Set(db.lines.filter((l) => l.startPlaceId === start.id).map((l) => l.endPlaceId))
  return db.region.places
    .filter((p) => ends.has(p.id))
    .map((p) => ({ endId: p.id, endRegion: regionOf(db.region, p), endPlace: p.name, endplaceInitial: p.initial }))
}

/**
 * Keeps a search of a line between two places of the region (anything else is
 * not kept): the newest search of a line moves to the front, and a passenger
 * keeps SEARCHES_KEPT rows at most.
 */
export function recordSearch(db: Seed, userId: number, startPlace: string, endPlace: string, at = new Date()): boolean {
  const known = (name: string) => db.region.places.some((p) => p.name === name)
  if (startPlace === endPlace || !known(startPlace) || !known(endPlace)) return false
  const others = db.searches.filter((s) => s.userId !== userId)
  const mine = db.searches
    .filter((s) => s.userId === userId && !(s.startPlace === startPlace && s.endPlace === endPlace))
    .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
    .slice(-(SEARCHES_KEPT - 1))
  db.searches = [...others, ...mine, { userId, startPlace, endPlace, at: at.toISOString() }]
  return true
}

/** The search history's clear button: the user's searches go, everyone else's stay. */
export function clearSearches(db: Seed, userId: number): void {
  db.searches = db.searches.filter((s) => s.userId !== userId)
}

/** The user's latest distinct searches, newest first. */
export function recentSearches(db: Seed, userId: number): { line: string; startPlace: string; endPlace: string }[] {
  const seen = new Set<string>()
  const rows: { line: string; startPlace: string; endPlace: string }[] = []
  const mine = db.searches.filter((s) => s.userId === userId).sort((a, b) => Date.parse(b.at) - Date.parse(a.at))
  for (const s of mine) {
    const line = `${s.startPlace}-${s.endPlace}`
    if (seen.has(line)) continue
    seen.add(line)
    rows.push({ line, startPlace: s.startPlace, endPlace: s.endPlace })
    if (rows.length === RECENT_SEARCHES) break
  }
  return rows
}
