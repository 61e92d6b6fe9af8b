/*
 * Drives the city picker on top of the home page and checks what a pick leaves behind: the city in
 * the store, the recent names in device storage and the page stack. Stored names and the known
 * city are put in place before the picker opens, since the tests look at what it shows on opening.
 * The remaining cases cover the search field, failing city lists and the letter bar, which is
 * moved with hand-made touch events under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import City from './city.vue'
import { fakeTimers, flush, openHomePages, tap, texts, type, type HomeTest } from '@/test/home.testkit'

const pages = { 'pages/index/city': City }

let t: HomeTest
// Real timers are restored here and not in the test that fakes them, so a failed assertion there
// cannot leave later tests waiting on a frozen clock.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The search key of the keyboard is played as an Enter keydown on the page's input; typing alone
 * does not start a search.
 */
const submit = async () => {
  const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
  t.top().querySelector('input')!.dispatchEvent(key)
  await flush()
}
const current = () => texts(t.top(), '[data-role="current-city"]')[0]

/**
 * `before` runs once the home page is open but ahead of the picker, which lets a case fill the
 * store in time for the picker's first drawing.
 */
async function openCity(url = 'pages/index/city', before?: () => void) {
  t = await openHomePages(pages, ['pages/index/index'])
  before?.()
  await t.open(url)
}

