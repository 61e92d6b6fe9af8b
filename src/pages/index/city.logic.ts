/**
 * The city picker's rules: the recent cities kept on the device, the search by
 * initials, the slot of the letter bar under a finger, and the current city.
 */
import type { CityGroup } from '@/types/goods'

export const RECENT_KEY = 'city_data'
export const MAX_RECENT = 5
/** The current city when nothing is known: no query, nothing located or chosen yet. */
export const FALLBACK_CITY = '郑州'
/** Slots of the letter bar, whatever the number of groups. */
export const LETTER_SLOTS = 25

/** The recent cities of the stored text (names joined with ","). */
export function parseRecent(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  return stored.split(',').filter((name) => name !== '')
}

/** The picked name in front; no duplicates; at most five. */
export function pickRecent(recent: readonly string[], name: string): string[] {
  return [name, ...recent.filter((n) => n !== name)].slice(0, MAX_RECENT)
}

/** The recent cities without the one at `index`. */
export function removeRecent(recent: readonly string[], index: number): string[] {
  return recent.filter((_, i) => i !== index)
}

/** Names of the cities whose initials contain the text in upper case, in list order. */
export function searchByInitials(groups: readonly CityGroup[], text: string): string[] {
  const wanted = text.toUpperCase()
  const found: string[] = []
  for (const g of groups) {
    for (const c of g.data ?? []) if (String(c.initials ?? '').includes(wanted)) found.push(c.region_name)
  }
  return found
}

/** The letter-bar slot under a finger at y, counted from the bar's own top (same coordinates); −1 above it. */
export function letterSlot(y: number, barTop: number, itemHeight: number): number {
  if (!(itemHeight > 0) || !Number.isFinite(y) || y < barTop) return -1
  return Math.floor((y - barTop) / itemHeight)
}

/** The group a slot scrolls to: slot 0 scrolls to the second group. */
export function groupForSlot(slot: number): number {
  return slot === 0 ? 1 : slot
}

/** The current-city row: the query's city, else the located or chosen city, else the fallback. */
export function currentCity(queryCity: unknown, known: unknown): string {
  if (typeof queryCity === 'string' && queryCity !== '') return queryCity
  if (typeof known === 'string' && known !== '') return known
  return FALLBACK_CITY
}
