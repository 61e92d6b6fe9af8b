/*
 * Runs the real createMapView on a page element and checks the marker, centre, taps and tiles
 * through the DOM and the returned view. Each test builds its map through mapIn, which leaves the
 * view and its element in shared variables for afterEach to clear away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMapView, type MapView } from './choose-location.map'

let view: MapView | null = null
let el: HTMLElement
// The map is destroyed while its element still exists; the null keeps a later test that fails
// before getting a map from destroying this one twice.
afterEach(() => {
  view?.destroy()
  view = null
  el?.remove()
})

async function mapIn(tiles = '') {
  el = document.createElement('div')
  el.style.width = '300px'
  el.style.height = '200px'
  document.body.append(el)
  // Handed back while still empty; onTap fills this same array as clicks arrive.
  const taps: { longitude: number; latitude: number }[] = []
  view = await createMapView(el, {
    center: { longitude: 120, latitude: 30 },
    markerIcon: '/static/location64.png',
    tiles,
    onTap: (p) => taps.push(p),
  })
  return taps
}

describe('map view', () => {
  it('draws one marker with the given picture and moves it', async () => {
    await mapIn()
    expect(el.querySelectorAll('img.pointMarker')).toHaveLength(0)
    view!.putMarker({ longitude: 120.1, latitude: 30.1 })
    // The second call moves the existing marker, so one picture remains.
    view!.putMarker({ longitude: 120.2, latitude: 30.2 })
    const markers = el.querySelectorAll<HTMLImageElement>('img.pointMarker')
    expect(markers).toHaveLength(1)
    expect(markers[0].getAttribute('src')).toBe('/static/location64.png')
    view!.setCenter({ longitude: 121, latitude: 31 })
    expect(view!.getCenter()).toEqual({ longitude: 121, latitude: 31 })
  })

  it('reports a tap on the map as a point', async () => {
    const taps = await mapIn()
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }))
    expect(taps).toHaveLength(1)
    // Only finiteness is checked, as the exact point depends on layout and projection.
    expect(Number.isFinite(taps[0].longitude) && Number.isFinite(taps[0].latitude)).toBe(true)
  })

  it('draws no tiles without a tile address', async () => {
    await mapIn()
    expect(el.querySelector('.leaflet-tile-pane')?.children.length ?? 0).toBe(0)
  })
  it('drops the tiles for the plain background once a tile fails to load', async () => {
    await mapIn('http://tiles.test/{z}/{x}/{y}.png')
    const tiles = el.querySelectorAll('img.leaflet-tile')
    expect(tiles.length).toBeGreaterThan(0)
    // One failed tile removes the whole layer, so the count falls to 0.
    tiles[0].dispatchEvent(new Event('error'))
    await new Promise((r) => setTimeout(r, 0))
    expect(el.querySelectorAll('img.leaflet-tile')).toHaveLength(0)
    view!.putMarker({ longitude: 120, latitude: 30 })
    expect(el.querySelectorAll('img.pointMarker')).toHaveLength(1)
  })
})
