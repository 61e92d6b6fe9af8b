/*
 * Drives the nearby-shops list and its category filter page over the sandbox server. The list
 * reloads from page 1 when the device position arrives, a sort is tapped, a follow changes or the
 * filter reports a choice, and the tests read each reload from the search requests in the order
 * sent. The filter hands its choice back through app-wide events, so the list's handlers must live
 * exactly as long as the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import Nearby from './fujin_shopList.vue'
import CardNearby from './card_nearby.vue'
import { fakeTimers, flush, openHomePages, tap, texts, type HomeTest } from '@/test/home.testkit'

const pages = { 'pages/index/fujin_shopList': Nearby, 'pages/index/card_nearby': CardNearby }

let t: HomeTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const sent = () => t.server.sent('goods/searchShopByKeywords')
const names = () => texts(t.top(), '.shop-row__name')
const filterCell = () => texts(t.top(), '[data-role="sort-2"]')[0]

/**
 * The device answer and the stored point are set before opening, because the first load already
 * uses them. With 'fail' opening sends one search; with a position a second one follows.
 */
async function openNearby(position: 'fail' | { longitude: number; latitude: number } = 'fail') {
  platformDoubles().location.answer = position
  setStorageSync('LONGITUDE', '120.209947')
  setStorageSync('LATITUDE', '30.245853')
  t = await openHomePages(pages, ['pages/index/index', 'pages/index/fujin_shopList'])
}

describe('nearby shops', () => {
  it('loads page 1 with the stored point, and again with the device position when it comes', async () => {
    await openNearby({ longitude: 116.41, latitude: 39.93 })
    expect(sent()[0]).toMatchObject({
      start: '1',
      page_size: '10',
      sort_order: 'juli',
      sort_desc: 'asc',
      cat_id: '',
      longitude: '120.209947',
      latitude: '30.245853',
    })
    // The device position replaces the stored point and the list starts again at page 1.
    expect(sent().at(-1)).toMatchObject({ start: '1', longitude: '116.41', latitude: '39.93' })
    expect(names()[0]).toBe('京味家居馆')
  })

  it('keeps distance ascending and flips the score on each tap', async () => {
    await openNearby()
    // Opening plus five taps gives six searches. Tapping distance twice leaves it ascending, while
    // the score goes asc, desc, asc.
    for (const p of [0, 0, 1, 1, 1]) await tap(t.top(), `[data-role="sort-${p}"]`)
    expect(sent().map((f) => `${f.sort_order} ${f.sort_desc}`)).toEqual([
      'juli asc',
      'juli asc',
      'juli asc',
      'avg_stars asc',
      'avg_stars desc',
      'avg_stars asc',
    ])
    expect(t.top().querySelector('[data-role="sort-1"] [data-role="up"].is-lit')).not.toBeNull()
  })

  it('reloads from page 1 after a follow change on a storefront', async () => {
    await openNearby()
    $emit('fujin_shopCollect', '数据更新成功')
    await flush()
    // The opening load and one reload; the event's payload is not a shop or a filter.
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toMatchObject({ start: '1' })
  })

  it('takes a category from the filter page, which then goes back; "重置" brings all shops again', async () => {
    await openNearby()
    // Faked only after opening, for the filter's delayed return.
    fakeTimers()
    // The unfiltered count, compared again after the reset.
    const all = names().length
    await tap(t.top(), '[data-role="sort-1"]')
    await tap(t.top(), '[data-role="sort-2"]')
    expect(t.stack().at(-1)).toBe('pages/index/card_nearby')
    expect(t.server.sent('goods_category/getCategoryList')[0]).not.toHaveProperty('shop_id')
    await tap(t.top(), '[data-role="first-cat"]', 2)
    await tap(t.top(), '[data-role="second-cat"]', 0)
    // A repeated tap on the same category must not go back twice: the stack below still ends on
    // the list, not on the index page.
    await tap(t.top(), '[data-role="second-cat"]', 0)
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/fujin_shopList'])
    expect(filterCell()).toBe('晾衣架')
    // The score order chosen before the filter was opened survives the category change.
    expect(sent().at(-1)).toMatchObject({ cat_id: '3', sort_order: 'avg_stars', sort_desc: 'asc' })
    expect(names()).toEqual(['羊城遮阳坊'])
    await vi.advanceTimersByTimeAsync(200)
    await tap(t.top(), '[data-role="sort-2"]')
    // The filter opens on the first entry again, whatever the list holds.
    expect(t.top().querySelector('[data-role="first-cat"][data-current]')!.textContent).toBe('窗帘')
    await tap(t.top(), '[data-role="reset"]')
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(filterCell()).toBe('分类筛选')
    // A reset sends an empty `cat_id`, the same as on the first load.
    expect(sent().at(-1)).toMatchObject({ cat_id: '' })
    expect(names()).toHaveLength(all)
  })

  it('keeps "重置" working when the filter got no tree', async () => {
    platformDoubles().location.answer = 'fail'
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/fujin_shopList'], {
      // Set before opening, so the filter's request for the tree fails on its first try.
      before: (s) => s.reply('goods_category/getCategoryList', 'fail'),
    })
    fakeTimers()
    await tap(t.top(), '[data-role="sort-2"]')
    expect(t.top().querySelector('[data-role="category-panes"]')).toBeNull()
    await tap(t.top(), '[data-role="reset"]')
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/fujin_shopList'])
    // The reset still reaches the list and reloads it, even though no category was ever shown.
    expect(sent()).toHaveLength(2)
  })

  it('going back from the filter by the back key changes nothing', async () => {
    await openNearby()
    await tap(t.top(), '[data-role="sort-2"]')
    // Leaves through the router, without a choice or a reset, so no event reaches the list and the
    // opening search stays the only one.
    await t.host.router.navigateBack()
    await flush()
    expect(sent()).toHaveLength(1)
    expect(filterCell()).toBe('分类筛选')
  })

  it('drops its three handlers on unload', async () => {
    const leaks = trackLeaks()
    // Counts are taken before opening and compared relatively, so handlers registered elsewhere do
    // not matter.
    const before = ['fujin_shopCollect', 'updateFenLei', 'resetFenLei'].map((n) => listenerCount(n))
    await openNearby()
    // Shows that the page did register a handler; otherwise equal counts at the end would prove
    // nothing.
    expect(listenerCount('updateFenLei')).toBe(before[1] + 1)
    await t.host.router.navigateBack()
    await flush()
    expect(['fujin_shopCollect', 'updateFenLei', 'resetFenLei'].map((n) => listenerCount(n))).toEqual(before)
    leaks.expectClean()
  })
})
