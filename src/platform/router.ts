import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { normaliseRoute, type Registry, type ResolvedPage } from './registry'
import { PageContext, type Query } from './page'

/**
 * Most pages a stack may hold. A push onto a full stack closes the oldest page
 * above the first one, so the user can always go on and the first page (a tab
 * page or the entry) is still where going back ends.
 */
export const MAX_STACK_DEPTH = 10

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

export interface BackOptions {
  delta?: number
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

/** One open page. The same route opened twice gives two instances. */
export interface PageInstance {
  id: number
  route: string
  /** The query string as given, without "?" (kept encoded for the address bar). */
  search: string
  options: Query
  page: ResolvedPage
  component: Component
  ctx: PageContext
}

/** What getCurrentPages() answers: bottom first, top last. */
export interface CurrentPage {
  route: string
  options: Query
  $page: { id: number; fullPath: string }
}

/** Keeps the browser's address and history in step with the stack. */
export interface HistorySync {
  /**
   * `lone`: the bottom page is not a tab page, so the browser's back button
   * must still reach the app from it (to go to the section's home).
   */
  sync(depth: number, url: string, lone?: boolean): void
}

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** A page's script (or what it needs) could not be loaded: the network failed it. */
class PageLoadError extends Error {}

/** Splits "a/b?x=1&y=%E4" into a route and text values, each decoded once. */
export function parseUrl(url: string): { route: string; search: string; query: Query } {
  const q = url.indexOf('?')
  const route = normaliseRoute(q >= 0 ? url.slice(0, q) : url)
  const search = q >= 0 ? url.slice(q + 1).replace(/#.*$/, '') : ''
  const query: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const rawKey = eq >= 0 ? part.slice(0, eq) : part
      const rawVal = eq >= 0 ? part.slice(eq + 1) : ''
      query[safeDecode(rawKey)] = safeDecode(rawVal)
    }
  }
  return { route, search, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function fullPath(inst: { route: string; search: string }): string {
  return inst.route + (inst.search ? `?${inst.search}` : '')
}

class Router {
  readonly registry: Registry
  /** Pages the host draws: every tab page opened so far and every page of the stack. */
  readonly alive = shallowReactive<PageInstance[]>([])
  readonly top = shallowRef<PageInstance | null>(null)
  private stack: PageInstance[] = []
  private tabs = new Map<string, PageInstance>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private history: HistorySync | null
  private onLoadFailed: (() => void) | undefined

  constructor(registry: Registry, history: HistorySync | null, onLoadFailed?: () => void) {
    this.registry = registry
    this.history = history
    this.onLoadFailed = onLoadFailed
  }

  depth(): number {
    return this.stack.length
  }

  stackSnapshot(): PageInstance[] {
    return [...this.stack]
  }

  /** Navigations run one after another in the order they were asked for. */
  run(op: Op, opts: NavOptions | BackOptions, task: () => Promise<string | null>): Promise<NavResult> {
    const next = this.queue.then(async () => {
      let failure: string | null
      try {
        failure = await task()
      } catch (err) {
        failure = err instanceof Error ? err.message : String(err)
        if (err instanceof PageLoadError) this.onLoadFailed?.()
      }
      const res: NavResult = { errMsg: failure === null ? `${op}:ok` : `${op}:fail ${failure}` }
      try {
        if (failure === null) opts.success?.(res)
        else opts.fail?.(res)
        opts.complete?.(res)
      } catch (err) {
        console.error(err)
      }
      if (failure !== null) console.warn(res.errMsg)
      return res
    })
    this.queue = next
    return next
  }

  private async create(page: ResolvedPage, search: string, query: Query): Promise<PageInstance> {
    const route = page.path
    let loaded: Component
    try {
      loaded = await page.load()
    } catch (err) {
      throw new PageLoadError(
        `page "${route}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`,
      )
    }
    const component = markRaw(loaded)
    const id = this.nextId++
    const title = page.style.navigationBarTitleText ?? this.registry.config.appName
    return {
      id,
      route,
      search,
      options: query,
      page,
      component,
      ctx: new PageContext(id, route, query, title),
    }
  }

  private async lookup(
    url: string,
  ): Promise<{ route: string; search: string; query: Query; page: ResolvedPage } | string> {
    const { route, search, query } = parseUrl(url)
    const page = await this.find(route)
    if (!page) return `page "${route}" is not found`
    return { route, search, query, page }
  }

  /** The page of `route`, once the registry knows it; a registry that did not arrive fails as a page load. */
  private async find(route: string): Promise<ResolvedPage | undefined> {
    try {
      return await this.registry.resolve(route)
    } catch (err) {
      throw new PageLoadError(
        `page "${route}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`,
      )
    }
  }

  private unload(inst: PageInstance): void {
    inst.ctx.unload()
    const i = this.alive.indexOf(inst)
    if (i >= 0) this.alive.splice(i, 1)
    if (this.tabs.get(inst.route) === inst) this.tabs.delete(inst.route)
  }

  /** Makes `inst` the visible page: the old top hides, `inst` shows (after its load when new). */
  private present(inst: PageInstance): void {
    const old = this.top.value
    if (old && old !== inst && old.ctx.phase === 'shown') old.ctx.hide()
    if (!this.alive.includes(inst)) this.alive.push(inst)
    this.top.value = inst
    // A new page shows from its host frame right after its load; a covered one shows now.
    if (inst.ctx.loaded) inst.ctx.show()
    this.syncHistory()
  }

  private syncHistory(): void {
    const top = this.top.value
    const bottom = this.stack[0]
    this.history?.sync(this.stack.length, top ? fullPath(top) : '', Boolean(bottom && !bottom.page.tabPage))
  }

  navigateTo(opts: NavOptions): Promise<NavResult> {
    return this.run('navigateTo', opts, async () => {
      const found = await this.lookup(opts.url)
      if (typeof found === 'string') return found
      if (found.page.tabPage) return 'can not navigateTo a tabbar page'
      const inst = await this.create(found.page, found.search, found.query)
      if (this.stack.length >= MAX_STACK_DEPTH) {
        const [oldest] = this.stack.splice(1, 1)
        if (oldest) this.unload(oldest)
      }
      this.stack.push(inst)
      this.present(inst)
      return null
    })
  }

  redirectTo(opts: NavOptions): Promise<NavResult> {
    return this.run('redirectTo', opts, async () => {
      const found = await this.lookup(opts.url)
      if (typeof found === 'string') return found
      if (found.page.tabPage) return 'can not redirectTo a tabbar page'
      const inst = await this.create(found.page, found.search, found.query)
      const old = this.stack.pop()
      if (old) this.unload(old)
      if (this.top.value === old) this.top.value = null
      this.stack.push(inst)
      this.present(inst)
      return null
    })
  }

  reLaunch(opts: NavOptions): Promise<NavResult> {
    return this.run('reLaunch', opts, async () => {
      const found = await this.lookup(opts.url)
      if (typeof found === 'string') return found
      const inst = await this.create(found.page, found.search, found.query)
      this.closeAll()
      this.stack = [inst]
      if (inst.page.tabPage) this.tabs.set(inst.route, inst)
      this.present(inst)
      return null
    })
  }

  switchTab(opts: NavOptions): Promise<NavResult> {
    return this.run('switchTab', opts, async () => {
      const found = await this.lookup(opts.url)
      if (typeof found === 'string') return found
      if (!found.page.tabPage) return 'can not switch to a page that is not a tab page'
      let inst = this.tabs.get(found.route)
      if (!inst) inst = await this.create(found.page, '', {})
      // Pages above the tab pages close, top first; tab pages stay alive.
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (!p.page.tabPage) {
          if (this.top.value === p) this.top.value = null
          this.unload(p)
        }
      }
      const old = this.top.value
      if (old && old !== inst && old.ctx.phase === 'shown') old.ctx.hide()
      this.tabs.set(found.route, inst)
      this.stack = [inst]
      this.present(inst)
      return null
    })
  }

  navigateBack(
    opts: BackOptions = {},
    from: 'backbutton' | 'navigateBack' = 'navigateBack',
  ): Promise<NavResult> {
    return this.run('navigateBack', opts, async () => {
      const top = this.stack[this.stack.length - 1]
      const bottom = this.stack[0]
      if (!top || (this.stack.length <= 1 && bottom.page.tabPage)) {
        this.syncHistory()
        return 'cannot navigate back at first page'
      }
      if (from === 'backbutton' && top.ctx.backPress({ from })) {
        this.syncHistory()
        return 'back prevented by the page'
      }
      const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
      // Past a bottom page that is not a tab page (a page opened alone by a
      // reload or a link) going back ends on its section's home tab.
      if (delta >= this.stack.length && !bottom.page.tabPage) return this.goHome(bottom.route)
      const n = Math.min(delta, this.stack.length - 1)
      for (let i = 0; i < n; i++) {
        const p = this.stack.pop()!
        if (this.top.value === p) this.top.value = null
        this.unload(p)
      }
      this.present(this.stack[this.stack.length - 1])
      return null
    })
  }

  /** Closes the whole stack and opens the home tab of `route`'s section. */
  private async goHome(route: string): Promise<string | null> {
    const home = this.registry.homeOf(route)
    const page = await this.find(home)
    if (!page) return `page "${home}" is not found`
    const inst = await this.create(page, '', {})
    this.closeAll()
    this.stack = [inst]
    if (inst.page.tabPage) this.tabs.set(inst.route, inst)
    this.present(inst)
    return null
  }

  getCurrentPages(): CurrentPage[] {
    return this.stack.map((p) => ({
      route: p.route,
      options: { ...p.options },
      $page: { id: p.id, fullPath: `/${fullPath(p)}` },
    }))
  }

  private closeAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.unload(this.stack[i])
    for (const t of [...this.tabs.values()]) this.unload(t)
    this.stack = []
    this.tabs.clear()
    this.top.value = null
  }

