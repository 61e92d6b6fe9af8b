/*
 * Runs real navigations through the router and checks three results: the order in which pages'
 * life cycle hooks fire, the routes left on the stack, and the `errMsg` each call answers. Most
 * tests mount a host, whose pages append their hooks to one shared array that is emptied just
 * before the part under test. Tests about failed loads use a bare router without a host and
 * destroy it themselves. Instance ids are part of the logged names, so an expected list also fixes
 * how many pages were created before each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload, usePageContext } from './page'
import { createRouter, destroyRouter, parseUrl, MAX_STACK_DEPTH } from './router'
import { createLazyRegistry, type PageTable } from './registry'
import PlaceholderPage from './PlaceholderPage.vue'
import { mountHost, testRegistry, testTable, type HostHandle } from '@/test/host'

/**
 * Shared by the page components of all tests and emptied in place with `log.length = 0`; the
 * hooks' closures hold this very array.
 */
const log: string[] = []

/**
 * Builds a page that logs its hooks under its name and instance id, so two instances of one route
 * stay apart: the second page a router creates, if it is A, logs "A2.show". The query is appended
 * only when it has keys, as in `A2.load{"x":"1"}`.
 */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const id = usePageContext()!.id
      const tag = `${name}${id}`
      onLoad((q) => log.push(`${tag}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${tag}.show`))
      onReady(() => log.push(`${tag}.ready`))
      onHide(() => log.push(`${tag}.hide`))
      onUnload(() => log.push(`${tag}.unload`))
      // State that lives only in the mounted instance: a remounted page would show 0 again, which
      // tells a covered page from a rebuilt one.
      const count = ref(0)
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

/**
 * A function rather than a constant, because page entries are mutable: they cache the component
 * they loaded, and one test replaces their `load`. The last page has no component, so opening it
 * must fall back to the placeholder.
 */
const registry = () =>
  testRegistry([
    { path: 'pages/t/home', tabPage: true, style: {}, component: recordingPage('H') },
    { path: 'pages/t/mine', tabPage: true, style: {}, component: recordingPage('M') },
    { path: 'pages/t/a', style: {}, component: recordingPage('A') },
    { path: 'pages/t/b', style: {}, component: recordingPage('B') },
    { path: 'pages/t/unbuilt', style: { navigationBarTitleText: '未建' } },
  ])

let host: HostHandle
// The optional call covers a test that ends before a host was mounted. The handle is not cleared,
// so after a test that mounts nothing the previous host is unmounted once more.
afterEach(() => host?.unmount())

/**
 * Leaves the home tab open as instance 1 and its three lines (H1.load, H1.show, H1.ready) in the
 * log. Later pages therefore count from 2.
 */
async function start(): Promise<HostHandle> {
  log.length = 0
  host = await mountHost(registry())
  await host.router.reLaunch({ url: '/pages/t/home' })
  await host.settle()
  return host
}

type Step = [op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'back', arg: string | number]

/**
 * Carries out the steps on a fresh host and returns only what they logged; the home's own start is
 * cleared first.
 */
async function play(steps: Step[]): Promise<string[]> {
  await start()
  log.length = 0
  for (const [op, arg] of steps) {
    if (op === 'back') await host.router.navigateBack({ delta: arg as number })
    else await host.router[op]({ url: arg as string })
    // Lets the page just opened reach "ready" before the next step. The router hides an old top
    // only while its phase is "shown", so a step taken too early could miss a hide line.
    await host.settle()
  }
  return [...log]
}

