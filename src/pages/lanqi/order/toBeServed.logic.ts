/** The extra items of a service order and the notes sent with their payment. */
export interface ExtraItem {
  id: string | number
  goods_img: string[]
  goods_name?: string
  goods_price?: string
  goods_number?: number | string
  mark?: string
}

export interface MarkRecord {
  id: string | number
  mark: string
}

/** The items of an answer; anything that is not a list is none, and photos are always a list. */
export function extraItems(v: unknown): ExtraItem[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      ...(x as unknown as ExtraItem),
      goods_img: Array.isArray(x.goods_img) ? x.goods_img.map(String) : [],
      mark: x.mark === null || x.mark === undefined ? '' : String(x.mark),
    }))
}

/** A note typed for one item changes the first record of that item only. */
export function setMark(marks: MarkRecord[], id: string | number, text: string): void {
  const r = marks.find((m) => String(m.id) === String(id))
  if (r) r.mark = text
}

/** The pay page for an extra-fee payment log, or null when the answer names none. */
export function payOrderPage(
  p: { log_id?: unknown; order_amount?: unknown } | undefined | null,
): string | null {
  if (!p || p.log_id === undefined || p.log_id === null || p.log_id === '') return null
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `/pages/lanqi/placeOrder/pay-order?type=order&log_id=${q(p.log_id)}&amount=${q(p.order_amount)}`
}
