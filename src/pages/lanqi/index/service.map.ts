// The map of the service-area page, drawn with Leaflet (loaded with this page only): the
// current point as a dot and the service points as markers, each with its distance always
// shown beside it. Tiles come from the build setting VITE_MAP_TILES; without it, or once tiles
// fail, the markers sit on a plain background.
import { MAP_TILES } from '@/common/config'
import type { ServiceMarker } from './service.logic'

export interface ServiceMapView {
  setCenter(latitude: number, longitude: number): void
  setMarkers(markers: readonly ServiceMarker[]): void
  /** Measures the map again (after the page was covered). */
  refresh(): void
  destroy(): void
}

/** Where the map looks before any point is known. */
const START: [number, number] = [30.25, 120.16]

export async function createServiceMap(el: HTMLElement, tiles: string = MAP_TILES): Promise<ServiceMapView> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const map = L.map(el, { center: START, zoom: 12, zoomControl: false, attributionControl: false })
  if (tiles) {
    const layer = L.tileLayer(tiles, { maxZoom: 19, subdomains: '1234' })
    layer.once('tileerror', () => map.removeLayer(layer))
    layer.addTo(map)
  }
  const group = L.layerGroup().addTo(map)
  // The point the distances are measured from (the device's position or the picked place).
  let here: ReturnType<typeof L.circleMarker> | null = null
  return {
    setCenter(latitude, longitude) {
      map.setView([latitude, longitude], map.getZoom(), { animate: false })
      if (here) here.setLatLng([latitude, longitude])
      else
        here = L.circleMarker([latitude, longitude], {
          radius: 7,
          color: '#FFFFFF',
          weight: 3,
          fillColor: '#3689FF',
          fillOpacity: 1,
          interactive: false,
          className: 'service-area__here',
        }).addTo(map)
    },
    setMarkers(markers) {
      group.clearLayers()
      for (const m of markers) {
        const icon = L.icon({
          iconUrl: m.iconPath,
          iconSize: [m.width, m.height],
          iconAnchor: [m.width / 2, m.height],
          className: 'service-point',
        })
        const marker = L.marker([m.latitude, m.longitude], { icon, interactive: false })
        if (m.callout.content)
          marker.bindTooltip(m.callout.content, {
            permanent: true,
            direction: 'top',
            offset: [0, -m.height],
            className: 'service-point__callout',
          })
        marker.addTo(group)
      }
    },
    refresh() {
      map.invalidateSize({ animate: false })
    },
    destroy() {
      map.off()
      map.remove()
    },
  }
}
