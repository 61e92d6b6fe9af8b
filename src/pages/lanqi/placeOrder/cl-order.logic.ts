// The measuring form's households: each household is its first row followed by the window-type
// rows added to it; households stand in the order of their numbers (`phum`, from 1).
import type { HouseholdRow } from '@/types/service-order'

export const MIN_WINDOWS = 1
export const MAX_WINDOWS = 99

export function firstHousehold(): HouseholdRow[] {
  return [{ ch_type: null, chName: '', number: 1, hnum: 1, phum: 1 }]
}

/** Appends household number `count + 1`. */
export function addHousehold(rows: readonly HouseholdRow[], count: number): HouseholdRow[] {
  const n = count + 1
  return [...rows, { ch_type: null, chName: '', number: 1, hnum: n, phum: n }]
}

/**
 * Removes the household whose first row is at `index` (never the first household): its rows go,
 * and every row after it moves one household number down.
 */
export function removeHousehold(rows: readonly HouseholdRow[], index: number): HouseholdRow[] {
  const head = rows[index]
  if (!head || head.phum === 1) return [...rows]
  const out: HouseholdRow[] = []
  rows.forEach((r, i) => {
    if (r.phum === head.phum) return
    out.push(i > index ? { ...r, phum: r.phum - 1, hnum: r.hnum ? r.phum - 1 : 0 } : r)
  })
  return out
}

/** Inserts a window-type row for the household whose first row is at `index`, right after it. */
export function addWindowRow(rows: readonly HouseholdRow[], index: number): HouseholdRow[] {
  const head = rows[index]
  if (!head) return [...rows]
  const out = [...rows]
  out.splice(index + 1, 0, { ch_type: '', chName: '', number: 1, phum: head.phum, hnum: 0 })
  return out
}

export function removeWindowRow(rows: readonly HouseholdRow[], index: number): HouseholdRow[] {
  return rows.filter((_, i) => i !== index)
}

/** The rows as sent: `hnum` set to the household and the measuring type as `id`. */
export function rowsSent(rows: readonly HouseholdRow[], measureTypeId: string | number): string {
  return JSON.stringify(
    rows.map((r) => ({
      ch_type: r.ch_type,
      chName: r.chName,
      number: r.number,
      hnum: r.phum,
      phum: r.phum,
      id: measureTypeId,
    })),
  )
}

export function clampWindows(v: unknown): number {
  const n = Math.trunc(Number(v))
  if (!Number.isFinite(n) || n < MIN_WINDOWS) return MIN_WINDOWS
  return Math.min(MAX_WINDOWS, n)
}
