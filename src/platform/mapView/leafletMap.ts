// The Leaflet side of the map-view widget. Only mapView.vue imports this module,
// and only dynamically, so Leaflet and its stylesheet stay in their own chunk.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import type { LatLng, MapMarker, MapPolygon, MapPolyline, MapRegion, MapTapEvent, MarkerTapEvent, RegionChangeEvent } from './types'

// Leaflet guesses its pictures' folder from its stylesheet, which a bundler moves:
// the pin is named explicitly.
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
})
// This changes the default for every Leaflet marker created without an icon of its own, not just
// for those of one map.
L.Marker.prototype.options.icon = defaultIcon

/**
 * Both limits serve twice: as the map's own bounds for gestures and as the clamp in `setView`.
 */
const MIN_ZOOM = 3
const MAX_ZOOM = 20
/** pixels between two arrowheads of a polyline */
const ARROW_SPACING = 80

/**
 * These are read when the map is created. Later changes to dragging, zooming or the view go
 * through the controller, while `picture` is called again for each marker with its own icon.
 */
export interface MapOptions {
  center: LatLng
  scale: number
  draggable: boolean
  zoomable: boolean
  tileUrl: string
  /** resolves "/static/images/…" picture names */
  picture: (path: string) => string
}

/**
 * Moves come as a begin and an end. The begin says only "gesture" or "update"; the end tells a
 * drag from a zoom.
 */
export interface MapCallbacks {
  regionchange(e: RegionChangeEvent): void
  markertap(e: MarkerTapEvent): void
  tap(e: MapTapEvent): void
}

/**
 * The three list setters replace what was drawn before, so callers pass the full list each time,
 * and an empty one clears it.
 */
export interface MapController {
  getCenter(): LatLng
  getScale(): number
  /** Moves the map without animation; reported as a change caused by "update". */
  setView(center: LatLng, scale: number): void
  setDraggable(on: boolean): void
  setZoomable(on: boolean): void
  setMarkers(markers: readonly MapMarker[]): void
  setPolygons(polygons: readonly MapPolygon[]): void
  setPolylines(polylines: readonly MapPolyline[]): void
  /** after the element changed its size */
  resize(): void
  destroy(): void
}

/** "#RRGGBBAA" splits into the colour and its opacity; other colours keep full opacity. */
export function splitColor(color: string | undefined, fallback: string): { color: string; opacity: number } {
  const text = (color ?? '').trim()
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(text)
  // "#1989fa33" gives "#1989fa" and 0x33 / 255 = 51 / 255 = 0.2.
  if (m) return { color: `#${m[1]}`, opacity: Number.parseInt(m[2], 16) / 255 }
  // The fallback is returned as written with opacity 1; alpha digits in it are not split off.
  return { color: text || fallback, opacity: 1 }
}

const toLatLng = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude]
const fromLatLng = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng })

/**
 * Leaflet throws on a NaN coordinate, so points pass through here before they reach it. Only
 * finiteness is checked, not the range of degrees.
 */
function validPoint(p: LatLng | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
}

/** A plain ground with faint lines, so that a drag shows even without tiles. */
class PlainGround extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'map-view__ground-tile'
    return tile
  }
}

/**
 * The anchor is a fraction of the picture's size. A 30 by 30 icon with the default anchor (0.5, 1)
 * gets [15, 30], its bottom centre, and the tooltip offset [0, -30] puts the callout at its top
 * centre.
 */
function markerIconOf(m: MapMarker, picture: (path: string) => string): L.Icon {
  if (!m.iconPath) return defaultIcon
  const w = m.width ?? 30
  const h = m.height ?? 30
  const ax = m.anchor?.x ?? 0.5
  const ay = m.anchor?.y ?? 1
  return L.icon({ iconUrl: picture(m.iconPath), iconSize: [w, h], iconAnchor: [w * ax, h * ay], tooltipAnchor: [w * (0.5 - ax), -h * ay] })
}

/**
 * The caller must have checked that the marker has a callout. `textContent` shows the words
 * literally, so markup in them is not interpreted.
 */
function calloutContent(m: MapMarker): HTMLElement {
  const c = m.callout!
  const el = document.createElement('span')
  el.className = 'map-view__callout-body'
  el.textContent = c.content
  el.style.color = c.color ?? '#333'
  el.style.fontSize = `${c.fontSize ?? 12}px`
  el.style.background = c.bgColor ?? '#fff'
  el.style.padding = `${c.padding ?? 4}px`
  el.style.borderRadius = `${c.borderRadius ?? 4}px`
  return el
}

