/*
 * Drives the map picker's state machine with a fake map, searches that stay open until a test
 * answers them, and fake timers, so the order of answers and delays is under the test's control. A
 * test calls `ready` with the map, flushes so that the position arrives and the first search goes
 * out, then answers through `last()`. Results are read from the picker's state, the recorded
 * searches, the marker moves and the delivered picks. The closing block checks the city lookup by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Position } from '@/platform/location'
import type { LocationPick } from '@/types/address'
import { cityFor, createPicker, type CityEntry, type PickerDeps } from './choose-location.logic'
import type { MapView } from './choose-location.map'
import type { Place, Point, SearchCompletion } from './choose-location.search'

const HOME: Position = {
  longitude: 120.16,
  latitude: 30.26,
  address: { province: '浙江省', city: '杭州市', district: '上城区', poiName: '' },
}

const place = (name: string, longitude = 120.16, latitude = 30.26): Place => ({
  id: name,
  name,
  point: { longitude, latitude },
})
/**
 * Places step east by 0.001° from the longitude of `HOME`. At latitude 30.26 one step is about
 * 111.3 × 0.864 × 0.001 ≈ 0.096 km, so the first place lies on the device position and the second
 * shows a distance of "0.1".
 */
const found = (...names: string[]): SearchCompletion => ({
  state: 0,
  result: { count: names.length, pois: names.map((n, i) => place(n, 120.16 + i / 1000)) },
})

/**
 * A search the picker has started and that is still open; `kind` tells which of the two search
 * functions it called.
 */
interface Pending {
  kind: 'around' | 'city'
  args: Record<string, unknown>
  answer(r: SearchCompletion): Promise<void>
}

/**
 * Each call builds its own picker and records, so nothing carries over between tests. Without
 * options the position is `HOME`, and two of the three cities share the character 州, which the
 * ambiguous-text case relies on.
 */
