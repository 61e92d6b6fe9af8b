import { createBrowserHistory, type BrowserHistory, type HistoryWindow } from './history'
import { createRouter, getRouter, type NavResult, type Router } from './router'
import type { Registry } from './registry'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

type Hook<T = void> = (arg: T) => void

const hooks = {
  launch: [] as Hook<LaunchOptions>[],
  show: [] as Hook[],
  hide: [] as Hook[],
}

/** App life cycle: once per start of the app. */
export function onLaunch(fn: Hook<LaunchOptions>): void {
  hooks.launch.push(fn)
}
function add(list: Hook[], fn: Hook): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Each time the app comes to the foreground (also right after launch). Returns its removal. */
export function onAppShow(fn: Hook): () => void {
  return add(hooks.show, fn)
}
/** Each time the app goes to the background. Returns its removal. */
export function onAppHide(fn: Hook): () => void {
  return add(hooks.hide, fn)
}

function fire<T>(list: Hook<T>[], arg: T): void {
  for (const fn of [...list]) {
    try {
      fn(arg)
    } catch (err) {
      console.error('[app] handler failed', err)
    }
  }
}

export interface BootOptions {
  registry: Registry
  /** The browser window; leave out in tests to run without the address bar. */
  win?: HistoryWindow & Pick<Window, 'document'>
  /** Told when a page's script could not be loaded for a navigation. */
  onPageLoadFailed?: () => void
}

export interface AppHandle {
  router: Router
  history: BrowserHistory | null
  /**
   * Opens the first page; the app's launch and show handlers run on the first call only, so a
   * first page that failed can be opened again.
   */
  launch(): Promise<NavResult>
  dispose(): void
}

/**
 * Sets up the page stack (mirrored in the address bar when a window is
 * given) and opens the first page: the one the address names, else the
 * entry page.
 */
export function bootApp({ registry, win, onPageLoadFailed }: BootOptions): AppHandle {
  let history: BrowserHistory | null = null
  let router: Router
  if (win) {
    history = createBrowserHistory(win, {
      onBack: (steps) => void getRouter().navigateBack({ delta: steps }, 'backbutton'),
      onForeign: (url) => void startUrl(url).then((u) => getRouter().reLaunch({ url: u }), onPageLoadFailed),
    })
    router = createRouter(registry, history, onPageLoadFailed)
  } else {
    router = createRouter(registry, null, onPageLoadFailed)
  }
  let launched = false
  // A start at a page the registry does not hold yet asks for the rest of it at once, while the
  // launch screen draws, rather than once the first page is opened.
  const first = history?.initialUrl().split('?')[0]
  if (first && !registry.get(first)) void registry.complete().catch(() => {})

  /** `url` when the app has its page, else the entry page; waits for the registry to know. */
  async function startUrl(url: string): Promise<string> {
    const route = url.split('?')[0]
    return route && (await registry.resolve(route)) ? url : registry.entry
  }

  const onVisibility = (): void => {
    if (!win) return
    if (win.document.visibilityState === 'hidden') fire(hooks.hide, undefined)
    else fire(hooks.show, undefined)
  }

  return {
    router,
    history,
    async launch() {
      let url: string
      try {
        url = await startUrl(history?.initialUrl() ?? '')
      } catch (err) {
        onPageLoadFailed?.()
        return { errMsg: `reLaunch:fail the page table could not be loaded: ${String(err)}` }
      }
      const [path, search = ''] = url.split('?')
      const query = Object.fromEntries(new URLSearchParams(search))
      if (!launched) {
        launched = true
        fire(hooks.launch, { path, query })
        fire(hooks.show, undefined)
        win?.document.addEventListener('visibilitychange', onVisibility)
      }
      return router.reLaunch({ url })
    },
    dispose() {
      win?.document.removeEventListener('visibilitychange', onVisibility)
      history?.dispose()
      hooks.launch.length = 0
      hooks.show.length = 0
      hooks.hide.length = 0
    },
  }
}
