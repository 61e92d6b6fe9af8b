/*
 * Tries the leak check on a page that starts an interval and registers an event handler on load.
 * Each test opens that page over a home page, goes back, and compares the counts with those taken
 * just before the visit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/page'
import { mountHost, testRegistry, type HostHandle } from './host'
import { trackLeaks } from './leaks'

function pollingPage(cleanUp: boolean) {
  return defineComponent({
    setup() {
      const handler = () => {}
      let timer: ReturnType<typeof setInterval> | undefined
      onLoad(() => {
        $on('refreshOrder', handler)
        timer = setInterval(() => $emit('tick'), 1000)
      })
      onUnload(() => {
        if (!cleanUp) return
        $off('refreshOrder', handler)
        clearInterval(timer)
      })
      return () => h('p', 'polling')
    },
  })
}

let host: HostHandle
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

async function visitAndLeave(cleanUp: boolean) {
  // Must come before the page's `setInterval` and `trackLeaks()`, which counts timers only while
  // they are faked.
  vi.useFakeTimers()
  const other = () => {}
  $on('refreshOrder', other) // another page's handler of the same event stays
  host = await mountHost(
    testRegistry([
      { path: 'pages/t/home', style: {}, component: defineComponent({ render: () => h('p') }) },
      { path: 'pages/t/poll', style: {}, component: pollingPage(cleanUp) },
    ]),
  )
  await host.router.reLaunch({ url: 'pages/t/home' })
  await host.settle()
  // Taken after the home page settles, so `other` is in the baseline; an `$off` that dropped it
  // too would also fail the exact comparison.
  const leaks = trackLeaks()
  await host.router.navigateTo({ url: 'pages/t/poll' })
  await host.settle()
  await host.router.navigateBack()
  await host.settle()
  return { leaks, other }
}

describe('leak check', () => {
  it('passes for a page that stops its timers and handlers on unload', async () => {
    const { leaks, other } = await visitAndLeave(true)
    leaks.expectClean()
    $off('refreshOrder', other)
  })

  it('catches a page that leaves them behind', async () => {
    const { leaks } = await visitAndLeave(false)
    // Matches the handler message, which is asserted first; the timer one says "left running".
    expect(() => leaks.expectClean()).toThrow(/left behind/)
  })
})
