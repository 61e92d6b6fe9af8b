/**
 * The slot the flash-sale list shows: a running slot always wins, otherwise the first coming
 * one; with neither there is no slot, and the list shows its empty state without asking.
 */
import { shown } from '@/common/display'
import type { SaleSlot } from '@/types/group-buy'

export const RUNNING = '抢购中'
export const COMING = '即将开始'

export interface SlotChoice {
  curTime: SaleSlot | null
  /** The chosen slot is the running one: the countdown shows. */
  is_djs: boolean
  /** The running slot's seconds left; kept from before when nothing runs. */
  time: string | null
}

export function chooseSlot(slots: SaleSlot[]): SlotChoice {
  let cur: SaleSlot | null = null
  for (const s of slots) {
    if (s.title === RUNNING) return { curTime: s, is_djs: true, time: shown(s.end_time) }
    if (!cur && s.title === COMING) cur = s
  }
  return { curTime: cur, is_djs: false, time: null }
}

/** The flash-sale detail of a goods, with the sale state its button follows. */
export function saleTarget(g: { goods_id: unknown; active_id: unknown; is_buy?: unknown }): string {
  const e = (v: unknown) => encodeURIComponent(shown(v))
  return `/pages/good/seckillDetail?goods_id=${e(g.goods_id)}&active_id=${e(g.active_id)}&is_buy=${e(g.is_buy)}`
}

/** The button of a goods by its state; `off` buttons are faded but still open the detail. */
export function saleButton(isBuy: unknown, percentage?: unknown): { text: string; off: boolean } {
  const v = shown(isBuy)
  // A goods on sale whose flash stock is gone offers nothing to grab.
  if (v === '1' && soldShare(percentage) === 100) return { text: '已抢完', off: true }
  if (v === '1') return { text: '立即抢购', off: false }
  if (v === '2') return { text: '即将开始', off: true }
  return { text: '已结束', off: true }
}

/** The sold share as a bar width in percent, 0 to 100. */
export function soldShare(p: unknown): number {
  const n = Number(p)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The text on the sold bar: the share, or "已抢完" once all is sold. */
export function soldLabel(p: unknown): string {
  const share = soldShare(p)
  return share === 100 ? '已抢完' : `${share}%`
}
