// The map picker's behaviour, apart from drawing: the device position, the place searches and
// their pages, the mark, and the confirmation. Each new search (position found, text changed,
// search button, map tap) empties the list and starts from result 0; an answer that belongs to
// a search the user has replaced since is dropped.
import { reactive } from 'vue'
import { distanceKm, type Position } from '@/platform/location'
import type { LocationPick } from '@/types/address'
import type { MapView } from './choose-location.map'
import { PAGE_SIZE, type Place, type Point, type SearchCompletion } from './choose-location.search'

/** A listed place: the search's record with its distance (km, one decimal) and mark. */
export type ListedPlace = Place & { distance: string; checked: boolean }

export interface CityEntry {
  cityName: string
}

export const RADIUS_M = 1000
export const CLEAR_DELAY_MS = 500
export const CONFIRM_DELAY_MS = 20
/** Before the device position arrives. */
export const DEFAULT_CENTER: Point = { latitude: 30, longitude: 120 }

export interface PickerDeps {
  locate(): Promise<Position>
  searchAround(o: {
    keyword: string
    location: Point
    radius: number
    index: number
  }): Promise<SearchCompletion>
  searchInCity(o: { city: string; keyword: string; index: number }): Promise<SearchCompletion>
  /** The city table (it may arrive after the page opened). */
  cities(): readonly CityEntry[]
  /** Sends the chosen place and leaves the page. */
  deliver(place: LocationPick): void
  /** Tells the user that no place is marked. */
  nothingChosen(): void
}

/** The one city whose name contains `text`, or null when none or several do. */
export function cityFor(table: readonly CityEntry[], text: string): string | null {
  const hits = table.filter((c) => c.cityName.includes(text))
  return hits.length === 1 ? hits[0].cityName : null
}

export function distanceText(from: Point | null, to: Point): string {
  return from ? distanceKm(from, to).toFixed(1) : ''
}

export interface PickerState {
  searchCity: string
  latitude: number
  longitude: number
  myLocation: Point | null
  condition: string
  index: number
  list: ListedPlace[]
  doMove: boolean
}

export function createPicker(deps: PickerDeps) {
  const state = reactive<PickerState>({
    searchCity: '',
    latitude: DEFAULT_CENTER.latitude,
    longitude: DEFAULT_CENTER.longitude,
    myLocation: null,
    condition: '',
    index: 0,
    list: [],
    doMove: false,
  })
  let map: MapView | null = null
  /** Number of the current search; answers of older ones are dropped. */
  let generation = 0
  /** Searches of the current generation still waiting for their answer. */
  let inFlight = 0
  let clearTimer: ReturnType<typeof setTimeout> | null = null
  let confirmTimer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  function stopClearTimer() {
    if (clearTimer !== null) clearTimeout(clearTimer)
    clearTimer = null
  }

  /** A new search: the list empties and the next answer starts again from result 0. */
  function newSearch(): number {
    stopClearTimer()
    state.index = 0
    state.list = []
    inFlight = 0
    return ++generation
  }

  function complete(gen: number, { state: code, result }: SearchCompletion) {
    if (gen !== generation || closed) return
    inFlight = Math.max(0, inFlight - 1)
    if (code !== 0 || !result.pois.length) return
    const from = state.myLocation
    for (const p of result.pois)
      state.list.push({ ...p, distance: distanceText(from, p.point), checked: false } as ListedPlace)
    if (state.list.length && state.index === 0) {
      state.list.forEach((p, i) => (p.checked = i === 0))
      if (state.doMove) {
        moveTo(state.list[0].point)
        state.doMove = false
      }
    }
  }

  function run(gen: number, search: Promise<SearchCompletion>) {
    inFlight++
    void search.then((r) => complete(gen, r))
  }

  function searchAround(gen: number, location: Point, index: number) {
    run(gen, deps.searchAround({ keyword: '', location, radius: RADIUS_M, index }))
  }

  function searchText(gen: number, index: number) {
    run(gen, deps.searchInCity({ city: state.searchCity, keyword: state.condition, index }))
  }

  /** Centres the map on `p` and puts the marker there. */
  function moveTo(p: Point) {
    state.latitude = p.latitude
    state.longitude = p.longitude
    map?.setCenter(p)
    map?.putMarker(p)
  }

  /** The device position, then the places around it. */
  async function locate() {
    const gen = newSearch()
    let pos: Position
    try {
      pos = await deps.locate()
    } catch {
      return
    }
    if (closed) return
    const here = { longitude: pos.longitude, latitude: pos.latitude }
    state.latitude = here.latitude
    state.longitude = here.longitude
    map?.setCenter(here)
    state.myLocation = here
    state.searchCity = pos.address?.city ?? ''
    // The user started another search while the position was on its way: that one stands.
    if (gen !== generation) return
    state.doMove = true
    searchAround(gen, here, 0)
  }

  function textSearch() {
    const city = cityFor(deps.cities(), state.condition)
    if (city !== null) state.searchCity = city
    searchText(generation, 0)
  }

  return {
    state,
    /** The map is ready: bind it and look for the device. */
    ready(view: MapView) {
      map = view
      void locate()
    },
    /** The search text changed. */
    setCondition(text: string) {
      state.condition = text
      newSearch()
      if (text !== '') textSearch()
      else clearTimer = setTimeout(() => void locate(), CLEAR_DELAY_MS)
    },
    bindSearchClick() {
      newSearch()
      state.doMove = true
      if (state.condition !== '') textSearch()
      else void locate()
    },
    /** More places at the end of the list (one page at a time). */
    refresh() {
      if (inFlight > 0) return
      state.index += PAGE_SIZE
      if (state.condition !== '') searchText(generation, state.index)
      else
        searchAround(
          generation,
          map?.getCenter() ?? { latitude: state.latitude, longitude: state.longitude },
          state.index,
        )
    },
    bindPointClick(row: number) {
      const place = state.list[row]
      if (!place) return
      moveTo(place.point)
      state.list.forEach((p, i) => (p.checked = i === row))
    },
    mapTap(p: Point) {
      const gen = newSearch()
      moveTo(p)
      searchAround(gen, p, 0)
    },
    bindConfirm() {
      if (confirmTimer !== null) return
      const marked = state.list.find((p) => p.checked)
      if (!marked) {
        deps.nothingChosen()
        return
      }
      const pick = JSON.parse(JSON.stringify(marked)) as LocationPick
      confirmTimer = setTimeout(() => {
        if (!closed) deps.deliver(pick)
      }, CONFIRM_DELAY_MS)
    },
    /** The page closes: no timer and no answer acts on it any more. */
    dispose() {
      closed = true
      stopClearTimer()
      if (confirmTimer !== null) clearTimeout(confirmTimer)
      generation++
      map = null
    },
  }
}

export type Picker = ReturnType<typeof createPicker>
