/** Loading one page of the referral lists: direct, indirect referrals, or the user's inviter. */
import type { PagedPage } from '@/common/paged-list'

type Rec = Record<string, unknown>

export interface TeamRequest {
  post(path: string, params?: Rec): Promise<Rec>
  /** 1 direct referrals, 2 indirect referrals, 3 the inviter. */
  page_type: 1 | 2 | 3
  sonPath: string
  inviterPath: string
}

export const NO_INVITER = '没有邀请人'

/**
 * Code 1 fills the list (emptied on page 1); a count of 0 or "没有邀请人" ends it with what came.
 * Another code ends the list; no answer is a load error.
 */
export async function loadTeamPage<T>(
  page: PagedPage,
  list: { value: T[] },
  req: TeamRequest,
): Promise<void> {
  let res: Rec
  try {
    res =
      req.page_type === 3
        ? await req.post(req.inviterPath)
        : await req.post(req.sonPath, { start: page.num, page_size: 10, type: req.page_type })
  } catch {
    page.endErr()
    return
  }
  if (Number(res?.code) !== 1) {
    page.endBySize(0, 0)
    return
  }
  const items = Array.isArray(res.data) ? (res.data as T[]) : []
  list.value = page.num === 1 ? [...items] : [...list.value, ...items]
  const count = Number(res.count) || 0
  const ended = count === 0 || res.msg === NO_INVITER || req.page_type === 3
  page.endBySize(items.length, ended ? 0 : count)
}
