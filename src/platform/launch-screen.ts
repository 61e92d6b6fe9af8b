// The launch screen of index.html (#lumo-launch): drawn by the page itself before any script
// runs, it covers the app until the first page has rendered.

/** The app's start waits at most this long for the launch screen's first frame. */
export const FIRST_FRAME_WAIT_MS = 100
/** Once the first page has rendered, the launch screen stays at most this long for its report. */
export const PAINT_REPORT_WAIT_MS = 300

type PaintEntry = PerformanceEntry & { element?: Element | null }

/**
 * Resolves once the browser has reported a paint entry of `type` that `accept` takes (reports
 * from before the call count), after `ms` at most, and at once where the browser reports no such
 * entries or the page is hidden (nothing is painted then).
 */
function reported(type: string, accept: (e: PaintEntry) => boolean, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes(type) ||
      document.visibilityState === 'hidden'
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
 * slow phone, comes after that frame rather than before it. At once without a launch screen.
 */
export function launchScreenShown(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById('lumo-launch')) return Promise.resolve()
  return reported('paint', (e) => e.name === 'first-contentful-paint', FIRST_FRAME_WAIT_MS)
}

/**
 * Removes the launch screen once the first page has rendered. Where the browser reports largest
 * paints, it stays until one of its own has been reported, PAINT_REPORT_WAIT_MS at most: the
 * report comes a frame or more after the paint, behind the page's first render, and what is
 * removed before it is dropped from the browser's paint timing, which would then date the first
 * screen by the page's later paint instead of the frame the user saw.
 */
export function closeLaunchScreen(): void {
  if (typeof document === 'undefined') return
  const launch = document.getElementById('lumo-launch')
  if (!launch) return
  const own = (e: PaintEntry): boolean => !!e.element && launch.contains(e.element)
  void reported('largest-contentful-paint', own, PAINT_REPORT_WAIT_MS).then(() => launch.remove())
}
