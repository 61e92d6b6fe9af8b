/**
 * The sort bar of the goods and shop lists (search results, storefront, category goods,
 * nearby shops): which key and direction each tap sends, which arrow is lit (`choose`) and
 * which button is highlighted (`active`).
 *
 * `choose`: 1 and 2 the first button (no arrow), 3 up and 4 down at the second,
 * 5 up and 6 down at the third. A first tap on a direction button sorts ascending,
 * each further tap on the same button flips the direction.
 */

/** 0 goods, 1 shops. */
export type SearchTab = 0 | 1

export interface SortState {
  sort_order: '' | 'goods_price' | 'sold_number' | 'juli' | 'avg_stars' | 'user_follow'
  sort_desc: '' | 'asc' | 'desc'
  choose: number
  /** Position of the highlighted button. */
  active: number
}

export const SORT_BUTTONS: Record<SearchTab, readonly [string, string, string]> = {
  0: ['综合', '价格', '销量'],
  1: ['距离', '评分', '收藏'],
}

const KEYS: Record<SearchTab, readonly [SortState['sort_order'], SortState['sort_order']]> = {
  0: ['goods_price', 'sold_number'],
  1: ['avg_stars', 'user_follow'],
}

/**
 * What a tab starts with: the goods overall, the shops by distance, no arrow lit and the
 * first button highlighted. A tab change starts its tab afresh, so the goods search never
 * goes out with a key of the shops.
 */
export function tabSort(tab: SearchTab): SortState {
  return tab === 1
    ? { sort_order: 'juli', sort_desc: 'asc', choose: 0, active: 0 }
    : { sort_order: '', sort_desc: '', choose: 0, active: 0 }
}

/** The state after a tap on button `p` (0, 1, 2) of `tab`. */
export function sortTap(s: SortState, p: number, tab: SearchTab): SortState {
  if (p === 0) {
    const first = tab === 1 ? tabSort(1) : tabSort(0)
    return {
      sort_order: first.sort_order,
      sort_desc: first.sort_desc,
      choose: s.choose === 1 ? 2 : 1,
      active: 0,
    }
  }
  const up = p === 1 ? 3 : 5
  const again = s.choose === up
  return {
    sort_order: KEYS[tab][p === 1 ? 0 : 1],
    sort_desc: again ? 'desc' : 'asc',
    choose: again ? up + 1 : up,
    active: p,
  }
}

/** Whether the up (or down) arrow of button `p` is lit. */
export function arrowLit(choose: number, p: number, dir: 'up' | 'down'): boolean {
  if (p === 0) return false
  const up = p === 1 ? 3 : 5
  return choose === (dir === 'up' ? up : up + 1)
}
