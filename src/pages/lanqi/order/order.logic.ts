/**
 * The order tab's refresh poll: the first ask 1 s after start, then one every 10 s whatever
 * the answer; held while the app is in the background, ended for good by `stop`.
 */
import { $request } from '@/common/request'
import { api_lq } from '@/common/api_lq'
import { log } from '@/platform/log'
import { $emit } from '@/platform/events'

export const FIRST_POLL_MS = 1000
export const POLL_MS = 10000

export interface OrderPoll {
  start(): void
  pause(): void
  resume(): void
  stop(): void
}

/**
 * `onChange` runs when the server says the orders changed. While `active` says no (no one is
 * signed in) the poll keeps its rhythm but asks nothing.
 */
export function createOrderPoll(onChange: () => void, active: () => boolean = () => true): OrderPoll {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  let paused = false

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function arm(ms: number): void {
    clear()
    if (stopped || paused) return
    timer = setTimeout(poll, ms)
  }

  function poll(): void {
    arm(POLL_MS)
    if (!active()) return
    $request.post(api_lq.order.orderRefresh).then(
      (res) => {
        if (!stopped && res.code == 1) onChange()
      },
      (e: unknown) => log('order refresh failed', e),
    )
  }

  return {
    start: () => arm(FIRST_POLL_MS),
    pause() {
      paused = true
      clear()
    },
    resume() {
      if (!paused) return
      paused = false
      arm(FIRST_POLL_MS)
    },
    stop() {
      stopped = true
      clear()
    },
  }
}

/**
 * The tab that the next opening of the order tab selects. The "mine" tab asks for a status
 * just before switching to the order tab, which may not be loaded yet to hear `changeIndex`.
 */
let askedTab: number | null = null

export function askOrderTab(status: number): void {
  askedTab = status
  $emit('changeIndex', status)
}

/** The tab asked for since the last call (0, "全部", when none), and forgets it. */
export function takeAskedTab(): number {
  const i = askedTab
  askedTab = null
  return i !== null && Number.isInteger(i) && i >= 0 && i <= 5 ? i : 0
}
