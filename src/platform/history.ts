import type { HistorySync } from './router'

/** The part of `window` the address-bar sync uses; tests pass a fake. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>
  location: { hash: string }
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
}

interface EntryState {
  lumo: string
  depth: number
}

export interface BrowserHistory extends HistorySync {
  /** The route and query of the address bar's hash ("pages/x/y?a=1"), or "" */
  initialUrl(): string
  dispose(): void
}

export interface BrowserHistoryHandlers {
  /** The user went back `steps` pages with the browser. */
  onBack(steps: number): void
  /** The user reached an entry that this run of the app did not make (e.g. back past the first page). */
  onForeign(url: string): void
}

export function hashOf(url: string): string {
  return `#/${url}`
}

export function urlFromHash(hash: string): string {
  let h = hash.startsWith('#') ? hash.slice(1) : hash
  while (h.startsWith('/')) h = h.slice(1)
  return h
}

/**
 * Mirrors the page stack in the browser's history: one entry per page of the
 * stack, the hash naming the top page. The browser's back button becomes a
 * back navigation; a forward button press is undone.
 *
 * When the first page is not a tab page (opened alone by a reload or a link),
 * one more entry of ours (depth 0) lies below it, so that the back button
 * still reaches the app, which then goes to the section's home. Once the
 * bottom page is a tab page again that entry becomes the home's own, and a
 * back press from the home leaves the app as usual.
 */
export function createBrowserHistory(win: HistoryWindow, handlers: BrowserHistoryHandlers): BrowserHistory {
  const session = Math.random().toString(36).slice(2)
  let depth = 1
  let desired = { depth: 1, url: urlFromHash(win.location.hash), lone: false }
  let going = false
  /** The entry below the first page exists (it can only be laid before any other). */
  let guard = false
  let fresh = true

  const state = (d: number): EntryState => ({ lumo: session, depth: d })

  win.history.replaceState(state(1), '', hashOf(desired.url))

  function apply(): void {
    const want = desired
    if (fresh) {
      fresh = false
      if (want.lone && depth === 1) {
        win.history.replaceState(state(0), '', hashOf(want.url))
        win.history.pushState(state(1), '', hashOf(want.url))
        guard = true
      }
    }
    if (depth === 0) {
      // On the entry below the first page: it stays below a lone page, else it becomes the page's.
      depth = 1
      if (want.lone) win.history.pushState(state(1), '', hashOf(want.url))
      else {
        guard = false
        win.history.replaceState(state(1), '', hashOf(want.url))
      }
    } else if (guard && !want.lone) {
      // The stack is based on a tab page now: step down onto the extra entry and take it over.
      going = true
      const steps = -depth
      depth = 0
      win.history.go(steps)
      return
    }
    if (want.depth > depth) {
      while (depth < want.depth) {
        depth++
        win.history.pushState(state(depth), '', hashOf(want.url))
      }
    } else if (want.depth < depth) {
      going = true
      const steps = want.depth - depth
      depth = want.depth
      win.history.go(steps)
    } else {
      win.history.replaceState(state(depth), '', hashOf(want.url))
    }
  }

  function onPop(e: PopStateEvent): void {
    if (going) {
      going = false
      apply()
      return
    }
    const s = e.state as EntryState | null
    if (!s || s.lumo !== session) {
      depth = 1
      guard = false
      win.history.replaceState(state(1), '', win.location.hash || hashOf(desired.url))
      handlers.onForeign(urlFromHash(win.location.hash))
      return
    }
    if (s.depth < depth) {
      const steps = depth - s.depth
      depth = s.depth
      handlers.onBack(steps)
    } else if (s.depth > depth) {
      // Forward: pages that were closed cannot come back; return to where we are.
      going = true
      const steps = depth - s.depth
      win.history.go(steps)
    }
  }

  win.addEventListener('popstate', onPop)

  return {
    initialUrl: () => desired.url,
    sync(d, url, lone = false) {
      desired = { depth: Math.max(1, d), url, lone }
      if (!going) apply()
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
    },
  }
}
