import { shown } from '@/common/display'

/** Star k (from 0) is filled while k is below the score: 3.5 fills four stars. */
export function starFilled(k: number, score: unknown): boolean {
  const n = Number(score)
  return Number.isFinite(n) && k < n
}

/** The distance and the address; without a distance, no separator before the address. */
export function placeLine(juli: unknown, address: unknown): string {
  const d = shown(juli)
  return d === '' ? shown(address) : `${d} |${shown(address)}`
}
