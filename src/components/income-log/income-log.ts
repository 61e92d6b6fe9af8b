/**
 * The commission logs of the referral team and of the micro-shop: one screen, two kinds. Dates
 * are written year-month-day without leading zeros (2024-3-5) and sent as they stand.
 */
import type { PagedPage } from '@/common/paged-list'

export type IncomeKind = 'team' | 'shop'

export const INCOME_KINDS: Record<IncomeKind, { change_type: number; label: string }> = {
  /** Team commission. */
  team: { change_type: 4, label: '佣金:￥' },
  /** Micro-shop rebate. */
  shop: { change_type: 9, label: '返佣:￥' },
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The picker's columns ("2024", "03", "05") as a day text. */
export function pickedText(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  return `${y}-${m}-${d}`
}

/** The total above the list: the answer's `money` as it comes, 0 when missing, empty or zero. */
export function totalText(money: unknown): string {
  if (money === null || money === undefined || money === '' || money === 0) return '0'
  return String(money)
}

type Rec = Record<string, unknown>

export interface IncomeRequest {
  post(path: string, params: Rec): Promise<Rec>
  path: string
  kind: IncomeKind
  start_time: string
  end_time: string
}

/**
 * Loads one page of the log: `start` is the page number less 1. Any answer sets the total;
 * code 1 fills the list (emptied on page 1), another code ends it, no answer is a load error.
 * Answers `money` to show, or null when there was no answer.
 */
export async function loadIncomePage<T>(
  page: PagedPage,
  list: { value: T[] },
  req: IncomeRequest,
): Promise<string | null> {
  let res: Rec
  try {
    res = await req.post(req.path, {
      start: page.num - 1,
      page_size: 10,
      start_time: req.start_time,
      end_time: req.end_time,
      change_type: INCOME_KINDS[req.kind].change_type,
    })
  } catch {
    page.endErr()
    return null
  }
  const money = totalText(res?.money)
  if (Number(res?.code) !== 1) {
    page.endBySize(0, 0)
    return money
  }
  const items = Array.isArray(res.data) ? (res.data as T[]) : []
  list.value = page.num === 1 ? [...items] : [...list.value, ...items]
  page.endBySize(items.length, Number(res.count) || 0)
  return money
}
