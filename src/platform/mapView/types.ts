// The map-view widget's data, in the shapes the map pages hand it. Coordinates are
// GCJ-02 degrees throughout; lengths are CSS pixels.
import type { LatLng } from '../position'

export type { LatLng }

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
  /** "ALWAYS" keeps the bubble open; "BYCLICK" (the default) opens it on a tap of the marker */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  /** a picture path ("/static/images/…" or an address); Leaflet's pin when absent */
  iconPath?: string
  width?: number
  height?: number
  title?: string
  /** the point of the picture that stands on the coordinate, as fractions; bottom centre unless given */
  anchor?: { x: number; y: number }
  zIndex?: number
  callout?: MapCallout
}

export interface MapPolygon {
  points: LatLng[]
  /** "#RRGGBB" or "#RRGGBBAA" (the last pair is the opacity), or any CSS colour */
  strokeColor?: string
  strokeWidth?: number
  fillColor?: string
}

export interface MapPolyline {
  points: LatLng[]
  color?: string
  width?: number
  /** arrowheads along the line, pointing the way the points run */
  arrowLine?: boolean
  dottedLine?: boolean
}

export interface MapRegion {
  southwest: LatLng
  northeast: LatLng
}

/**
 * A move of the map. "begin" is caused by "gesture" (the user) or "update" (the
 * page changed the centre or scale); "end" by "drag", "scale" or "update".
 */
export interface RegionChangeEvent {
  type: 'begin' | 'end'
  causedBy: 'gesture' | 'update' | 'drag' | 'scale'
  detail: {
    centerLocation: LatLng
    scale: number
    region: MapRegion
  }
}

export interface MarkerTapEvent {
  markerId: number | string
}

export interface MapTapEvent {
  latitude: number
  longitude: number
}
