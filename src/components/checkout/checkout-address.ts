/**
 * Addresses of the order confirmations: the list-form record of the address book's events in
 * the checkout form, the one-line text of an address, the masked phone and the slot texts.
 */
import { shown } from '@/common/display'

export interface CheckoutAddr {
  id: number | string
  name?: string
  mobile?: string
  province_text?: string
  city_text?: string
  district_text?: string
  address?: string
  [k: string]: unknown
}

/** The address book's list form (region names in `province`, `city`, `district`) as the checkout form. */
export function fromList(a: Record<string, unknown>, mask = false): CheckoutAddr {
  return {
    id: a.id as string,
    name: a.name as string,
    mobile: mask ? maskMobile(a.mobile) : (a.mobile as string),
    address: a.address as string,
    zip_code: a.zip_code,
    province_text: a.province as string,
    city_text: a.city as string,
    district_text: a.district as string,
    is_default: a.is_default,
  }
}

/** The first three characters, "****" for the next four, the rest from the eighth on. */
export function maskMobile(v: unknown): string {
  const s = shown(v)
  if (s.length < 4) return s
  return `${s.slice(0, 3)}****${s.slice(7)}`
}

export function addrText(a: CheckoutAddr | null): string {
  return a ? [a.province_text, a.city_text, a.district_text, a.address].map((x) => shown(x)).join('') : ''
}

export interface Slot {
  value: string
  label: string
  children?: Slot[]
}

export interface SlotChoice {
  start: string
  end: string
  text: string
}

/** The picked day, start and end: sent as day value, a blank, time value; shown with the labels. */
export function slotChoice(picked: (Slot | undefined)[]): SlotChoice | null {
  const [day, start, end] = picked
  if (!day || !start || !end) return null
  return {
    start: `${day.value} ${start.value}`,
    end: `${day.value} ${end.value}`,
    text: `${day.value} ${start.label}-${end.label}`,
  }
}
