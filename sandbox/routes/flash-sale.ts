import seed from '../seed/group-buy.json' with { type: 'json' }
import type { Db } from '../db'
import { cents, money } from '../ledger'
import { homeTables } from './home'

/**
 * The flash sales: the day's time slots and one table of activities, each a goods at its sale
 * price in one slot. The slot list, the goods of a slot, the sale detail, the cart and the
 * checkout all read this table, so every goods listed in a slot opens at the price it was listed
 * with.
 *
 * The day's slots come in three seeded variants: "running" (a slot on sale now), "coming" (only
 * slots still to start) and "none" (every slot over); tests pick one with `setSlotDay`. A sale's
 * state follows its slot on the chosen day: on sale while the slot is, still to come before it,
 * over once it is (or when the day has no such slot).
 */

export type SlotDay = keyof typeof seed.slot_days

export interface SeedSlot {
  hour: number
  dis_name: string
  title: string
  /** Seconds left of a slot on sale. */
  end_time: number
}

/** One flash-sale activity: `goods_id` at `dis_price` in the slot of `hour`. */
export interface FlashSaleActivity {
  active_id: number
  goods_id: number
  hour: number
  dis_price: string
  /** Units bought so far, and the share of the sale's stock they are. */
  buy_number: number
  percentage: number
  /** The freight of a purchase in the sale. */
  shipping: string
}

export type SaleState = 'running' | 'coming' | 'ended'

export interface FlashSale extends FlashSaleActivity {
  state: SaleState
  /** Seconds left of a sale on now; 0 otherwise. */
  seconds_left: number
}

interface FlashSaleTables {
  slot_day: SlotDay
  slots: Record<SlotDay, SeedSlot[]>
  activities: FlashSaleActivity[]
}

type FlashSaleDb = Db & { flashSale?: FlashSaleTables }

const RUNNING = '抢购中'
const COMING = '即将开始'

/** The seeded activities and the generated ones that fill the running slot. */
function activities(db: Db): FlashSaleActivity[] {
  const rows = structuredClone(seed.flash_sales) as FlashSaleActivity[]
  const { hour, count, first_goods_id, first_active_id, off } = seed.filler_sales
  const goods = homeTables(db).goods
  for (let i = 0; i < count; i++) {
    const g = goods.find((x) => x.goods_id === first_goods_id + i)
    if (!g) continue
    const percentage = 10 * (i % 10)
    rows.push({
      active_id: first_active_id + i,
      goods_id: g.goods_id,
      hour,
      // A sale price a few percent under the goods' own, ending in 9.
      dis_price: money(
        Math.max(100, Math.floor((cents(g.goods_price) * (100 - off)) / 100 / 100) * 100 - 10),
      ),
      buy_number: percentage * 2,
      percentage,
      shipping: '0.00',
    })
  }
  return rows
}

export function flashSaleTables(db: Db): FlashSaleTables {
  const d = db as FlashSaleDb
  d.flashSale ??= {
    slot_day: 'running',
    slots: structuredClone(seed.slot_days) as Record<SlotDay, SeedSlot[]>,
    activities: activities(db),
  }
  return d.flashSale
}

/** Chooses which of the seeded days the slots and the sales follow. */
export function setSlotDay(db: Db, day: SlotDay): void {
  flashSaleTables(db).slot_day = day
}

/** The slots of the chosen day. */
export function daySlots(db: Db): SeedSlot[] {
  const t = flashSaleTables(db)
  return t.slots[t.slot_day]
}

function withState(db: Db, a: FlashSaleActivity): FlashSale {
  const slot = daySlots(db).find((s) => s.hour === a.hour)
  const state: SaleState = slot?.title === RUNNING ? 'running' : slot?.title === COMING ? 'coming' : 'ended'
  return { ...a, state, seconds_left: state === 'running' ? slot!.end_time : 0 }
}

/** The activities of the slot of `hour`, listed in the table's order. */
export function slotSales(db: Db, hour: string): FlashSale[] {
  return flashSaleTables(db)
    .activities.filter((a) => String(a.hour) === hour)
    .map((a) => withState(db, a))
}

/** The activity `activeId` when it sells `goodsId`. */
export function flashSale(db: Db, goodsId: number, activeId: string | undefined): FlashSale | undefined {
  if (!activeId) return undefined
  const a = flashSaleTables(db).activities.find(
    (x) => String(x.active_id) === String(activeId).trim() && x.goods_id === goodsId,
  )
  return a && withState(db, a)
}

/** The list's `is_buy` of a sale: 1 on sale, 2 still to come, 0 over. */
export function saleIsBuy(s: FlashSale): number {
  return s.state === 'running' ? 1 : s.state === 'coming' ? 2 : 0
}
