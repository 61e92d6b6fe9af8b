/*
 * Drives the launch screen through its life with a fake browser: the wait for its first paint and
 * the app's styles, its removal, and the error state when the first page fails. Paint reports are
 * sent by hand and time moves by fake timers, so each test decides which event comes first. The
 * page is rebuilt before every test, but the module's own watch flag and timer live on between
 * tests; the failure tests therefore go through `startFirstPage`, which sets both anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FIRST_FRAME_WAIT_MS,
  FIRST_PAGE_WAIT_MS,
  closeLaunchScreen,
  firstPageFailed,
  launchScreenShown,
  startFirstPage,
} from './launch-screen'

type Entry = { name: string; entryType: string; element?: Element | null }

/** A browser's paint reports, sent by hand: `report` reaches the observers of its type. */
function fakeReports(supported = ['paint', 'largest-contentful-paint']) {
  const observers = new Set<{ type: string; fn: (list: { getEntries(): Entry[] }) => void }>()
  class Observer {
    /**
     * The module looks for its entry type here before it creates an observer, so an empty list
     * makes the paint wait end at once.
     */
    static supportedEntryTypes = supported
    type = ''
    fn: (list: { getEntries(): Entry[] }) => void
    constructor(fn: (list: { getEntries(): Entry[] }) => void) {
      this.fn = fn
    }
    observe({ type }: { type: string }) {
      this.type = type
      observers.add(this)
    }
    disconnect() {
      observers.delete(this)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    report(entry: Entry) {
      // Loops over a copy, because an accepted report makes the callback disconnect its observer,
      // which deletes it from the set.
      for (const o of [...observers]) if (o.type === entry.entryType) o.fn({ getEntries: () => [entry] })
    },
    watching: () => observers.size,
  }
}

const fcp = { name: 'first-contentful-paint', entryType: 'paint' }
/** Lets what a report or timer set going run to its end. */
const flush = async () => {
  // Fake timers do not hold promise callbacks back, but every link of a promise chain takes a turn
  // of its own, so a single turn would end before `launchScreenShown` has passed its result on.
  for (let i = 0; i < 3; i++) await Promise.resolve()
}
/**
 * Tells whether `p` has resolved by now without awaiting it, so a promise still pending gives
 * false instead of hanging the test.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await flush()
  return done
}

let launch: HTMLElement
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="lumo-launch"><div class="tiles"></div></div><div id="app"></div>'
  launch = document.getElementById('lumo-launch')!
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the start waits for the launch screen', () => {
  it('until its first contentful paint is reported, not a first paint alone', async () => {
    const browser = fakeReports()
    const shown = launchScreenShown()
    // Has the same entry type as the contentful paint and so reaches the observer; only the check
    // of its name turns it away.
    browser.report({ name: 'first-paint', entryType: 'paint' })
    expect(await settled(shown)).toBe(false)
    browser.report(fcp)
    expect(await settled(shown)).toBe(true)
    expect(browser.watching()).toBe(0)
  })

  it('for a while at most when no report comes', async () => {
    fakeReports()
    const shown = launchScreenShown()
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1)
    expect(await settled(shown)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await settled(shown)).toBe(true)
  })

  it.each([
    ['no launch screen', () => launch.remove()],
    ['a browser without paint reports', () => fakeReports([])],
    ['a hidden page', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
    [
      'its first contentful paint reported already',
      () => vi.spyOn(performance, 'getEntriesByType').mockReturnValue([fcp as PerformanceEntry]),
    ],
  ])('not at all with %s', async (_case, arrange) => {
    // Comes before `arrange`, so that the case without paint reports can replace this stub with
    // its own.
    fakeReports()
    arrange()
    expect(await settled(launchScreenShown())).toBe(true)
  })
})

describe('the launch screen goes once the first page has rendered', () => {
  it('at once, not waiting for a paint report of its own', () => {
    const browser = fakeReports()
    closeLaunchScreen()
    expect(document.getElementById('lumo-launch')).toBeNull()
    expect(browser.watching()).toBe(0)
  })
})

describe('a first page that cannot start', () => {
  const FAILED =
    '<template id="lumo-launch-failed"><div class="lumo-launch__failed"><p>网络繁忙,请稍后重试</p>' +
    '<button data-role="retry">重新加载</button></div></template>'
  const shown = () => launch.querySelector('.lumo-launch__failed p')?.textContent ?? null

  /** An `open` that the test ends. */
  function opener() {
    // `end` gets its real value only when `open` is called, so the returned object wraps it in a
    // function; handing out the variable itself would pass on the empty one.
    let end: (errMsg: string) => void = () => {}
    const open = vi.fn(() => new Promise<{ errMsg: string }>((done) => (end = (errMsg) => done({ errMsg }))))
    return { open, end: (errMsg: string) => end(errMsg) }
  }

  // Runs after the outer `beforeEach`, which overwrites the body and would wipe the template out.
  // With the clock at 4000 ms, the watch has 10000 - 4000 = 6000 ms left.
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', FAILED)
    vi.spyOn(performance, 'now').mockReturnValue(4000)
  })

  it('shows the error state when the page does not arrive, and its retry loads the page again', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    const { open, end } = opener()
    startFirstPage(open)
    end('reLaunch:fail page "pages/index/index" could not be loaded')
    await flush()
    expect(shown()).toBe('网络繁忙,请稍后重试')
    expect(launch.getAttribute('aria-hidden')).toBeNull()
    launch.querySelector<HTMLElement>('[data-role="retry"]')!.click()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('shows it when the page has not rendered within the wait, counted from the start of the page', () => {
    startFirstPage(opener().open)
    vi.advanceTimersByTime(FIRST_PAGE_WAIT_MS - 4000 - 1)
    expect(shown()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(shown()).not.toBeNull()
  })

  it("shows it once when the page fails while starting, and takes over the page's own watch", () => {
    // Stands for the page's own watch, whose timer id the module reads from the attribute and
    // clears; left running, it would set the mark after 10 ms.
    const pageTimer = setTimeout(() => launch.setAttribute('data-reloaded', ''), 10)
    launch.setAttribute('data-failure-timer', String(pageTimer))
    startFirstPage(opener().open)
    vi.advanceTimersByTime(10)
    expect(launch.hasAttribute('data-reloaded')).toBe(false)
    firstPageFailed()
    firstPageFailed()
    expect(launch.querySelectorAll('.lumo-launch__failed')).toHaveLength(1)
  })

  it('shows nothing once the first page has rendered', async () => {
    fakeReports()
    const { open, end } = opener()
    startFirstPage(open)
    // From here each way to the error state is tried in turn: the result of `open`, a direct call
    // and the end of the wait.
    closeLaunchScreen()
    end('reLaunch:ok')
    firstPageFailed()
    vi.advanceTimersByTime(FIRST_PAGE_WAIT_MS)
    await flush()
    expect(shown()).toBeNull()
  })
})

describe("the start waits for the app's styles", () => {
  it('until the one asked for as a preload is applied, or has failed', async () => {
    fakeReports([])
    document.head.insertAdjacentHTML(
      'beforeend',
      '<link rel="preload" as="style" href="a.css" data-app-style><link rel="preload" as="style" href="b.css" data-app-style>',
    )
    const [a, b] = document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')
    let sheet: object | null = null
    // An own property hides the element's real `sheet`, so the test chooses when the style sheet
    // counts as applied.
    Object.defineProperty(a, 'sheet', { get: () => sheet })
    const shown = launchScreenShown()
    // This is the preload's arrival: `rel` is not yet `stylesheet`, so the module keeps listening
    // for a later load.
    a.dispatchEvent(new Event('load'))
    expect(await settled(shown)).toBe(false)
    a.rel = 'stylesheet'
    sheet = {}
    a.dispatchEvent(new Event('load'))
    expect(await settled(shown)).toBe(false)
    // A failed sheet ends its wait too, otherwise one missing file would hold up the start for
    // good.
    b.dispatchEvent(new Event('error'))
    expect(await settled(shown)).toBe(true)
    // The links sit in the head, which the reset of the body does not touch.
    a.remove()
    b.remove()
  })
})
