import { inject, onBeforeUnmount, provide, reactive, type InjectionKey } from 'vue'

export type Query = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

interface HookMap {
  load: (query: Query) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: PageScrollEvent) => void
  backPress: (e: BackPressEvent) => boolean | void
}

export type HookName = keyof HookMap

/** Where a page instance is in its life. */
export type PagePhase = 'new' | 'shown' | 'hidden' | 'unloaded'

/** Reactive view state of one page instance that the page host draws. */
export interface PageViewState {
  title: string
  refreshing: boolean
}

/**
 * The life-cycle context of one open page. The page host creates one per
 * page instance; hooks called during the page's setup (or its components')
 * register here.
 */
export class PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  phase: PagePhase = 'new'
  loaded = false
  readyFired = false
  /** Saved scroll offset while the page is covered. */
  scrollTop = 0
  readonly view: PageViewState
  /** Set by the page host once the scroll area exists. */
  scroller: HTMLElement | null = null
  private hooks: { [K in HookName]: HookMap[K][] } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }

  constructor(id: number, route: string, query: Query, title: string) {
    this.id = id
    this.route = route
    this.query = query
    this.view = reactive({ title, refreshing: false })
  }

  add<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const list = this.hooks[name] as HookMap[K][]
    list.push(fn)
    // A component that mounts after the page has loaded still learns the query, and that it is shown.
    if (name === 'load' && this.loaded) (fn as HookMap['load'])({ ...this.query })
    if (name === 'ready' && this.readyFired) (fn as HookMap['ready'])()
    if (name === 'show' && this.phase === 'shown') (fn as HookMap['show'])()
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: HookName): boolean {
    return this.hooks[name].length > 0
  }

  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const out: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        out.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (err) {
        // One failing handler must not stop the others or the navigation.
        console.error(`[page ${this.route}] ${name} handler failed`, err)
      }
    }
    return out
  }

  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
  }

  show(): void {
    if (this.phase === 'shown' || this.phase === 'unloaded') return
    this.phase = 'shown'
    this.fire('show')
  }

  hide(): void {
    if (this.phase !== 'shown') return
    this.phase = 'hidden'
    this.fire('hide')
  }

  ready(): void {
    if (this.readyFired) return
    this.readyFired = true
    this.fire('ready')
  }

  unload(): void {
    if (this.phase === 'unloaded') return
    if (this.phase === 'shown') this.phase = 'hidden'
    this.phase = 'unloaded'
    this.fire('unload')
  }

  /** True when a back-press handler asks to stay on the page. */
  backPress(e: BackPressEvent): boolean {
    return this.fire('backPress', e).some((r) => r === true)
  }

  clearHooks(): void {
    for (const k of Object.keys(this.hooks) as HookName[]) this.hooks[k].length = 0
  }
}

/** How near the end of a page its reach-bottom signal fires, in px. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * The reach-bottom signal of one scroll area, fed with each scroll position: true when the user
 * has come within `distance` px of the end. It fires once per arrival at the end and re-arms when
 * the user moves away or the content grows (a page that arrived moves the end further on), so a
 * fling straight from the old end to the new one fires again.
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE) {
  let firedAt: number | null = null
  return (scrollTop: number, clientHeight: number, scrollHeight: number): boolean => {
    const near = scrollTop + clientHeight >= scrollHeight - distance
    if (!near) {
      firedAt = null
      return false
    }
    if (firedAt !== null && scrollHeight <= firedAt) return false
    firedAt = scrollHeight
    return true
  }
}

const PAGE_KEY: InjectionKey<PageContext> = Symbol('lumo-page')

export function providePage(ctx: PageContext): void {
  provide(PAGE_KEY, ctx)
}

/** The context of the page this component belongs to, if any. */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.warn(`[page] ${name} hook used outside a page`)
    return
  }
  const off = ctx.add(name, fn)
  // A component that leaves before its page takes its handlers with it.
  onBeforeUnmount(off)
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => void): void => register('pageScroll', fn)
/** Return true from the handler to stay on the page when the user goes back. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void): void => register('backPress', fn)

// Page-level controls act on the page on top of the stack; the host supplies them.
export interface PageControls {
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  setNavigationBarTitle(opts: { title: string }): void
}

let controls: PageControls | null = null

export function setPageControls(c: PageControls | null): void {
  controls = c
}

export function startPullDownRefresh(): void {
  controls?.startPullDownRefresh()
}

export function stopPullDownRefresh(): void {
  controls?.stopPullDownRefresh()
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  controls?.pageScrollTo(opts)
}

export function setNavigationBarTitle(opts: { title: string }): void {
  controls?.setNavigationBarTitle(opts)
}
