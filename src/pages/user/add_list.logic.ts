/** The sort bar of the goods picking list: "综合", price and sales, each tap a new order. */

export type SortCell = 'default' | 'price' | 'sales'

export interface SortState {
  /** "" the default order, "goods_price" or "sold_number". */
  sort_order: '' | 'goods_price' | 'sold_number'
  /** "", "asc" or "desc". */
  sort_desc: '' | 'asc' | 'desc'
  active: SortCell
}

export const DEFAULT_SORT: SortState = { sort_order: '', sort_desc: '', active: 'default' }

const COLUMN = { price: 'goods_price', sales: 'sold_number' } as const

/** The order after a tap on `cell`: a column sorted ascending turns descending, anything else ascending. */
export function sortfn(state: SortState, cell: SortCell): SortState {
  if (cell === 'default') return { ...DEFAULT_SORT }
  const column = COLUMN[cell]
  const wasAsc = state.sort_order === column && state.sort_desc === 'asc'
  return { sort_order: column, sort_desc: wasAsc ? 'desc' : 'asc', active: cell }
}

/** The marked arrow of a cell: "up" while sorted on it ascending, "down" descending, else none. */
export function arrowOf(state: SortState, cell: SortCell): 'up' | 'down' | null {
  if (cell === 'default' || state.sort_order !== COLUMN[cell]) return null
  return state.sort_desc === 'asc' ? 'up' : state.sort_desc === 'desc' ? 'down' : null
}
