/**
 * The storefront's addresses and links: the shop's address line, the pages it opens (names
 * and ids travel encoded, so a shop name cannot add or change a query key) and the links of
 * the outside map apps.
 */
import { joined, shown } from '@/common/display'
import type { ShopRecord } from '@/types/goods'

const enc = (v: unknown) => encodeURIComponent(shown(v))

/** The score as shown: an empty or missing score is 0. */
export function scoreOf(avg_stars: unknown): number | string {
  const text = shown(avg_stars).trim()
  return text === '' ? 0 : (avg_stars as number | string)
}

/** Province, city, district and street joined without separators. */
export function fullAddress(d: Partial<ShopRecord>): string {
  return joined([d.province, d.city, d.district, d.address], '')
}

export function storefrontUrl(shopId: unknown): string {
  return `/pages/index/shop?shop_id=${enc(shopId)}`
}

export function shopCategoriesUrl(shopId: unknown, shopName: unknown, adminId: unknown): string {
  return `/pages/index/fenlei?shop_id=${enc(shopId)}&shop_name=${enc(shopName)}&admin_id=${enc(adminId)}`
}

export function shopChatUrl(adminId: unknown, shopName: unknown): string {
  return `/pages/public/chat?to_user_id=${enc(adminId)}&shop_name=${enc(shopName)}`
}

export function shopGoodsUrl(catId: unknown, shopId: unknown, catName: unknown): string {
  return `/pages/index/shop_list?cat_id=${enc(catId)}&shop_id=${enc(shopId)}&cat_name=${enc(catName)}`
}

export function categoryGoodsUrl(catName: unknown, catId: unknown): string {
  return `/pages/index/index_cate?cat_name=${enc(catName)}&cat_id=${enc(catId)}`
}

/** The map apps offered on iOS, in the order of the sheet. */
export const MAP_APPS = ['Apple地图', '百度地图', '高德地图'] as const

export interface MapPlace {
  /** The place name the app shows. */
  name: string
  latitude: unknown
  longitude: unknown
}

/** The link that opens `place` in the map app `choice` (an index of `MAP_APPS`), or null. */
export function mapAppLink(choice: number, place: MapPlace): string | null {
  const lat = enc(place.latitude)
  const lng = enc(place.longitude)
  const name = enc(place.name)
  switch (choice) {
    case 0:
      return `https://maps.apple.com/?q=${name}&ll=${lat},${lng}&spn=0.008766,0.019441`
    case 1:
      return `baidumap://map/marker?location=${lat},${lng}&title=${name}`
    case 2:
      return `iosamap://viewMap?sourceApplication=brivo&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
    default:
      return null
  }
}

/** The system's map link on Android: the device offers its installed map apps for it. */
export function geoLink(place: MapPlace): string {
  const lat = enc(place.latitude)
  const lng = enc(place.longitude)
  return `geo:${lat},${lng}?q=${lat},${lng}(${enc(place.name)})`
}