describe('page life cycle across navigations', () => {
  // Numbers follow creation order. In the relaunch case the stack is [M2, A3] while H1 survives
  // only as an open tab, so closing runs down the stack (A3, M2) and then through the remaining
  // tabs (H1). In the tab case the second switch to "mine" finds M3 still open: it shows without
  // another load. A page that is closed while on top unloads without a hide first.
  it.each<[string, Step[], string[]]>([
    ['push', [['navigateTo', 'pages/t/a?x=1']], ['H1.hide', 'A2.load{"x":"1"}', 'A2.show', 'A2.ready']],
    [
      'back',
      [
        ['navigateTo', 'pages/t/a'],
        ['back', 1],
      ],
      ['H1.hide', 'A2.load', 'A2.show', 'A2.ready', 'A2.unload', 'H1.show'],
    ],
    [
      'redirect',
      [
        ['navigateTo', 'pages/t/a'],
        ['redirectTo', 'pages/t/b'],
      ],
      ['H1.hide', 'A2.load', 'A2.show', 'A2.ready', 'A2.unload', 'B3.load', 'B3.show', 'B3.ready'],
    ],
    [
      'relaunch closes every page, tab pages too',
      [
        ['switchTab', 'pages/t/mine'],
        ['navigateTo', 'pages/t/a'],
        ['reLaunch', 'pages/t/b'],
      ],
      [
        'H1.hide',
        'M2.load',
        'M2.show',
        'M2.ready',
        'M2.hide',
        'A3.load',
        'A3.show',
        'A3.ready',
        'A3.unload',
        'M2.unload',
        'H1.unload',
        'B4.load',
        'B4.show',
        'B4.ready',
      ],
    ],
    [
      'switch tab: pages above unload, a tab loads once and shows every time',
      [
        ['navigateTo', 'pages/t/a'],
        ['switchTab', 'pages/t/mine'],
        ['switchTab', 'pages/t/home'],
        ['switchTab', 'pages/t/mine'],
      ],
      [
        'H1.hide',
        'A2.load',
        'A2.show',
        'A2.ready',
        'A2.unload',
        'M3.load',
        'M3.show',
        'M3.ready',
        'M3.hide',
        'H1.show',
        'H1.hide',
        'M3.show',
      ],
    ],
    [
      'A→B→A gives two instances of A',
      [
        ['navigateTo', 'pages/t/a'],
        ['navigateTo', 'pages/t/b'],
        ['navigateTo', 'pages/t/a'],
        ['back', 1],
      ],
      [
        'H1.hide',
        'A2.load',
        'A2.show',
        'A2.ready',
        'A2.hide',
        'B3.load',
        'B3.show',
        'B3.ready',
        'B3.hide',
        'A4.load',
        'A4.show',
        'A4.ready',
        'A4.unload',
        'B3.show',
      ],
    ],
    [
      'back by more pages than lie below stops at the first page',
      [
        ['navigateTo', 'pages/t/a'],
        ['navigateTo', 'pages/t/b'],
        ['back', 5],
      ],
      [
        'H1.hide',
        'A2.load',
        'A2.show',
        'A2.ready',
        'A2.hide',
        'B3.load',
        'B3.show',
        'B3.ready',
        'B3.unload',
        'A2.unload',
        'H1.show',
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await play(steps)).toEqual(expected)
  })
})

describe('page stack rules', () => {
  // The router refuses before it creates an instance, so no hook runs and the log still holds just
  // the three lines of the start.
  it('refuses to push or redirect to a tab page, and nothing opens', async () => {
    await start()
    const pushed = await host.router.navigateTo({ url: '/pages/t/mine' })
    const redirected = await host.router.redirectTo({ url: 'pages/t/mine' })
    await host.settle()
    expect(pushed.errMsg).toMatch(/^navigateTo:fail/)
    expect(redirected.errMsg).toMatch(/^redirectTo:fail/)
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])
    expect(log).toEqual(['H1.load', 'H1.show', 'H1.ready'])
  })

  it('refuses a push to an unknown route and a switchTab to a non-tab page', async () => {
    await start()
    expect((await host.router.navigateTo({ url: 'pages/none' })).errMsg).toMatch(/fail/)
    expect((await host.router.switchTab({ url: 'pages/t/a' })).errMsg).toMatch(/fail/)
  })

  it(`holds at most ${MAX_STACK_DEPTH} pages: a push onto a full stack closes the oldest page above the first`, async () => {
    await start()
    // Starts at 1 because the home already fills one place: nine pushes, i = 1 to 9, become
    // instances 2 to 10 and make the stack exactly full.
    for (let i = 1; i < MAX_STACK_DEPTH; i++) await host.router.navigateTo({ url: `pages/t/a?i=${i}` })
    log.length = 0
    const over = await host.router.navigateTo({ url: 'pages/t/b' })
    await host.settle()
    expect(over.errMsg).toBe('navigateTo:ok')
    const pages = host.router.getCurrentPages()
    expect(pages).toHaveLength(MAX_STACK_DEPTH)
    // Only the "a" pages carry `i`; the home and "b" are shown by route. The missing "1" is the
    // page that was closed, while the home at the bottom was kept.
    expect(pages.map((p) => p.options.i ?? p.route)).toEqual([
      'pages/t/home',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'pages/t/b',
    ])
    // The oldest page closes before the new one is presented, hence A2.unload ahead of A10.hide.
    expect(log).toEqual(['A2.unload', 'A10.hide', 'B11.load', 'B11.show', 'B11.ready'])
    // With ten pages open, a delta of 20 is cut to 9, which stops on the home.
    await host.router.navigateBack({ delta: 20 })
    await host.settle()
    expect(host.topEl()!.dataset.page).toBe('pages/t/home')
  })

  it('keeps covered pages mounted with their state; only the top is visible', async () => {
    await start()
    await host.router.navigateTo({ url: 'pages/t/a' })
    await host.settle()
    await host.topEl()!.querySelector<HTMLButtonElement>('.count')!.click()
    await host.router.navigateTo({ url: 'pages/t/b' })
    await host.settle()
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')]
    expect(pages.map((p) => p.dataset.page)).toEqual(['pages/t/home', 'pages/t/a', 'pages/t/b'])
    // All three pages are in the document, so the `data-top` mark is what tells the visible one.
    expect(pages.filter((p) => p.hasAttribute('data-top')).map((p) => p.dataset.page)).toEqual(['pages/t/b'])
    await host.router.navigateBack()
    await host.settle()
    expect(host.topEl()!.textContent).toContain('A:1')
  })

  // The push to the home is refused because it is a tab page. That refusal arrives through `fail`
  // and a resolved promise, so the awaits here need no catch.
  it('calls success/fail/complete and always resolves', async () => {
    await start()
    const calls: string[] = []
    const cb = {
      success: () => calls.push('success'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    }
    await host.router.navigateTo({ url: 'pages/t/a', ...cb })
    await host.router.navigateTo({ url: 'pages/t/home', ...cb })
    expect(calls).toEqual(['success', 'complete', 'fail', 'complete'])
  })

  // The route is configured but has no component. A route missing from the configuration would
  // fail the navigation instead.
  it('opens a route without a page file on a screen that names it', async () => {
    await start()
    await host.router.navigateTo({ url: 'pages/t/unbuilt' })
    await host.settle()
    expect(host.topEl()!.dataset.page).toBe('pages/t/unbuilt')
    expect(host.topEl()!.textContent).toContain('pages/t/unbuilt')
  })
})