  /** Closes everything; used when the host is torn down (tests). */
  destroy(): void {
    this.closeAll()
    this.alive.splice(0)
  }

  /** Waits until every navigation asked for so far has been carried out. */
  settled(): Promise<unknown> {
    return this.queue
  }
}

export type { Router }

let current: Router | null = null

export function createRouter(
  registry: Registry,
  history: HistorySync | null = null,
  onLoadFailed?: () => void,
): Router {
  current?.destroy()
  current = new Router(registry, history, onLoadFailed)
  return current
}

export function getRouter(): Router {
  if (!current) throw new Error('router not installed')
  return current
}

export function hasRouter(): boolean {
  return current !== null
}

export function destroyRouter(): void {
  current?.destroy()
  current = null
}

const noRouter = (op: Op): Promise<NavResult> =>
  Promise.resolve({ errMsg: `${op}:fail router not installed` })

export const navigateTo = (opts: NavOptions): Promise<NavResult> =>
  current ? current.navigateTo(opts) : noRouter('navigateTo')
export const redirectTo = (opts: NavOptions): Promise<NavResult> =>
  current ? current.redirectTo(opts) : noRouter('redirectTo')
export const reLaunch = (opts: NavOptions): Promise<NavResult> =>
  current ? current.reLaunch(opts) : noRouter('reLaunch')
export const switchTab = (opts: NavOptions): Promise<NavResult> =>
  current ? current.switchTab(opts) : noRouter('switchTab')
export const navigateBack = (opts: BackOptions = {}): Promise<NavResult> =>
  current ? current.navigateBack(opts) : noRouter('navigateBack')
export const getCurrentPages = (): CurrentPage[] => (current ? current.getCurrentPages() : [])
