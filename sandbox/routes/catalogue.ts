import catalogueSeed from '../seed/catalogue.json' with { type: 'json' }
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'
import { followed, isFollowed } from './follow'
import { homeTables, listPriceCard, page, sortGoods } from './home'

/**
 * The goods category tree (the platform's and each shop's), the storefront's shop detail,
 * each shop's goods by category and each shop's own coupons.
 *
 * A shop's tree is the platform tree cut down to the second-level categories its goods sit in,
 * keeping the first-level ones that still hold one. Second-level ids are the goods' `cat_id`.
 */

export interface SeedCategory {
  cat_id: number
  cat_name: string
  cat_img?: string
  items?: SeedCategory[]
}

interface SeedShopPlace {
  province: string
  city: string
  district: string
  street: string
  admin_id: number
}

export interface CatalogueTables {
  tree: SeedCategory[]
  shops: Record<string, SeedShopPlace>
}

type CatalogueDb = Db & { catalogue?: CatalogueTables }

export function catalogueTables(db: Db): CatalogueTables {
  const d = db as CatalogueDb
  d.catalogue ??= structuredClone(catalogueSeed) as CatalogueTables
  return d.catalogue
}

/** The tree of one shop, or the platform's when `shopId` is empty. */
export function categoryTree(db: Db, shopId: string | undefined): SeedCategory[] {
  const t = catalogueTables(db)
  if (!shopId) return t.tree
  const own = homeTables(db)
    .goods.filter((g) => String(g.shop_id) === shopId)
    .map((g) => g.cat_id)
  return t.tree
    .map((c) => ({ ...c, items: (c.items ?? []).filter((i) => own.includes(i.cat_id)) }))
    .filter((c) => c.items.length > 0)
}

/** Followers of a shop: its seeded count plus the sandbox users who follow it now. */
function followers(db: Db, shopId: number, seeded: number): number {
  return seeded + db.users.filter((u) => followed(db, u.user_id, 2).includes(shopId)).length
}

export function register(r: SandboxRouter): void {
  r.on('goods_category/getCategoryList', ({ db, fields }) => ok(categoryTree(db, fields.shop_id), '获取成功'))

  r.on('shops/getShopDetail', ({ db, fields, user }) => {
    const id = Number(fields.shop_id)
    const shop = homeTables(db).shops.find((s) => s.id === id)
    const place = catalogueTables(db).shops[String(id)]
    if (!shop || !place) return fail('店铺不存在')
    const list = {
      id: shop.id,
      shop_logo: shop.shop_logo,
      shop_name: shop.shop_name,
      avg_stars: shop.avg_stars,
      collect_num: followers(db, shop.id, shop.user_follow),
      province: place.province,
      city: place.city,
      district: place.district,
      address: place.street,
      latitude: shop.latitude,
      longitude: shop.longitude,
      is_collect: isFollowed(db, user?.user_id, 2, shop.id) ? 1 : 0,
      admin_id: place.admin_id,
    }
    return { code: 1, msg: '获取成功', data: null, list }
  })

  r.on('goods/getGoodsShopList', ({ db, fields, user }) => {
    const rows = sortGoods(
      homeTables(db)
        .goods.filter((g) => String(g.shop_id) === (fields.shop_id ?? ''))
        .filter((g) => !fields.cat_id || String(g.cat_id) === fields.cat_id),
      fields,
    )
    const data = page(rows, fields).map((g) => listPriceCard(g, user))
    return { code: 1, msg: '获取成功', data, count: rows.length }
  })
}
