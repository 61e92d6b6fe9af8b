import type { Component } from 'vue'

/** Window style of one page, or the app-wide default. Only members that are set count. */
export interface WindowStyle {
  /** "custom": the page draws its own title bar; "default" or unset: the host draws one. */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  /** Colour of the title text and back arrow: "black" or "white". */
  navigationBarTextStyle?: 'black' | 'white'
  /** Title font size in px, as text ("36"). */
  titleSize?: string
  enablePullDownRefresh?: boolean
  pullToRefresh?: { color?: string; style?: 'circle' }
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  /** "none": no bounce at the scroll ends. */
  bounce?: 'none'
  /** "none": the side-swipe back gesture is off. */
  popGesture?: 'none'
}

export interface PageEntry {
  /** Route without a leading "/", e.g. "pages/order/pay_order". */
  path: string
  /** Reached only by switchTab or reLaunch; stays alive once opened. */
  tabPage?: boolean
  /** Rendered by the native layer on a phone (maps); in the browser it is a web page like the others. */
  nativeRendered?: boolean
  style: WindowStyle
}

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface AppConfig {
  appName: string
  entryPagePath: string
  globalStyle: WindowStyle
  pages: PageEntry[]
  tabBar: TabBarConfig
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /**
   * The home tab of each section, by route prefix: where going back from the
   * bottom of the stack ends when that page is not a tab page. Routes that no
   * prefix matches go to the entry page.
   */
  sectionHomes?: { prefix: string; home: string }[]
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface ResolvedPage {
  path: string
  tabPage: boolean
  nativeRendered: boolean
  /** Global style merged under the page's own style. */
  style: WindowStyle
  /** True when the page draws its own title bar. */
  customTitle: boolean
  pullDownRefresh: boolean
  load: () => Promise<Component>
}

export interface Registry {
  config: AppConfig
  entry: string
  /** A page the registry knows already (see createLazyRegistry). */
  get(route: string): ResolvedPage | undefined
  /**
   * The page of `route`, waiting for the rest of the registry when it is still on its way;
   * undefined for a route the app has no page for. Rejects when the rest could not be loaded.
   */
  resolve(route: string): Promise<ResolvedPage | undefined>
  /** Asks for the rest of the registry, when there is one still to load. */
  complete(): Promise<void>
  isTab(route: string): boolean
  /** The home tab of the section `route` belongs to. */
  homeOf(route: string): string
  routes(): string[]
}

/** "/pages/a/b?x=1" → "pages/a/b" */
export function normaliseRoute(route: string): string {
  let r = route.trim()
  const q = r.indexOf('?')
  if (q >= 0) r = r.slice(0, q)
  while (r.startsWith('/')) r = r.slice(1)
  return r
}

function mergeStyle(global: WindowStyle, own: WindowStyle): WindowStyle {
  return {
    ...global,
    ...own,
    pullToRefresh: own.pullToRefresh ?? global.pullToRefresh,
  }
}

export type PageLoaders = Record<string, PageLoader>

/**
 * Builds the page registry from the app configuration and the page files found
 * in the source tree. `loaders` maps routes ("pages/x/y") to lazy imports, or
 * is a promise of that map (so the map itself can live outside the entry
 * chunk); a route without a file opens `placeholder`, which names the route.
 */
export function createRegistry(
  config: AppConfig,
  loaders: PageLoaders | Promise<PageLoaders>,
  placeholder: Component,
): Registry {
  const loaderMap = Promise.resolve(loaders)
  const byRoute = new Map<string, ResolvedPage>()
  for (const page of config.pages) {
    const path = normaliseRoute(page.path)
    const style = mergeStyle(config.globalStyle, page.style)
    const cached: { c?: Component } = {}
    byRoute.set(path, {
      path,
      tabPage: Boolean(page.tabPage),
      nativeRendered: Boolean(page.nativeRendered),
      style,
      customTitle: style.navigationStyle === 'custom',
      pullDownRefresh: Boolean(page.style.enablePullDownRefresh),
      load: async () => {
        if (cached.c) return cached.c
        const loader = (await loaderMap)[path]
        if (!loader) return (cached.c = placeholder)
        const mod = await loader()
        const comp = (mod as { default?: Component }).default ?? (mod as Component)
        return (cached.c = comp)
      },
    })
  }
  const tabRoutes = new Set(config.tabBar.list.map((t) => normaliseRoute(t.pagePath)))
  for (const r of tabRoutes) {
    const p = byRoute.get(r)
    if (p) p.tabPage = true
  }
  const entry = normaliseRoute(config.entryPagePath || config.pages[0]?.path || '')
  const homes = (config.sectionHomes ?? []).map((h) => ({
    prefix: normaliseRoute(h.prefix),
    home: normaliseRoute(h.home),
  }))
  const get = (route: string): ResolvedPage | undefined => byRoute.get(normaliseRoute(route))
  return {
    config,
    entry,
    homeOf: (route) => {
      const r = normaliseRoute(route)
      return homes.find((h) => r.startsWith(h.prefix))?.home ?? entry
    },
    get,
    resolve: (route) => Promise.resolve(get(route)),
    complete: () => Promise.resolve(),
    isTab: (route) => get(route)?.tabPage ?? false,
    routes: () => [...byRoute.keys()],
  }
}

/** The whole page table: every page with its window style, the tab bar, and the page map. */
export interface PageTable {
  config: AppConfig
  loaders: PageLoaders | Promise<PageLoaders>
}

/**
 * A registry that starts with a few pages (`first`: the app-wide settings and the pages a start
 * opens at once, usually the entry page) and gets the rest from `rest`, once asked for by
 * `complete()` or by a route it does not know yet: that route's navigation waits for it. A
 * failed load is asked for again by the next route that needs it. The first pages keep their
 * own entries (and the components they loaded) once the rest has arrived.
 */
export function createLazyRegistry(
  first: PageTable,
  rest: () => Promise<PageTable>,
  placeholder: Component,
): Registry {
  const start = createRegistry(first.config, first.loaders, placeholder)
  let whole: Registry | null = null
  let loading: Promise<Registry> | null = null
  const load = (): Promise<Registry> =>
    (loading ??= rest().then(
      (table) => (whole = createRegistry(table.config, table.loaders, placeholder)),
      (err: unknown) => {
        loading = null
        throw err
      },
    ))
  const get = (route: string): ResolvedPage | undefined => start.get(route) ?? whole?.get(route)
  return {
    get config() {
      return (whole ?? start).config
    },
    entry: start.entry,
    homeOf: start.homeOf,
    get,
    resolve: async (route) => get(route) ?? (whole ? undefined : (await load(), get(route))),
    complete: async () => void (await load()),
    isTab: (route) => get(route)?.tabPage ?? false,
    routes: () => (whole ?? start).routes(),
  }
}