describe('parseUrl', () => {
  // The query is split before it is decoded, so an encoded "&" (%26) stays inside its value. A key
  // without "=" gets empty text, and a malformed escape is kept as written instead of throwing.
  it.each([
    ['/pages/a/b?id=3&name=%E5%BC%A0%20%26x', 'pages/a/b', { id: '3', name: '张 &x' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?flag&empty=', 'pages/a/b', { flag: '', empty: '' }],
    ['pages/a/b?bad=%E0%A4%A', 'pages/a/b', { bad: '%E0%A4%A' }],
  ])('%s', (url, route, query) => {
    const r = parseUrl(url)
    expect(r.route).toBe(route)
    expect(r.query).toEqual(query)
  })
})

describe('a page opened alone (reload, link)', () => {
  // Routes under "pages/s/" have their own home. Those under "pages/t/" match no prefix and fall
  // back to the entry page.
  const sections = () =>
    testRegistry(
      [
        { path: 'pages/t/home', tabPage: true, style: {}, component: recordingPage('H') },
        { path: 'pages/t/a', style: {}, component: recordingPage('A') },
        { path: 'pages/t/b', style: {}, component: recordingPage('B') },
        { path: 'pages/s/home', tabPage: true, style: {}, component: recordingPage('S') },
        { path: 'pages/s/x', style: {}, component: recordingPage('X') },
      ],
      { sectionHomes: [{ prefix: 'pages/s/', home: 'pages/s/home' }] },
    )

  // Going home needs a delta that reaches the stack's length and a bottom page that is not a tab.
  // With two pages open, 5 goes home, while 1 just closes the upper page.
  it.each<[string, string[], number, string[]]>([
    ['a shop page goes to the shop home', ['pages/t/a'], 1, ['pages/t/home']],
    ['a service page goes to the service home', ['pages/s/x'], 1, ['pages/s/home']],
    ['a delta past the bottom goes home', ['pages/t/a', 'pages/t/b'], 5, ['pages/t/home']],
    ['a delta within the stack stops on the lone page', ['pages/t/a', 'pages/t/b'], 1, ['pages/t/a']],
  ])('%s', async (_name, opened, delta, stack) => {
    log.length = 0
    host = await mountHost(sections())
    // Relaunching straight to a non-tab page puts it at the bottom of the stack, as a reload or a
    // link would.
    await host.router.reLaunch({ url: opened[0] })
    for (const url of opened.slice(1)) await host.router.navigateTo({ url })
    const res = await host.router.navigateBack({ delta })
    await host.settle()
    expect(res.errMsg).toBe('navigateBack:ok')
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(host.topEl()!.dataset.page).toBe(stack[stack.length - 1])
  })

  it('unloads the lone page and opens the home as a tab that stays', async () => {
    log.length = 0
    host = await mountHost(sections())
    await host.router.reLaunch({ url: 'pages/t/a' })
    await host.settle()
    log.length = 0
    await host.router.navigateBack()
    await host.settle()
    expect(log).toEqual(['A1.unload', 'H2.load', 'H2.show', 'H2.ready'])
    // The home is now a tab page alone on the stack, so there is nowhere further back to go.
    expect((await host.router.navigateBack()).errMsg).toMatch(/^navigateBack:fail/)
  })
})

describe('a page whose script does not arrive', () => {
  it('fails the navigation, leaves the stack as it was and is reported, unlike a refused one', async () => {
    const reg = registry()
    // Works because `get` hands out the same entry object that the router later loads from.
    for (const route of ['pages/t/b', 'pages/t/mine'])
      reg.get(route)!.load = () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    let reported = 0
    const router = createRouter(reg, null, () => reported++)
    await router.reLaunch({ url: 'pages/t/home' })
    const results = [
      await router.navigateTo({ url: 'pages/t/b' }),
      await router.redirectTo({ url: 'pages/t/b' }),
      await router.switchTab({ url: 'pages/t/mine' }),
      await router.reLaunch({ url: 'pages/t/b' }),
    ]
    // Keeps the part before the first space, since the rest of the message names the page and the
    // cause.
    expect(results.map((r) => r.errMsg.split(' ')[0])).toEqual([
      'navigateTo:fail',
      'redirectTo:fail',
      'switchTab:fail',
      'reLaunch:fail',
    ])
    expect(reported).toBe(4)
    // Each operation loads the new page before it touches the stack, so even a failed relaunch
    // leaves the home open.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])
    await router.navigateTo({ url: 'pages/none' })
    await router.navigateTo({ url: 'pages/t/mine' })
    // An unknown route and a tab page are refusals, not failed loads, so the count stays at 4.
    expect(reported).toBe(4)
    // The router is held at module level and no host owns this one, so the test has to close it.
    destroyRouter()
  })
})

describe('a registry whose rest arrives after the first page', () => {
  const pages = [
    { path: 'pages/t/home', tabPage: true, style: {}, component: recordingPage('H') },
    { path: 'pages/t/a', style: {}, component: recordingPage('A') },
    { path: 'pages/t/mine', tabPage: true, style: {}, component: recordingPage('M') },
  ]
  const first = testTable(pages.slice(0, 1))
  const whole = testTable(pages)

  /** A rest that arrives (or fails) when the test says so, counting how often it was asked for. */
  function deferredRest() {
    // One entry per call of `rest`, so the length is the number of times it was asked for, and
    // each request can be settled separately.
    const asked: { resolve: () => void; reject: (e: Error) => void }[] = []
    const rest = () =>
      new Promise<PageTable>((resolve, reject) => asked.push({ resolve: () => resolve(whole), reject }))
    return { rest, asked }
  }

  it('opens the first page at once; a navigation to another page waits for the rest, in order', async () => {
    log.length = 0
    const { rest, asked } = deferredRest()
    let homeLoads = 0
    const home = first.loaders['pages/t/home']
    const reg = createLazyRegistry(
      { config: first.config, loaders: { 'pages/t/home': () => (homeLoads++, home()) } },
      rest,
      PlaceholderPage,
    )
    host = await mountHost(reg)
    await host.router.reLaunch({ url: 'pages/t/home' })
    await host.settle()
    expect(asked).toHaveLength(0)
    expect(host.topEl()!.dataset.page).toBe('pages/t/home')

    // Neither call is awaited: the tab switch queues behind the push, which is itself waiting for
    // the rest. Only the push asks for it.
    const pushed = host.router.navigateTo({ url: 'pages/t/a?x=1' })
    const tab = host.router.switchTab({ url: 'pages/t/mine' })
    // Queued navigations start in a later microtask, so the request is not there yet when
    // `navigateTo` returns.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    expect(host.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])

    asked[0].resolve()
    expect((await pushed).errMsg).toBe('navigateTo:ok')
    expect((await tab).errMsg).toBe('switchTab:ok')
    await host.router.switchTab({ url: 'pages/t/home' })
    await host.settle()
    // The home kept its own entry: it was not loaded again, nor opened twice.
    expect(homeLoads).toBe(1)
    // Page A did become instance 2, but the queued tab switch closed it before it got its load
    // hook. That is why the tab page is M3 and no A2 line appears.
    expect(log.filter((l) => l.endsWith('.load'))).toEqual(['H1.load', 'M3.load'])
    expect(host.topEl()!.dataset.page).toBe('pages/t/home')
    expect((await host.router.navigateTo({ url: 'pages/none' })).errMsg).toMatch(/not found/)
    expect(asked).toHaveLength(1)
  })

  it('fails a navigation as a page load when the rest does not arrive, and asks again on the next', async () => {
    const { rest, asked } = deferredRest()
    let reported = 0
    const router = createRouter(createLazyRegistry(first, rest, PlaceholderPage), null, () => reported++)
    await router.reLaunch({ url: 'pages/t/home' })

    const failed = router.navigateTo({ url: 'pages/t/a' })
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    asked[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    expect((await failed).errMsg).toMatch(/^navigateTo:fail page "pages\/t\/a" could not be loaded/)
    expect(reported).toBe(1)
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])

    // A failed request is forgotten by the registry, so this navigation makes a second one instead
    // of getting the old rejection back.
    const again = router.navigateTo({ url: 'pages/t/a' })
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    asked[1].resolve()
    expect((await again).errMsg).toBe('navigateTo:ok')
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/t/a'])
    destroyRouter()
  })

  it('asks for the rest once, whether complete() or a navigation asks first', async () => {
    const { rest, asked } = deferredRest()
    const reg = createLazyRegistry(first, rest, PlaceholderPage)
    const done = [reg.complete(), reg.resolve('pages/t/a'), reg.complete()]
    // No waiting is needed here: the first call asks for the rest synchronously, and the other two
    // share its pending promise.
    expect(asked).toHaveLength(1)
    expect(reg.get('pages/t/a')).toBeUndefined()
    asked[0].resolve()
    const [, page] = await Promise.all(done)
    expect(page).toBe(reg.get('pages/t/a'))
    expect(reg.routes()).toEqual(['pages/t/home', 'pages/t/a', 'pages/t/mine'])
    // Once the rest is in, an unknown route is answered as undefined without asking again.
    expect(await reg.resolve('pages/none')).toBeUndefined()
    expect(asked).toHaveLength(1)
  })
})
