/**
 * Rules of the group-buy detail that hold without a screen: the seconds left of an open group,
 * the seats of the join pop-up, and the coalescing of group ends into one reload.
 */
import { shown } from '@/common/display'
import { head_img } from '@/common/mixin'
import type { OpenGroup } from '@/types/group-buy'

/** Seconds from `nowMs` to the group's end (Unix seconds); 0 once it is past or unknown. */
export function secondsLeft(endTime: unknown, nowMs: number): number {
  const end = Number(endTime)
  if (!Number.isFinite(end)) return 0
  return Math.max(0, end - nowMs / 1000)
}

export const EMPTY_SEAT = '/static/moren.png'

export interface Seat {
  picture: string
  head: boolean
}

/** The avatars of the join pop-up: the head's, the members', then one empty seat while not full. */
export function seats(g: OpenGroup): Seat[] {
  const out: Seat[] = []
  if (shown(g.head_img) !== '') out.push({ picture: head_img(g.head_img), head: true })
  for (const p of g.children_head ?? []) out.push({ picture: head_img(p), head: false })
  if (Number(g.now_num) < Number(g.people_num)) out.push({ picture: EMPTY_SEAT, head: false })
  return out
}

/**
 * Ends of a page's own group countdowns: the first end starts one reload, and further ends
 * (the same group counted in a row and in a pop-up, or several groups at once) wait for it
 * instead of starting more.
 */
export function endReloader(reload: () => Promise<void>) {
  let running: Promise<void> | null = null
  return (): Promise<void> => {
    running ??= reload().finally(() => (running = null))
    return running
  }
}
