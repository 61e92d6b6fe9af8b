/*
 * Checks how the page stack is mirrored in the browser's history, using a small fake window in
 * place of a real one. The app side is played by calling sync with a depth and an address, the
 * user side by browser.press. Both meet in the fake's entries and cursor, which the tests compare
 * with the stack. Moves through go() take effect only when flushed, so a test must flush after a
 * sync that steps back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, type HistoryWindow } from './history'

/** A browser history in miniature: entries, a cursor, popstate after go(). */
function fakeWindow(startHash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startHash }]
  let at = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  // Moves asked for by go() wait here, because a real browser also moves and fires popstate after
  // the call has returned.
  const pending: (() => void)[] = []
  const win: HistoryWindow = {
    location: {
      get hash() {
        return entries[at].url
      },
    },
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // A push discards the entries ahead of the cursor, as in a browser; the tests count on
        // this when a new page follows a back.
        entries.splice(at + 1)
        entries.push({ state, url: String(url) })
        at++
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[at] = { state, url: String(url) }
      },
      go(n = 0) {
        pending.push(() => {
          at = Math.max(0, Math.min(entries.length - 1, at + n))
          for (const l of listeners) l({ state: entries[at].state } as PopStateEvent)
        })
      },
    } as HistoryWindow['history'],
    addEventListener: (_t, fn) => listeners.push(fn),
    removeEventListener: () => {},
  }
  const browser = {
    /** The user presses the browser's back (-1) or forward (+1) button. */
    press(n: number) {
      win.history.go(n)
      browser.flush()
    },
    flush() {
      // Loops until nothing is left, since a popstate listener may call go() itself, as the
      // undoing of a forward press does.
      while (pending.length) pending.shift()!()
    },
    entries,
    get at() {
      return at
    },
  }
  return { win, browser }
}

describe('address bar and browser history', () => {
  it('mirrors pushes, backs and replacements as one entry per page', () => {
    const { win, browser } = fakeWindow('#/pages/good/detail?id=3')
    const h = createBrowserHistory(win, { onBack: vi.fn(), onForeign: vi.fn() })
    expect(h.initialUrl()).toBe('pages/good/detail?id=3')
    h.sync(1, 'pages/index/index')
    h.sync(2, 'pages/good/detail?id=3')
    h.sync(3, 'pages/order/pay_order?amount=1')
    expect(browser.entries.map((e) => e.url)).toEqual([
      '#/pages/index/index',
      '#/pages/good/detail?id=3',
      '#/pages/order/pay_order?amount=1',
    ])
    // From depth 3 to 1 this calls go(-2). The popstate that follows is the app's own, so it is
    // not reported as a back; it runs apply again, which rewrites the entry reached.
    h.sync(1, 'pages/index/index') // a back by two, made by the app
    browser.flush()
    expect(browser.at).toBe(0)
    expect(win.location.hash).toBe('#/pages/index/index')
  })

  it('turns the browser back button into a back navigation of that many pages', () => {
    const { win, browser } = fakeWindow()
    const onBack = vi.fn()
    const h = createBrowserHistory(win, { onBack, onForeign: vi.fn() })
    h.sync(1, 'a')
    h.sync(2, 'b')
    browser.press(-1)
    expect(onBack).toHaveBeenCalledWith(1)
  })

  it('restores the entry when the page refuses to go back', () => {
    const { win, browser } = fakeWindow()
    // Syncing depth 2 again from inside onBack stands for a page that refuses to close. The depth
    // has already dropped to 1, so the entry is pushed anew.
    const h = createBrowserHistory(win, { onBack: () => h.sync(2, 'b'), onForeign: vi.fn() })
    h.sync(1, 'a')
    h.sync(2, 'b')
    browser.press(-1)
    expect(win.location.hash).toBe('#/b')
    expect(browser.at).toBe(1)
  })

  it('undoes a forward press: closed pages do not come back', () => {
    const { win, browser } = fakeWindow()
    const h = createBrowserHistory(win, { onBack: (n) => h.sync(2 - n, 'a'), onForeign: vi.fn() })
    h.sync(1, 'a')
    h.sync(2, 'b')
    browser.press(-1)
    // The entry ahead still carries depth 2 while the stack has depth 1, so onPop answers with
    // go(-1), and the same flush carries that out.
    browser.press(+1)
    expect(win.location.hash).toBe('#/a')
    expect(browser.at).toBe(0)
  })

  describe('a first page that is not a tab page', () => {
    const LONE = 'pages/user/address_add'
    const HOME = 'pages/index/index'

    function lone() {
      const { win, browser } = fakeWindow(`#/${LONE}`)
      const onBack = vi.fn()
      const h = createBrowserHistory(win, { onBack: (n) => onBack(n), onForeign: vi.fn() })
      // Only the first sync can lay the extra entry: it turns the current entry into depth 0 and
      // pushes the page above it as depth 1.
      h.sync(1, LONE, true)
      return { win, browser, h, onBack }
    }

    it('keeps an entry below it, so the back button reaches the app', () => {
      const { browser, onBack } = lone()
      expect(browser.entries.map((e) => e.url)).toEqual([`#/${LONE}`, `#/${LONE}`])
      // Lands on the depth 0 entry, still one of this session, so it counts as one step back and
      // not as a foreign entry.
      browser.press(-1)
      expect(onBack).toHaveBeenCalledWith(1)
    })

    it.each([
      ['the back button', true],
      ['the app (title-bar arrow, own back)', false],
    ])('going home by %s leaves one home entry, from which back leaves the app', (_how, byButton) => {
      const { win, browser, h } = lone()
      if (byButton) browser.press(-1)
      // After the button the cursor is already on the extra entry, which is rewritten at once.
      // Without it, sync first steps down with go(-1) and takes the entry over on popstate, which
      // is why the flush below is needed.
      h.sync(1, HOME, false)
      browser.flush()
      expect(browser.at).toBe(0)
      expect(win.location.hash).toBe(`#/${HOME}`)
      // The push also drops the old entry of the lone page in the second case, so both ways end
      // with the same two entries.
      h.sync(2, 'pages/good/detail?id=1', false)
      expect(browser.entries.map((e) => e.url)).toEqual([`#/${HOME}`, '#/pages/good/detail?id=1'])
    })

    it('stays above the extra entry when the page keeps the user', () => {
      const { win, browser, h } = lone()
      browser.press(-1)
      // Still lone, so the extra entry is left in place and the page is pushed above it again;
      // another back press would reach the app as before.
      h.sync(1, LONE, true)
      expect(browser.at).toBe(1)
      expect(win.location.hash).toBe(`#/${LONE}`)
    })
  })
})
