// The map view: Leaflet behind a small interface (centre and zoom, image
// markers with open callouts, polylines, polygons, fitting to points, the own
// location dot, marker taps). Leaflet and its CSS load here by dynamic import,
// so they come as a chunk of their own, fetched only when a map page opens.
// Every position is GCJ-02, so the tiles must be GCJ-02 tiles too.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapCallout {
  content: string
  color?: string
  bgColor?: string
  fontSize?: number
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  /** where the point sits on the image, 0 to 1 across and down; the middle of the lower edge by default */
  anchor?: { x: number; y: number }
  /** always shown */
  callout?: MapCallout
}

export interface MapPolyline {
  points: readonly MapPoint[]
  color: string
  width: number
}

export interface MapPolygon {
  points: readonly MapPoint[]
  strokeWidth: number
  strokeColor: string
  fillColor: string
  zIndex?: number
}

export interface MapTiles {
  /** with {z}, {x} and {y} */
  url: string
  attribution: string
}

export interface MapOptions {
  center: MapPoint
  zoom: number
  minZoom: number
  maxZoom: number
  tiles: MapTiles
}

export interface MapView {
  setView(center: MapPoint, zoom: number): void
  setMarkers(markers: readonly MapMarker[]): void
  setPolylines(lines: readonly MapPolyline[]): void
  setPolygons(polygons: readonly MapPolygon[]): void
  /** shows every point, `margin` pixels free on each side */
  fitPoints(points: readonly MapPoint[], margin: number): void
  /** the rider's own position as a dot; null takes it away */
  setOwnLocation(at: MapPoint | null): void
  onMarkerTap(handler: (id: number) => void): void
  destroy(): void
}

export type MapFactory = (el: HTMLElement, options: MapOptions) => Promise<MapView>

/** "#RRGGBBAA", "#RRGGBB" or "#RGB" as a colour and its opacity; anything else is taken as it is. */
export function colourOf(text: string): { colour: string; opacity: number } {
  const t = text.trim()
  const long = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(t)
  if (long) return { colour: '#' + long[1], opacity: long[2] ? Math.round((parseInt(long[2], 16) / 255) * 100) / 100 : 1 }
  return { colour: t, opacity: 1 }
}

const finite = (p: MapPoint) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

const leafletMap: MapFactory = async (el, options) => {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css'), import('./map.css')])
  const map = L.map(el, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    attributionControl: !!options.tiles.attribution,
  })
  if (options.tiles.attribution) map.attributionControl.setPrefix(false)
  L.tileLayer(options.tiles.url, { attribution: options.tiles.attribution, minZoom: options.minZoom, maxZoom: options.maxZoom }).addTo(map)

  const markers = L.layerGroup().addTo(map)
  const lines = L.layerGroup().addTo(map)
  const shapes = L.layerGroup().addTo(map)
  const own = L.layerGroup().addTo(map)
  let tapped: (id: number) => void = () => undefined

  function callout(c: MapCallout): HTMLElement {
    // text only: a store name from the back end never becomes markup
    const span = document.createElement('span')
    span.className = 'kvx-map-callout__text'
    span.textContent = c.content
    if (c.color) span.style.color = c.color
    if (c.bgColor) span.style.background = c.bgColor
    if (c.fontSize) span.style.fontSize = `${c.fontSize}px`
    return span
  }

  return {
    setView(center, zoom) {
      if (finite(center)) map.setView([center.latitude, center.longitude], zoom)
    },
    setMarkers(list) {
      markers.clearLayers()
      for (const m of list) {
        if (!finite(m)) continue
        const ax = m.anchor?.x ?? 0.5
        const ay = m.anchor?.y ?? 1
        const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width * ax, m.height * ay] })
        const marker = L.marker([m.latitude, m.longitude], { icon, keyboard: false }).addTo(markers)
        marker.on('click', () => tapped(m.id))
        if (m.callout?.content) {
          marker.bindTooltip(callout(m.callout), {
            permanent: true,
            direction: 'top',
            className: 'kvx-map-callout',
            offset: [0, -m.height * ay],
            interactive: false,
          })
        }
      }
    },
    setPolylines(list) {
      lines.clearLayers()
      for (const line of list) {
        const points = line.points.filter(finite).map((p): [number, number] => [p.latitude, p.longitude])
        if (!points.length) continue
        const { colour, opacity } = colourOf(line.color)
        L.polyline(points, { color: colour, opacity, weight: line.width, interactive: false }).addTo(lines)
      }
    },
    setPolygons(list) {
      shapes.clearLayers()
      for (const shape of [...list].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))) {
        const points = shape.points.filter(finite).map((p): [number, number] => [p.latitude, p.longitude])
        if (!points.length) continue
        const stroke = colourOf(shape.strokeColor)
        const fill = colourOf(shape.fillColor)
        L.polygon(points, {
          color: stroke.colour,
          opacity: stroke.opacity,
          weight: shape.strokeWidth,
          fillColor: fill.colour,
          fillOpacity: fill.opacity,
          interactive: false,
        }).addTo(shapes)
      }
    },
    fitPoints(points, margin) {
      const usable = points.filter(finite).map((p): [number, number] => [p.latitude, p.longitude])
      if (!usable.length) return
      map.fitBounds(L.latLngBounds(usable), { padding: [margin, margin], maxZoom: options.maxZoom })
    },
    setOwnLocation(at) {
      own.clearLayers()
      if (at && finite(at)) {
        L.circleMarker([at.latitude, at.longitude], { radius: 7, color: '#fff', weight: 2, fillColor: '#1989fa', fillOpacity: 1, interactive: false }).addTo(own)
      }
    },
    onMarkerTap(handler) {
      tapped = handler
    },
    destroy() {
      map.remove()
    },
  }
}

let factory: MapFactory = leafletMap

/** For tests: a map that records what it is told. null restores Leaflet. */
export function setMapFactory(fn: MapFactory | null): void {
  factory = fn ?? leafletMap
}

/** A map view in `el`; rejects when the map cannot be loaded. */
export function createMap(el: HTMLElement, options: MapOptions): Promise<MapView> {
  return factory(el, options)
}
