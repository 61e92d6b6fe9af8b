// The cart tab's ticks and running total, over the groups in the order they are shown.

export interface CarLine {
  cart_id: number | string
  goods_id: number | string
  active_id: number | string
  is_buy?: number | string
  goods_thumb?: string
  goods_name?: string
  attr_name?: string
  attr_price?: string
  goods_price: string | number
  goods_number: number | string
  active: boolean
}

export interface CarGroup {
  shop: { id: number | string; shop_logo?: string; shop_name?: string }
  is_ticket?: number | string
  goods: CarLine[]
  active: boolean
}

/** The groups of a "goods/getCartGoodsList" answer in key order (whole-number keys ascending), all unticked. */
export function groupsOf(data: unknown): CarGroup[] {
  if (!data || typeof data !== 'object') return []
  const entries = Object.entries(data as Record<string, unknown>)
  entries.sort(([a], [b]) => Number(a) - Number(b))
  return entries
    .map(([, g]) => g as Partial<CarGroup> | null)
    .filter((g): g is CarGroup => !!g && typeof g === 'object' && Array.isArray(g.goods))
    .map((g) => ({
      ...g,
      shop: g.shop ?? { id: 0 },
      active: false,
      goods: g.goods.map((l) => ({ ...l, active: false })),
    }))
}

/** Cents of one text amount; anything unreadable counts as 0. */
function cents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The ticked lines' quantity × `goods_price` with two decimals, and their number of items. */
export function calcTotal(groups: CarGroup[]): { total_price: string; count: number } {
  let sum = 0
  let items = 0
  for (const g of groups)
    for (const l of g.goods) {
      if (!l.active) continue
      sum += count(l.goods_number) * cents(l.goods_price)
      items += count(l.goods_number)
    }
  return { total_price: (sum / 100).toFixed(2), count: items }
}

const allTicked = (groups: CarGroup[]) => groups.every((g) => g.goods.every((l) => l.active))

/** Toggles one line; answers the all tick. */
export function tickLine(groups: CarGroup[], gi: number, li: number): boolean {
  const g = groups[gi]
  const line = g.goods[li]
  line.active = !line.active
  g.active = g.goods.every((l) => l.active)
  return line.active && allTicked(groups)
}

/** Toggles one shop with all its lines; answers the all tick. */
export function tickShop(groups: CarGroup[], gi: number): boolean {
  const g = groups[gi]
  g.active = !g.active
  for (const l of g.goods) l.active = g.active
  return g.active && groups.every((x) => x.active)
}

/** Sets or clears every tick; answers the new all tick. */
export function tickAll(groups: CarGroup[], all: boolean): boolean {
  const next = !all
  for (const g of groups) {
    g.active = next
    for (const l of g.goods) l.active = next
  }
  return next
}

/** A field of every ticked line, in display order. */
export function ticked(groups: CarGroup[], key: 'cart_id' | 'goods_id'): string[] {
  return groups.flatMap((g) => g.goods.filter((l) => l.active).map((l) => String(l[key])))
}
