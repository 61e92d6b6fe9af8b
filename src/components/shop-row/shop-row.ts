/** Star k (from 0) is filled while k is below the score: 3.5 fills four stars. */
export function starFilled(k: number, score: unknown): boolean {
  const n = Number(score)
  return Number.isFinite(n) && k < n
}