/**
 * Unrotated, the chevron points right. CSS turns clockwise for positive angles, which matches
 * pixel coordinates whose y grows downwards.
 */
function chevron(angleDeg: number, color: string, size: number): L.DivIcon {
  const html =
    `<svg width="${size}" height="${size}" viewBox="0 0 10 10" style="transform: rotate(${angleDeg}deg)">` +
    `<path d="M2 1.5 L7.5 5 L2 8.5" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  return L.divIcon({ html, className: 'map-view__arrow', iconSize: [size, size], iconAnchor: [size / 2, size / 2] })
}

export function createLeafletMap(el: HTMLElement, options: MapOptions, on: MapCallbacks): MapController {
  const map = L.map(el, {
    center: toLatLng(options.center),
    zoom: options.scale,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // A zoom never moves the centre: the pin of a picker stays on its point.
    touchZoom: 'center',
    scrollWheelZoom: 'center',
    doubleClickZoom: 'center',
    boxZoom: false,
    keyboard: false,
    // The move ends where the finger lifts; no glide past it.
    inertia: false,
    dragging: options.draggable,
    fadeAnimation: false,
  })
  // Between zoom 18 and 20 Leaflet enlarges the tiles of level 18 instead of asking for finer
  // ones.
  if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: 18 }).addTo(map)
  else new PlainGround({ tileSize: 128 }).addTo(map)

  // Arrowheads are markers too, but in a group of their own, so redrawing them leaves the caller's
  // markers alone. Polygons and polylines share one group, and each setter removes only its own
  // kind.
  const markerLayer = L.layerGroup().addTo(map)
  const shapeLayer = L.layerGroup().addTo(map)
  const arrowLayer = L.layerGroup().addTo(map)
  // Kept after drawing because the arrowheads are worked out again after each zoom.
  let polylines: readonly MapPolyline[] = []
  let zoomable = true

  // What the current move was caused by; null while the map rests.
  let moving: 'drag' | 'scale' | 'update' | null = null

  function snapshot(): RegionChangeEvent['detail'] {
    const b = map.getBounds()
    const region: MapRegion = { southwest: fromLatLng(b.getSouthWest()), northeast: fromLatLng(b.getNorthEast()) }
    return { centerLocation: fromLatLng(map.getCenter()), scale: map.getZoom(), region }
  }

  function begin(cause: 'drag' | 'scale' | 'update') {
    moving = cause
    on.regionchange({ type: 'begin', causedBy: cause === 'update' ? 'update' : 'gesture', detail: snapshot() })
  }

  map.on('dragstart', () => begin('drag'))
  // A `setView` that changes the zoom also fires zoomstart. The cause is already set by then, so
  // no second begin is reported.
  map.on('zoomstart', () => {
    if (moving === null) begin('scale')
  })
  // A moveend without a begin, such as the one after a resize, is ignored. The cause is cleared
  // before the callback, so a `setView` called from inside it can set its own.
  map.on('moveend', () => {
    if (moving === null) return
    const cause = moving
    moving = null
    on.regionchange({ type: 'end', causedBy: cause, detail: snapshot() })
  })
  // The spacing is in pixels but the arrowheads sit at geographic points, so a zoom alters the
  // gaps between them. A drag does not.
  map.on('zoomend', () => drawArrows())
  map.on('click', (e: L.LeafletMouseEvent) => on.tap({ latitude: e.latlng.lat, longitude: e.latlng.lng }))

  function drawArrows() {
    arrowLayer.clearLayers()
    for (const line of polylines) {
      if (!line.arrowLine || line.points.length < 2) continue
      const size = Math.max(10, (line.width ?? 4) * 2.5)
      const px = line.points.filter(validPoint).map((p) => map.latLngToLayerPoint(toLatLng(p)))
      // Arrowheads every ARROW_SPACING pixels along the drawn line, turned the way it runs.
      let carry = ARROW_SPACING / 2
      // `carry` is the distance from the start of this segment to its next arrowhead. It starts at
      // 40, so a 100 pixel segment gets one at 40; the next would be at 120, which leaves 20. The
      // following segment has its first at 20, again 80 along the line from the last.
      for (let i = 1; i < px.length; i++) {
        const a = px[i - 1]
        const b = px[i]
        const len = a.distanceTo(b)
        // A repeated point has no direction. Skipping it leaves `carry` as it was, so the spacing
        // is unaffected.
        if (len === 0) continue
        const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
        let at = carry
        while (at <= len) {
          const t = at / len
          const where = map.layerPointToLatLng(L.point(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t))
          L.marker(where, { icon: chevron(angle, '#fff', size), interactive: false, keyboard: false }).addTo(arrowLayer)
          at += ARROW_SPACING
        }
        carry = at - len
      }
    }
  }

  const controller: MapController = {
    getCenter: () => fromLatLng(map.getCenter()),
    getScale: () => map.getZoom(),
    setView(center, scale) {
      // An invalid centre leaves the map where it is and reports nothing.
      if (!validPoint(center)) return
      const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale))
      const c = map.getCenter()
      // Without this check, a caller that writes the reported centre and scale back would set off
      // another begin and end.
      if (c.lat === center.latitude && c.lng === center.longitude && map.getZoom() === zoom) return
      // This must come before the move: its snapshot shows the old view, and the handlers above
      // need the cause while Leaflet moves.
      begin('update')
      map.setView(toLatLng(center), zoom, { animate: false })
      // Without animation Leaflet ends the move before setView returns; this is only a safety net.
      if (moving === 'update') {
        moving = null
        on.regionchange({ type: 'end', causedBy: 'update', detail: snapshot() })
      }
    },
    setDraggable(onOff) {
      if (onOff) map.dragging.enable()
      else map.dragging.disable()
    },
    setZoomable(onOff) {
      zoomable = onOff
      // These are the gestures that can zoom, as box zoom and the keyboard are off from the start.
      // `setView` still changes the zoom when they are disabled.
      for (const h of [map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom]) {
        if (zoomable) h.enable()
        else h.disable()
      }
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const m of markers) {
        if (!validPoint(m)) continue
        const marker = L.marker(toLatLng(m), {
          icon: markerIconOf(m, options.picture),
          title: m.title ?? '',
          alt: m.title ?? '',
          zIndexOffset: m.zIndex ?? 0,
          keyboard: false,
        })
        // Leaflet does not pass a marker's click on to the map by default, so it is not reported
        // as a tap as well.
        marker.on('click', () => on.markertap({ markerId: m.id }))
        if (m.callout?.content) {
          marker.bindTooltip(calloutContent(m), {
            permanent: m.callout.display === 'ALWAYS',
            direction: 'top',
            className: 'map-view__callout',
          })
        }
        // The marker has no element until it is on the map, so the id can be written to it only
        // after this.
        marker.addTo(markerLayer)
        const icon = marker.getElement()
        if (icon) icon.dataset.markerId = String(m.id)
      }
    },
    setPolygons(polygons) {
      shapeLayer.eachLayer((layer) => {
        if (layer instanceof L.Polygon) shapeLayer.removeLayer(layer)
      })
      for (const p of polygons) {
        const points = p.points.filter(validPoint)
        // Counted after bad points are dropped, so a polygon of four points with two invalid ones
        // is not drawn.
        if (points.length < 3) continue
        const stroke = splitColor(p.strokeColor, '#ff7a1c')
        const fill = splitColor(p.fillColor, '#1989fa33')
        L.polygon(points.map(toLatLng), {
          color: stroke.color,
          opacity: stroke.opacity,
          weight: p.strokeWidth ?? 1,
          fillColor: fill.color,
          fillOpacity: fill.opacity,
          interactive: false,
          className: 'map-view__polygon',
        }).addTo(shapeLayer)
      }
    },
    setPolylines(lines) {
      // The caller's array is kept, not copied, so changes made to it later show in the arrowheads
      // at the next zoom.
      polylines = lines
      shapeLayer.eachLayer((layer) => {
        // In Leaflet a polygon is also a polyline. Without the second test this would remove the
        // polygons too.
        if (layer instanceof L.Polyline && !(layer instanceof L.Polygon)) shapeLayer.removeLayer(layer)
      })
      for (const line of lines) {
        const points = line.points.filter(validPoint)
        if (points.length < 2) continue
        const stroke = splitColor(line.color, '#1989fa')
        L.polyline(points.map(toLatLng), {
          color: stroke.color,
          opacity: stroke.opacity,
          weight: line.width ?? 4,
          dashArray: line.dottedLine ? '2 8' : undefined,
          lineCap: 'round',
          interactive: false,
          className: 'map-view__polyline',
        }).addTo(shapeLayer)
      }
      drawArrows()
    },
    resize() {
      // The centre stays put: it is the point under a picker's pin.
      map.invalidateSize()
    },
    destroy() {
      // Listeners go first, so nothing fired during the removal reaches the callbacks.
      map.off()
      map.remove()
    },
  }
  // The zoom handlers start enabled because their options are set to 'center'. Only the false case
  // needs a step here.
  if (!options.zoomable) controller.setZoomable(false)
  return controller
}
