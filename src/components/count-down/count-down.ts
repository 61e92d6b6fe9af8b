/**
 * The countdown's fields and its end notice. Every countdown that runs out raises the app-wide
 * `end` with `{ owner }`, the owner its page gave it; a page reacts only to its own countdowns
 * through `onOwnCountdownEnd`, so a count running out on another page changes nothing here.
 */
import { $off, $on } from '@/platform/events'

export const COUNTDOWN_END = 'end'

export interface CountdownEnd {
  /** Who the countdown belongs to (a page's own key). */
  owner: string
}

let nextOwner = 1

/** A key no other page holds, for the countdowns of one page. */
export function countdownOwner(prefix = 'page'): string {
  return `${prefix}-${nextOwner++}`
}

/** Listens for the end of `owner`'s countdowns only; returns the function that stops listening. */
export function onOwnCountdownEnd(owner: string, handler: (end: CountdownEnd) => void): () => void {
  const listener = (payload: unknown): void => {
    const end = payload as Partial<CountdownEnd> | null | undefined
    if (end && typeof end === 'object' && end.owner === owner) handler(end as CountdownEnd)
  }
  $on(COUNTDOWN_END, listener)
  return () => $off(COUNTDOWN_END, listener)
}

/** Whole seconds to count from a start value (a fraction is dropped; nothing below zero). */
export function startSeconds(time: unknown): number {
  const n = Math.floor(Number(time))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Whether a start value says the count is already over: a figure of zero or less. No figure at
 * all (empty, missing, not a number) is a count not known yet, which shows zeros and is not over.
 */
export function overAtStart(time: unknown): boolean {
  if (time === null || time === undefined || typeof time === 'boolean') return false
  if (typeof time === 'string' && time.trim() === '') return false
  const n = Number(time)
  return Number.isFinite(n) && Math.floor(n) <= 0
}

/** The fields shown for `seconds` left: hours (all of them, however many days), minutes, seconds. */
export function countdownFields(seconds: number, hours = true): string[] {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const sec = two(s % 60)
  if (!hours) return [two(Math.floor(s / 60)), sec]
  return [two(Math.floor(s / 3600)), two(Math.floor(s / 60) % 60), sec]
}
