// The map view of the place picker, drawn with Leaflet (loaded with this page only). It shows
// one marker and reports taps. Tiles come from the build setting VITE_MAP_TILES (a template with
// {z}/{x}/{y}); without it, or once tiles fail to load, the marker sits on a plain background.
import type { Point } from './choose-location.search'
import { MAP_TILES } from '@/common/config'

export interface MapView {
  setCenter(p: Point): void
  /** Puts the one marker at `p` (drawn on first use). */
  putMarker(p: Point): void
  getCenter(): Point
  destroy(): void
}

export interface MapViewOptions {
  center: Point
  zoom?: number
  /** picture of the marker, drawn 32 × 32 with its tip on the point */
  markerIcon: string
  /** tile address template; "" draws no tiles */
  tiles?: string
  onTap(p: Point): void
}

export { MAP_TILES }

export async function createMapView(el: HTMLElement, o: MapViewOptions): Promise<MapView> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const map = L.map(el, {
    center: [o.center.latitude, o.center.longitude],
    zoom: o.zoom ?? 16,
    zoomControl: false,
    attributionControl: false,
  })
  if (o.tiles) {
    const layer = L.tileLayer(o.tiles, { maxZoom: 19, subdomains: '1234' })
    // A tile server out of reach leaves the plain background rather than broken pictures.
    layer.once('tileerror', () => map.removeLayer(layer))
    layer.addTo(map)
  }
  const icon = L.icon({
    iconUrl: o.markerIcon,
    iconSize: [32, 32],
    iconAnchor: [16, 32],
    className: 'pointMarker',
  })
  let marker: ReturnType<typeof L.marker> | null = null
  map.on('click', (e) => o.onTap({ longitude: e.latlng.lng, latitude: e.latlng.lat }))
  return {
    setCenter(p) {
      map.setView([p.latitude, p.longitude], map.getZoom(), { animate: false })
    },
    putMarker(p) {
      if (marker) marker.setLatLng([p.latitude, p.longitude])
      else marker = L.marker([p.latitude, p.longitude], { icon, interactive: false }).addTo(map)
    },
    getCenter() {
      const c = map.getCenter()
      return { longitude: c.lng, latitude: c.lat }
    },
    destroy() {
      map.off()
      map.remove()
    },
  }
}
