// The map web service's driving distances, asked directly: no app-server headers
// and no response handler. A failure or an answer without its rows gives nothing.
import { settings } from '@/config'
import { platform } from '@/platform'
import { buildQuery } from '@/platform/query'

export interface MapPoint {
  latitude: number | string
  longitude: number | string
}

export interface MatrixRow {
  /** one per destination, in the order asked */
  elements: { distance: number }[]
}

/** "lat,lng;lat,lng" */
const pointsText = (points: MapPoint[]) => points.map((p) => `${p.latitude},${p.longitude}`).join(';')

export function matrixUrl(from: MapPoint[], to: MapPoint[]): string {
  const query = buildQuery({ mode: 'driving', from: pointsText(from), to: pointsText(to), key: settings.mapKey })
  return `${settings.mapServiceUrl}ws/distance/v1/matrix?${query}`
}

/** The rows of the driving distance matrix, one per origin; undefined when the service gives none. */
export async function distanceMatrix(from: MapPoint[], to: MapPoint[]): Promise<MatrixRow[] | undefined> {
  try {
    const answer = await platform.request.request({ url: matrixUrl(from, to), method: 'GET' })
    const rows = (answer.data as { result?: { rows?: unknown } } | null)?.result?.rows
    return Array.isArray(rows) ? (rows as MatrixRow[]) : undefined
  } catch {
    return undefined
  }
}