describe('city picker', () => {
  it.each([
    ['the fallback when nothing is known', 'pages/index/city', '', '当前城市：郑州'],
    ['the located or chosen city', 'pages/index/city', '杭州', '当前城市：杭州'],
    [
      'the city of the query',
      `pages/index/city?city=${encodeURIComponent('上海')}`,
      '杭州',
      '当前城市：上海',
    ],
  ])('shows %s as the current city', async (_, url, known, row) => {
    // An empty `known` short-circuits, so the store is left untouched and the fallback city shows.
    await openCity(url, () => known && useStore().City(known))
    expect(current()).toBe(row)
  })

  it('lists the hot cities and every group that has cities, and picks one', async () => {
    await openCity()
    expect(texts(t.top(), '[data-role="hot-city"]')).toEqual(['北京', '上海', '杭州', '广州', '深圳'])
    expect(texts(t.top(), '[data-role="city-letter"]')).toEqual(['A', 'B', 'C', 'G', 'H', 'N', 'S', 'W', 'Z'])
    await tap(t.top(), '[data-role="city-row"]', 2)
    expect(useStore().dingwei).toBe('北京')
    // The recent list was empty, so the stored text is the single picked name without a comma. The
    // pick also closes the picker, leaving just the home page.
    expect(getStorageSync('city_data')).toBe('北京')
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('keeps five recent cities, the picked one first, and a removal at once', async () => {
    setStorageSync('city_data', '杭州,北京,上海,广州,深圳')
    await openCity()
    expect(texts(t.top(), '[data-role="recent-city"]')).toEqual(['杭州', '北京', '上海', '广州', '深圳'])
    // Index 1 is 北京. The removal is written to storage straight away, and the picker stays open
    // because removing is not picking.
    await tap(t.top(), '[data-role="recent-del"]', 1)
    expect(getStorageSync('city_data')).toBe('杭州,上海,广州,深圳')
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/city'])
    // Four names are left after the removal, so the new one fits in front and the list is back at
    // five.
    await tap(t.top(), '[data-role="hot-city"]', 0)
    expect(getStorageSync('city_data')).toBe('北京,杭州,上海,广州,深圳')
    await t.open('pages/index/city')
    // This pick would make six names; the oldest, 深圳, falls off the end.
    await tap(t.top(), '[data-role="city-row"]', 0)
    expect(getStorageSync('city_data')).toBe('安庆,北京,杭州,上海,广州')
  })

  it('searches by initials on the search key only, hiding the lists while the field holds text', async () => {
    await openCity()
    // Any text in the field hides the normal lists at once, while the results stay empty until the
    // search key is pressed.
    await type(t.top(), '[data-role="city-input"]', 'hz')
    expect(t.top().querySelector('[data-role="current-city"]')).toBeNull()
    expect(t.top().querySelector('[data-role="letter-bar"]')).toBeNull()
    expect(texts(t.top(), '[data-role="city-result"]')).toEqual([])
    await submit()
    expect(texts(t.top(), '[data-role="city-result"]')).toEqual(['杭州'])
    await tap(t.top(), '[data-role="city-result"]')
    expect(useStore().dingwei).toBe('杭州')
  })

  it('asks for a keyword on an empty search key, and emptying the field brings the lists back', async () => {
    await openCity()
    await submit()
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['请输入关键字'])
    // A search is run first so that there are results to lose; emptying the field must clear them
    // as well as bring back the current city.
    await type(t.top(), '[data-role="city-input"]', 'h')
    await submit()
    await type(t.top(), '[data-role="city-input"]', '')
    expect(texts(t.top(), '[data-role="city-result"]')).toEqual([])
    expect(current()).toBe('当前城市：郑州')
  })

  it('still offers the current and recent cities when the lists fail', async () => {
    setStorageSync('city_data', '杭州')
    t = await openHomePages(pages, ['pages/index/index'], {
      // The two lists fail in different ways, one without an answer and one refused with code 0.
      // The recent names come from storage, so they remain usable.
      before: (s) => {
        s.reply('common/getCityList', 'fail')
        s.reply('common/getHotCity', { code: 0, msg: '' })
      },
    })
    await t.open('pages/index/city')
    expect(texts(t.top(), '[data-role="city-row"]')).toEqual([])
    await tap(t.top(), '[data-role="recent-city"]')
    expect(useStore().dingwei).toBe('杭州')
  })

  it('scrolls to the letter under the finger and shows its bubble; slot 0 goes to the second group', async () => {
    t = await openHomePages(pages, ['pages/index/index'])
    fakeTimers()
    // Tracking starts before the picker opens and is checked after it has closed, so the
    // comparison spans the picker's whole life on screen.
    const leaks = trackLeaks()
    await t.open('pages/index/city')
    // With fake timers nothing that waits on a timer happens by itself, so 50 ms are played by
    // hand before the bar is used.
    await vi.advanceTimersByTimeAsync(50)
    const bar = t.top().querySelector<HTMLElement>('[data-role="letter-bar"]')!
    // The bar begins 94 px down the screen; 667 high: each of the 25 slots is (667 - 102) / 25 px.
    bar.getBoundingClientRect = () => ({ top: 94 }) as DOMRect
    // This gives 22.6 px per slot. The touches below aim at slot centres (0.5, 3.5), which keeps
    // rounding at the edges out of the result.
    const item = (667 - 102) / 25
    const touch = (name: string, y: number) => {
      // A plain event with `touches` attached by hand stands for one finger and carries just its
      // vertical position.
      const e = new Event(name, { bubbles: true, cancelable: true }) as Event & { touches: unknown }
      e.touches = [{ clientY: y }]
      bar.dispatchEvent(e)
    }
    // The top slot has no label and goes to the second group.
    touch('touchstart', 94 + item * 0.5)
    await flush()
    expect(texts(t.top(), '[data-role="letter-bubble"]')).toEqual(['#'])
    // The finger on the label of the fourth slot: its letter.
    const labels = [...bar.children].map((c) => c.textContent!.trim())
    touch('touchmove', 94 + item * 3.5)
    await flush()
    expect(texts(t.top(), '[data-role="letter-bubble"]')).toEqual([labels[3]])
    expect(labels[3]).toBe('C')
    // Forty slots down is past the end of the 25-slot bar; the bubble keeps the last valid letter
    // instead of changing or vanishing.
    touch('touchmove', 94 + item * 40)
    await flush()
    expect(texts(t.top(), '[data-role="letter-bubble"]')).toEqual(['C'])
    touch('touchend', 0)
    await flush()
    expect(t.top().querySelector('[data-role="letter-bubble"]')).toBeNull()
    // Leaving the picker comes before the leak check, because what it holds while open is only
    // expected to be gone after it closes.
    await t.host.router.navigateBack()
    leaks.expectClean()
  })
})