function setup(o: { locate?: () => Promise<Position>; cities?: CityEntry[] } = {}) {
  const pending: Pending[] = []
  const delivered: LocationPick[] = []
  const told: string[] = []
  const ask = (kind: Pending['kind']) => (args: Record<string, unknown>) =>
    new Promise<SearchCompletion>((resolve) => {
      pending.push({
        kind,
        args,
        // Resolving only queues the picker's continuation; the two awaited microtasks let it run
        // before the test reads the state.
        answer: async (r) => {
          resolve(r)
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  const deps: PickerDeps = {
    locate: o.locate ?? (async () => HOME),
    searchAround: ask('around') as PickerDeps['searchAround'],
    searchInCity: ask('city') as PickerDeps['searchInCity'],
    cities: () => o.cities ?? [{ cityName: '杭州市' }, { cityName: '广州市' }, { cityName: '北京市' }],
    deliver: (p) => delivered.push(p),
    nothingChosen: () => told.push('nothing'),
  }
  // Starts away from `HOME`, so a search location shows whether it came from the device position
  // or from the map.
  let centre: Point = { longitude: 120, latitude: 30 }
  const moves: Point[] = []
  const map: MapView = {
    setCenter: (p) => void (centre = p),
    // Moves are counted by markers placed, not by `setCenter` calls, which just change what
    // `getCenter` returns.
    putMarker: (p) => void moves.push(p),
    getCenter: () => centre,
    destroy: () => {},
  }
  const picker = createPicker(deps)
  const names = () => picker.state.list.map((p) => `${p.name}${p.checked ? '*' : ''}`)
  // `last` is a function so that it reads the newest search at the time of the call; `names` puts
  // a star after a marked place.
  return { picker, pending, delivered, told, map, moves, names, last: () => pending[pending.length - 1] }
}

/**
 * Works on microtasks alone, because a wait built on `setTimeout` would never end while the timers
 * are faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('map picker behaviour', () => {
  it('searches around the device position, marks the first place and moves the map to it', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    expect(t.pending.map((p) => [p.kind, p.args])).toEqual([
      ['around', { keyword: '', location: { longitude: 120.16, latitude: 30.26 }, radius: 1000, index: 0 }],
    ])
    expect(t.picker.state.searchCity).toBe('杭州市')
    await t.last().answer(found('A', 'B'))
    expect(t.names()).toEqual(['A*', 'B'])
    expect(t.picker.state.list[1].distance).toBe('0.1')
    expect(t.moves).toEqual([t.picker.state.list[0].point])
  })

  // The rejected position leaves the state at its starting 30/120, and `myLocation` stays null,
  // which later blanks the distances.
  it('stays quiet when the position is refused: no search, nothing marked', async () => {
    const t = setup({ locate: () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) })
    t.picker.ready(t.map)
    await flush()
    expect(t.pending).toHaveLength(0)
    expect(t.picker.state).toMatchObject({ latitude: 30, longitude: 120, myLocation: null })
  })

  // 广州 occurs in one city name, so that city is searched. 州 occurs in both 杭州市 and 广州市 and 西湖 in
  // neither, so both fall back to the located city. The whole text stays the keyword in each case.
  it.each([
    ['a text inside exactly one city name', '广州', '广州市'],
    ['a text inside several names', '州', '杭州市'],
    ['a text inside none', '西湖', '杭州市'],
  ])('searches by %s in the right city', async (_label, text, city) => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    t.picker.setCondition(text)
    expect(t.last()).toMatchObject({ kind: 'city', args: { city, keyword: text, index: 0 } })
  })

  it('marks the first place of a typed search without moving the map; the button moves it', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    await t.last().answer(found('A'))
    // Emptied in place: the fake map pushes into this same array, so a new array would miss later
    // moves.
    t.moves.length = 0
    t.picker.setCondition('湖')
    await t.last().answer(found('湖滨', '西湖'))
    expect(t.names()).toEqual(['湖滨*', '西湖'])
    expect(t.moves).toEqual([])
    t.picker.bindSearchClick()
    await t.last().answer(found('湖滨'))
    expect(t.moves).toHaveLength(1)
  })

  it('brings back the places around the device 500 ms after the text is cleared', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    t.picker.setCondition('湖')
    t.picker.setCondition('')
    expect(t.picker.state.list).toEqual([])
    const before = t.pending.length
    // Stops one millisecond short, then steps over the limit, to pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.pending).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.last()).toMatchObject({ kind: 'around', args: { index: 0 } })
  })

  it('does not let a pending clear undo a newer typed search', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    t.picker.setCondition('')
    t.picker.setCondition('湖')
    const typed = t.last()
    await vi.advanceTimersByTimeAsync(600)
    // Compared by identity: had the clear's 500 ms timer survived the new text, a further search
    // would now be last.
    expect(t.last()).toBe(typed)
  })

  it('appends the next page by 10 from the map centre, keeping the mark', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    await t.last().answer(found('A', 'B'))
    t.picker.bindPointClick(1)
    const tapped = t.picker.state.list[1].point
    t.picker.refresh()
    // `index` is a result offset, not a page number. The location is the tapped place because the
    // tap has moved the map centre there.
    expect(t.last()).toMatchObject({ kind: 'around', args: { index: 10, location: tapped } })
    t.picker.refresh() // one page at a time
    expect(t.pending).toHaveLength(2)
    await t.last().answer(found('C'))
    expect(t.names()).toEqual(['A', 'B*', 'C'])
    t.picker.refresh()
    // The offset grows by 10 per page even though the list holds just three places, so it must not
    // be derived from the list's length.
    expect(t.last()).toMatchObject({ args: { index: 20 } })
  })

  // The earlier `refresh` has raised the offset to 10, so this shows that a tap resets it and that
  // the new answer replaces A and B instead of being appended.
  it('starts again from result 0 after a map tap and marks its first place', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    await t.last().answer(found('A'))
    t.picker.refresh()
    await t.last().answer(found('B'))
    t.picker.mapTap({ longitude: 121, latitude: 31 })
    expect(t.moves.at(-1)).toEqual({ longitude: 121, latitude: 31 })
    expect(t.last()).toMatchObject({
      kind: 'around',
      args: { index: 0, location: { longitude: 121, latitude: 31 } },
    })
    await t.last().answer(found('D', 'E'))
    expect(t.names()).toEqual(['D*', 'E'])
  })

  it('drops the answer of a search the user has replaced', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    const around = t.last()
    t.picker.setCondition('湖')
    const typed = t.last()
    // Answered in reverse order: the older search comes back last and must not overwrite the newer
    // list.
    await typed.answer(found('湖滨'))
    await around.answer(found('A', 'B'))
    expect(t.names()).toEqual(['湖滨*'])
  })

  it('leaves the list as it was for a failed or empty answer', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    await t.last().answer(found('A'))
    t.picker.refresh()
    // An empty page with state 0 and a state of -1 must both keep the list and its mark.
    await t.last().answer({ state: 0, result: { count: 0, pois: [] } })
    t.picker.refresh()
    await t.last().answer({ state: -1, result: { count: 0, pois: [] } })
    expect(t.names()).toEqual(['A*'])
  })

  it('confirms the marked place 20 ms later, with its distance and mark', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    await t.last().answer(found('A', 'B'))
    t.picker.bindPointClick(1)
    t.picker.bindConfirm()
    // A second confirm within the 20 ms must not deliver the place twice.
    t.picker.bindConfirm()
    expect(t.delivered).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(t.delivered).toEqual([
      { id: 'B', name: 'B', point: { longitude: 120.161, latitude: 30.26 }, distance: '0.1', checked: true },
    ])
  })

  it('sends nothing and tells the user when no place is marked', async () => {
    const t = setup({ locate: () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) })
    t.picker.ready(t.map)
    await flush()
    t.picker.bindConfirm()
    // Waits well past the 20 ms confirm delay, so a late delivery would be noticed.
    await vi.advanceTimersByTimeAsync(100)
    expect(t.delivered).toEqual([])
    expect(t.told).toEqual(['nothing'])
  })

  it('shows no distance while the device position is unknown', async () => {
    const t = setup({ locate: () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) })
    t.picker.ready(t.map)
    await flush()
    t.picker.mapTap({ longitude: 120, latitude: 30 })
    await t.last().answer(found('A'))
    expect(t.picker.state.list[0].distance).toBe('')
  })

  // Two things are outstanding at `dispose`: the unanswered first search and the 500 ms timer
  // started by clearing the text. Neither may touch the list afterwards.
  it('ignores answers and timers once disposed', async () => {
    const t = setup()
    t.picker.ready(t.map)
    await flush()
    const around = t.last()
    t.picker.setCondition('')
    t.picker.dispose()
    await around.answer(found('A'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.names()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cityFor', () => {
  // A city is returned for exactly one match; 州 matches two names and 深圳 none, and both give null.
  it.each([
    ['杭州', '杭州市'],
    ['州', null],
    ['深圳', null],
  ])('%s → %s', (text, city) => {
    expect(cityFor([{ cityName: '杭州市' }, { cityName: '广州市' }], text)).toBe(city)
  })
})
