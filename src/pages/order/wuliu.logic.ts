// Reading an answer of "order/getOrderShipping", which comes in two forms.
import type { ShipmentTracking } from '@/types/shop-orders'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : null

/**
 * What an answer says: "none" for code 0 (no tracking known), the tracking to show, or null when
 * nothing changes. An envelope with any other code shows its `data` only under `status` 200; a
 * bare body without `code` (handed over as the transport response, `rejected`) shows as it is.
 */
export function trackingOf(answer: unknown, rejected = false): ShipmentTracking | 'none' | null {
  if (rejected) {
    const body = rec(rec(answer)?.data)
    return body && body.code === undefined ? (body as ShipmentTracking) : null
  }
  const a = rec(answer)
  if (!a || a.code === undefined) return null
  if (Number(a.code) === 0) return 'none'
  const data = rec(a.data)
  return data && Number(data.status) === 200 ? (data as ShipmentTracking) : null
}
