/**
 * Rules of the shop home: the city sent with the city-filtered lists, the city
 * label from a geocoding answer, what a banner opens, the bell's badge, the pages
 * of the category swiper, and a guard that lets only the
 * answer of the latest request of a kind be applied.
 */
import type { LocationName } from '@/common/location-name'
import type { HomeCategory } from '@/types/goods'

/** The city label until a city is known. */
export const CITY_PLACEHOLDER = '获取中...'

/** The four promotion tiles: their heading picture, where they lead, and what they say when empty. */
export const HOME_TILES = [
  { key: 'group', pic: '/static/fr_1.png', url: '/pages/good/groupList', tip: '暂无拼团数据~' },
  { key: 'seckill', pic: '/static/fr_2.png', url: '/pages/good/seckill_good', tip: '暂无秒杀数据~' },
  {
    key: 'discount',
    pic: '/static/fr_3.png',
    url: `/pages/index/index_cate?cat_name=${encodeURIComponent('折扣专区')}`,
    tip: '暂无折扣数据~',
  },
  {
    key: 'new',
    pic: '/static/fr_4.png',
    url: `/pages/index/index_cate?cat_name=${encodeURIComponent('新品上架')}`,
    tip: '暂无新品数据~',
  },
] as const

export type HomeTileKey = (typeof HOME_TILES)[number]['key']

/** The point used when the device gives no position. */
export const FALLBACK_POINT = { longitude: '120.209947', latitude: '30.245853' } as const

/** Home categories per page of the category swiper. */
export const CATEGORIES_PER_PAGE = 5

/** `city` of the city-filtered requests: empty while the label is still the placeholder. */
export function cityParam(city: string): string {
  return city === CITY_PLACEHOLDER ? '' : city
}

/**
 * The city label of a geocoding answer: the city with its first "市" taken out, or the
 * province where the answer has no city (a directly governed city); null when neither is known.
 */
export function cityLabel(place: LocationName | null): string | null {
  if (!place) return null
  const name = place.city || place.province
  if (!name) return null
  return name.replace('市', '')
}

/** The page a banner opens, its value encoded into the query; null for a type that opens nothing. */
export function bannerTarget(type: unknown, param: unknown): string | null {
  const value = encodeURIComponent(param === undefined || param === null ? '' : String(param))
  switch (Number(type)) {
    case 1:
      return `/pages/good/detail?goods_id=${value}`
    case 2:
      return `/pages/public/xieyi?artId=${value}`
    case 3:
      return `/pages/public/webview?link=${value}`
    case 4:
      return `/pages/index/shop?shop_id=${value}`
    default:
      return null
  }
}

/** The bell's badge: "99+" above 99, the number from 1 to 99, nothing otherwise. */
export function bellBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The category swiper: the first five entries, then (when there are more) all the others. */
export function categoryPages(list: readonly HomeCategory[], num = CATEGORIES_PER_PAGE): HomeCategory[][] {
  if (list.length === 0) return []
  return list.length > num ? [list.slice(0, num), list.slice(num)] : [list.slice()]
}

/** Dots under the category swiper: one per five entries, none when one page holds them all. */
export function categoryDots(count: number, num = CATEGORIES_PER_PAGE): number {
  return count > num ? Math.ceil(count / num) : 0
}

/**
 * Numbers the requests of one kind: `take()` before sending, `isLatest(ticket)` when the
 * answer comes, so that an earlier answer arriving late never overwrites a later one.
 */
export function latestOnly() {
  let last = 0
  return {
    take: (): number => ++last,
    isLatest: (ticket: number): boolean => ticket === last,
  }
}
