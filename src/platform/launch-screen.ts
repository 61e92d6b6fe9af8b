// The launch screen of index.html (#lumo-launch): drawn by the page itself before any script
// runs, it covers the app until the first page has rendered, or shows the error state (the
// page's #lumo-launch-failed, which the build draws) when the first page cannot start.

/** The app's start waits at most this long for the launch screen's first frame. */
export const FIRST_FRAME_WAIT_MS = 100
/** A first page that has not rendered this long after the page's start counts as failed. */
export const FIRST_PAGE_WAIT_MS = 10_000

/**
 * Resolves once the browser has reported a paint entry of `type` that `accept` takes (reports
 * from before the call count), after `ms` at most, and at once where the browser reports no such
 * entries or the page is hidden (nothing is painted then).
 */
function reported(type: string, accept: (e: PerformanceEntry) => boolean, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes(type) ||
      document.visibilityState === 'hidden' ||
      // Reported already: no need to wait for the observer's own turn.
      performance.getEntriesByType(type).some(accept)
    ) {
      resolve()
      return
    }
    const done = (): void => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(accept)) done()
    })
    observer.observe({ type, buffered: true })
    const timer = setTimeout(done, ms)
  })
}

/**
 * Resolves once the launch screen's first frame is on screen (the browser's report of the first
 * contentful paint), so that the first page's start, which holds the main thread for a while on a
 * slow phone, comes after that frame rather than before it; and once the app's own styles, which
 * the page asks for without holding that frame back, are applied.
 */
export function launchScreenShown(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const frame = document.getElementById('lumo-launch')
    ? reported('paint', (e) => e.name === 'first-contentful-paint', FIRST_FRAME_WAIT_MS)
    : Promise.resolve()
  return Promise.all([frame, appStylesApplied()]).then(() => undefined)
}

/**
 * Resolves once every style sheet the page asks for as a preload and applies on its arrival
 * (marked `data-app-style`) is applied, or has failed to arrive.
 */
function appStylesApplied(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const check = (): void => {
            if (link.rel !== 'stylesheet' || !link.sheet) return
            link.removeEventListener('load', check)
            resolve()
          }
          link.addEventListener('load', check)
          link.addEventListener('error', () => resolve(), { once: true })
          check()
        }),
    ),
  )
}

/**
 * Removes the launch screen once the first page has rendered, at once: all it draws (the home's
 * header as it stands before any answer, or the app's name) the page has drawn beneath it by
 * now, or covers with its own, so keeping it up would only hide what the page already shows.
 */
export function closeLaunchScreen(): void {
  if (typeof document === 'undefined') return
  const launch = document.getElementById('lumo-launch')
  if (!launch) return
  clearTimeout(watchdog)
  watching = false
  launch.remove()
}

export interface StartResult {
  errMsg: string
}

let watchdog: ReturnType<typeof setTimeout> | undefined
let watching = false

/**
 * Opens the first page with `open`, watching it: when `open` reports a failure, or the launch
 * screen is still up FIRST_PAGE_WAIT_MS after the page's start, the launch screen shows the error
 * state (firstPageFailed). Takes over the page's own watch, which starts at the page's start too.
 * Without a launch screen it only opens the page.
 */
export function startFirstPage(open: () => Promise<StartResult>): void {
  const launch = typeof document === 'undefined' ? null : document.getElementById('lumo-launch')
  if (!launch) {
    void open()
    return
  }
  clearTimeout(Number(launch.getAttribute('data-failure-timer')))
  watching = true
  watchdog = setTimeout(firstPageFailed, Math.max(0, FIRST_PAGE_WAIT_MS - performance.now()))
  void open().then((r) => {
    if (/:fail/.test(r.errMsg)) firstPageFailed()
  }, firstPageFailed)
}

/**
 * Shows the launch screen's error state, once: the first page could not start (its script did
 * not arrive, or it failed while starting). Its retry loads the page again: a script the browser
 * failed to fetch as a preload is not fetched again by the same page. Nothing once the launch
 * screen is going.
 */
export function firstPageFailed(): void {
  clearTimeout(watchdog)
  const launch = document.getElementById('lumo-launch')
  const failed = document.getElementById('lumo-launch-failed') as HTMLTemplateElement | null
  if (!launch || !watching || launch.classList.contains('is-failed')) return
  launch.classList.add('is-failed')
  launch.removeAttribute('aria-hidden')
  if (!failed) return
  launch.appendChild(document.importNode(failed.content, true))
  launch
    .querySelector('.lumo-launch__failed [data-role="retry"]')
    ?.addEventListener('click', () => window.location.reload())
}

/** Whether the launch screen still covers the app. */
export function launchScreenUp(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById('lumo-launch')
}
