/** The member centre's progress bar and level row, from the server's level settings. */

export type LevelTable = Record<string, unknown> | unknown[]

function at(table: LevelTable | undefined | null, key: string | number): unknown {
  if (!table || typeof table !== 'object') return undefined
  return (table as Record<string, unknown>)[String(key)]
}

/**
 * Percent of the bar to fill: the user's spending against the threshold under the key
 * equal to the number of levels (the top level when they are keyed 1 to n). Not capped;
 * 0 when either number is missing or the threshold is 0.
 */
export function progressPercent(
  spending: unknown,
  user_level: LevelTable | undefined | null,
  new_consumption: LevelTable | undefined | null,
): number {
  if (!user_level || typeof user_level !== 'object') return 0
  const n = Object.keys(user_level).length
  const threshold = at(new_consumption, n)
  if (spending === '' || spending === null || spending === undefined) return 0
  if (threshold === '' || threshold === null || threshold === undefined) return 0
  const pct = (Number(spending) / Number(threshold)) * 100
  return Number.isFinite(pct) ? pct : 0
}

/** A level's label: its name followed by "会员"; the level named "会员" is "普通会员". */
export function levelLabel(name: unknown): string {
  const s = name === null || name === undefined ? '' : String(name)
  return `${s === '会员' ? '普通' : s}会员`
}

export interface LevelCell {
  key: string
  threshold: string
  label: string
}

/** One cell per level, in the order of the level table's keys. */
export function levelCells(
  user_level: LevelTable | undefined | null,
  new_consumption: LevelTable | undefined | null,
): LevelCell[] {
  if (!user_level || typeof user_level !== 'object') return []
  return Object.keys(user_level).map((key) => {
    const t = at(new_consumption, key)
    return {
      key,
      threshold: t === null || t === undefined ? '' : String(t),
      label: levelLabel(at(user_level, key)),
    }
  })
}

/** The spending line's number: the user's spending, or 0 when it is empty or missing. */
export function spendingText(spending: unknown): string {
  return spending === '' || spending === null || spending === undefined ? '0' : String(spending)
}
