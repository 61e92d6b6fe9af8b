/*
 * Boots the app with a registry that holds only the entry page and gets the full table from a
 * callback, then checks when that callback runs and which page ends up open. `start` builds the
 * registry, a fake window and the app, and leaves the app in the shared `handle`, which is torn
 * down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppHandle } from './app'
import type { HistoryWindow } from './history'
import PlaceholderPage from './PlaceholderPage.vue'
import { createLazyRegistry, type PageTable } from './registry'
import { testTable } from '@/test/host'

const page = (name: string) => defineComponent({ render: () => h('p', name) })
const pages = [
  { path: 'pages/t/home', tabPage: true, style: {}, component: page('home') },
  { path: 'pages/t/a', style: {}, component: page('a') },
]

/** A window whose address names `hash`, with the little the address bar's history uses. */
function windowAt(hash: string): HistoryWindow & Pick<Window, 'document'> {
  return {
    location: { hash },
    history: {
      state: null,
      // The history methods do nothing, so the address keeps its starting hash and the tests read
      // the router's page stack instead.
      pushState() {},
      replaceState() {},
      go() {},
    } as unknown as HistoryWindow['history'],
    addEventListener() {},
    removeEventListener() {},
    document: { addEventListener() {}, removeEventListener() {} } as unknown as Document,
  }
}

let handle: AppHandle | undefined
afterEach(() => {
  // `dispose` also empties the launch, show and hide handler lists, which are module-wide and
  // would otherwise carry over into the next test.
  handle?.router.destroy()
  handle?.dispose()
  handle = undefined
})

describe('a start with the rest of the registry still to come', () => {
  function start(hash: string, rest: () => Promise<PageTable>) {
    // Counts the calls of the registry's loader, whose comma expression adds one and then returns
    // the promise of `rest`.
    let asked = 0
    const failures: string[] = []
    const registry = createLazyRegistry(
      testTable(pages.slice(0, 1)),
      () => (asked++, rest()),
      PlaceholderPage,
    )
    handle = bootApp({ registry, win: windowAt(hash), onPageLoadFailed: () => failures.push(hash) })
    return { asked: () => asked, failures, handle }
  }

  it.each([
    ['the entry page', '#/pages/t/home', 0, 'pages/t/home'],
    ['no page', '', 0, 'pages/t/home'],
    ['another page', '#/pages/t/a?x=1', 1, 'pages/t/a'],
    ['a page the app does not have', '#/pages/none', 1, 'pages/t/home'],
  ])(
    'at %s (%s) asks for the rest %i time(s) before the launch, and opens its page',
    async (_n, hash, n, route) => {
      const t = start(hash, () => Promise.resolve(testTable(pages)))
      // Read before `launch`, because `bootApp` itself starts the loading: `#/pages/t/a?x=1` is
      // cut to `pages/t/a`, which the registry lacks, giving 1, while an empty address names no
      // route and gives 0.
      expect(t.asked()).toBe(n)
      expect((await t.handle.launch()).errMsg).toBe('reLaunch:ok')
      expect(t.handle.router.getCurrentPages().map((p) => p.route)).toEqual([route])
      // `launch` looks the route up again, yet the count must not grow: it has to share the
      // loading begun at boot.
      expect(t.asked()).toBe(n)
    },
  )

  it('fails the launch as a page load when the rest does not arrive', async () => {
    const t = start('#/pages/t/a', () => Promise.reject(new TypeError('Failed to fetch')))
    expect((await t.handle.launch()).errMsg).toMatch(/^reLaunch:fail/)
    // Boot swallows the rejection of its early request, so only `launch` reports the failure,
    // once.
    expect(t.failures).toHaveLength(1)
    expect(t.handle.router.getCurrentPages()).toEqual([])
  })
})
