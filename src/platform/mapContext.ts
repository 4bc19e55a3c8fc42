// Map contexts: a page asks for the map of an element id; the map widget, once
// mounted, registers the view that answers for that id.
import type { LatLng } from './position'

export interface MapContextFailure {
  errMsg: string
}

export interface MapContext {
  /** The map's current centre in GCJ-02; rejects with a `MapContextFailure`. */
  getCenterLocation(): Promise<LatLng>
}

/** What a mounted map widget offers the contexts that address it. */
export interface MapViewHandle {
  getCenter(): LatLng
}

export interface MapContextService {
  /** The context of the map element `id`, looked up inside `owner` (a page or widget) when given. */
  createMapContext(id: string, owner?: unknown): MapContext
  /** Called by a map widget when it mounts; the answer unregisters it. */
  register(id: string, view: MapViewHandle, owner?: unknown): () => void
}

interface Registration {
  id: string
  view: MapViewHandle
  owner: unknown
}

export function mapRegistry(): MapContextService {
  const views: Registration[] = []

  // The latest registration wins: a page opened twice has two maps of one id, the top one is newest.
  function find(id: string, owner: unknown): Registration | undefined {
    const candidates = views.filter((r) => r.id === id)
    const own = owner === undefined ? [] : candidates.filter((r) => r.owner === owner)
    return (own.length ? own : candidates).at(-1)
  }

  return {
    createMapContext(id, owner) {
      return {
        async getCenterLocation() {
          const reg = find(id, owner)
          if (!reg) throw { errMsg: `getCenterLocation:fail map "${id}" not found` } satisfies MapContextFailure
          const { latitude, longitude } = reg.view.getCenter()
          return { latitude, longitude }
        },
      }
    },
    register(id, view, owner) {
      const reg: Registration = { id, view, owner }
      views.push(reg)
      return () => {
        const i = views.indexOf(reg)
        if (i >= 0) views.splice(i, 1)
      }
    },
  }
}
