// The service home's rules that stand alone: the city text, where a banner leads, and the
// unread-count poll.
import type { BannerItem } from '@/types/service-home'

export const CITY_PENDING = '获取中...'

/** The located city as the title bar shows it: its first "市" taken out, "获取中..." when nothing is left. */
export function cityText(city: unknown): string {
  const text = typeof city === 'string' ? city.replace('市', '') : ''
  return text === '' ? CITY_PENDING : text
}

function paramText(param: unknown): string {
  if (param === null || param === undefined) return ''
  return String(param).trim()
}

/**
 * The route a banner opens, or null when it opens nothing: an empty `param`, a shop banner
 * (4) and goods banners (1), whose goods page the service section does not have.
 */
export function bannerRoute(item: Pick<BannerItem, 'param' | 'param_type'>): string | null {
  const param = paramText(item.param)
  if (!param) return null
  switch (Number(item.param_type)) {
    case 2:
      return `/pages/lanqi/message/detail?id=${encodeURIComponent(param)}&type=gg&title=${encodeURIComponent('详情')}`
    case 3:
      return `/pages/lanqi/index/webview?link=${encodeURIComponent(param)}`
    default:
      return null
  }
}

/** Whether an unread count shows as a badge. */
export function hasUnread(count: unknown): boolean {
  const n = Number(count)
  return count !== '' && count !== null && Number.isFinite(n) && n > 0
}

export interface UnreadPollOptions {
  /** Asks the server for the count; its outcome does not hold up the next run. */
  ask(): void
  /** Only a signed-in user is asked for: a guest's answer would be an expired login. */
  signedIn(): boolean
  firstDelay?: number
  every?: number
}

export const UNREAD_FIRST_DELAY = 1000
export const UNREAD_EVERY = 15000

/**
 * The unread-count poll: the first run `firstDelay` after `start`, then one every `every`
 * ms, never two timers at once. A run while no one is signed in asks nothing but keeps the
 * rhythm, so the count arrives once a user signs in.
 */
export function createUnreadPoll(o: UnreadPollOptions) {
  const every = o.every ?? UNREAD_EVERY
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function run(): void {
    clear()
    if (stopped) return
    if (o.signedIn()) o.ask()
    timer = setTimeout(run, every)
  }

  return {
    start(): void {
      stopped = false
      clear()
      timer = setTimeout(run, o.firstDelay ?? UNREAD_FIRST_DELAY)
    },
    /** Runs at once (and restarts the rhythm). */
    run,
    stop(): void {
      stopped = true
      clear()
    },
    get pending(): boolean {
      return timer !== null
    },
  }
}
