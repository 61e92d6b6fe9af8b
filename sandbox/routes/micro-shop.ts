import seed from '../seed/micro-shop.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { cents, money } from '../ledger'
import { homeTables, type SeedGoods } from './home'

/**
 * The referral team and the reseller micro-shop: the category tree, each user's micro-shop goods
 * (ids of catalogue goods, in the order they were added), the commission log (`change_type` 4
 * team commission, 9 micro-shop rebate), the direct and indirect referrals and the inviter, the
 * orders bought through the user's shares, and the share link with its code picture.
 */

export interface CategoryItem {
  cat_id: number
  cat_name: string
  cat_img: string
}

export interface CategoryNode {
  cat_id: number
  cat_name: string
  items: CategoryItem[]
}

export interface CostLogEntry {
  id: number
  change_type: number
  /** "YYYY-MM-DD hh:mm:ss" */
  add_time: string
  order: { order_sn: string; status: string }
  order_goods: unknown[]
  change_money: string
}

export interface MicroShopTables {
  categories: CategoryNode[]
  /** Per user id: goods ids of the micro-shop. */
  my_goods: Record<string, number[]>
  cost_logs: Record<string, CostLogEntry[]>
  sons: Record<string, unknown[]>
  grandsons: Record<string, unknown[]>
  inviters: Record<string, unknown>
  share_orders: Record<string, unknown[]>
  share_links: Record<string, { img: string; link: string }>
  shop_img: string
}

type MicroDb = Db & { microShop?: MicroShopTables }

export function microShopTables(db: Db): MicroShopTables {
  const d = db as MicroDb
  d.microShop ??= structuredClone(seed) as unknown as MicroShopTables
  return d.microShop
}

type Fields = Record<string, string>

/** The registration link a user shares: the seeded one, else the app's registration page with the user as inviter. */
export function shareLink(db: Db, userId: number | string, origin: string): string {
  return microShopTables(db).share_links[userId]?.link ?? `${origin}/#/pages/public/register?invite=${userId}`
}

/** Rows of page `start` (counted from `first`) of `page_size`. */
function page<T>(rows: T[], fields: Fields, first = 1): T[] {
  const start = Math.max(0, (Number(fields.start) || first) - first)
  const n = Math.max(1, Number(fields.page_size) || 10)
  return rows.slice(start * n, (start + 1) * n)
}

function myGoods(t: MicroShopTables, user: SeedUser): number[] {
  return (t.my_goods[user.user_id] ??= [])
}

function card(g: SeedGoods, user: SeedUser) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    title_pic: g.title_pic,
    goods_price: g.goods_price,
    agent_price: g.agent_price,
    user_type: Number(user.userinfo.level) >= 2 ? 1 : 0,
    sold_number: g.sold_number,
    brokerage: g.brokerage,
  }
}

function sorted(rows: SeedGoods[], fields: Fields): SeedGoods[] {
  const key =
    fields.sort_order === 'goods_price' || fields.sort_order === 'sold_number' ? fields.sort_order : ''
  if (!key) return rows
  const sign = fields.sort_desc === 'desc' ? -1 : 1
  return [...rows].sort((a, b) => sign * (Number(a[key]) - Number(b[key])))
}

/** "2026-12-5" or "2026-12-05" as a day number to compare; NaN when unreadable. */
function dayNumber(text: string | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN
}

export function register(r: SandboxRouter): void {
  // The category tab's area may serve the same tree: the first registration stands.
  // The app's category tree is the catalogue area's; this small tree answers only where no
  // catalogue is registered (the page tests of the micro-shop).
  try {
    r.on('goods_category/getCategoryList', ({ db }) => ok(microShopTables(db).categories, '获取成功'))
  } catch {
    // The catalogue answers.
  }

  r.on('user/my_goods_list', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const goods = homeTables(db).goods
    const rows = myGoods(microShopTables(db), user)
      .map((id) => goods.find((g) => g.goods_id === id))
      .filter((g): g is SeedGoods => Boolean(g))
      .map((g) => ({ id: g.goods_id, ...card(g, user) }))
    return ok(page(rows, fields), '获取成功', { count: rows.length })
  })

  r.on('user/del_store_goods', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const list = myGoods(microShopTables(db), user)
    const at = list.indexOf(Number(fields.id))
    if (at < 0) return fail('商品不在小店中')
    list.splice(at, 1)
    return ok(null, '删除成功')
  })

  r.on('goods/getMyShopGoodsList', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const mine = myGoods(microShopTables(db), user)
    const rows = sorted(
      homeTables(db).goods.filter((g) => String(g.cat_id) === fields.cat_id),
      fields,
    )
    const list = page(rows, fields).map((g) => ({
      ...card(g, user),
      is_my: mine.includes(g.goods_id) ? 1 : 0,
    }))
    return ok({ list, count: rows.length }, '获取成功')
  })

  r.on('user/add_store_goods', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const id = Number(fields.goods_id)
    if (!homeTables(db).goods.some((g) => g.goods_id === id)) return fail('商品不存在')
    const list = myGoods(microShopTables(db), user)
    if (list.includes(id)) return fail('该商品已在小店中')
    list.push(id)
    return ok(null, '添加成功')
  })

  r.on('mini_app/get_shop_img', ({ db, user }) => {
    if (!user) return loginExpired()
    return ok(microShopTables(db).shop_img, '获取成功')
  })

  r.on('user/getUserCostLog', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const from = dayNumber(fields.start_time)
    const to = dayNumber(fields.end_time)
    const rows = (microShopTables(db).cost_logs[user.user_id] ?? []).filter((e) => {
      const day = dayNumber(e.add_time)
      return String(e.change_type) === fields.change_type && day >= from && day <= to
    })
    const total = money(rows.reduce((sum, e) => sum + cents(e.change_money), 0))
    const data = page(rows, fields, 0).map(({ order, order_goods, change_money }) => ({
      order,
      order_goods,
      change_money,
    }))
    return ok(data, '获取成功', { count: rows.length, money: total })
  })

  r.on('user/getSonList', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const t = microShopTables(db)
    const rows = (fields.type === '2' ? t.grandsons : t.sons)[user.user_id] ?? []
    return ok(page(rows, fields), '获取成功', { count: rows.length })
  })

  r.on('user/getInvitationUser', ({ db, user }) => {
    if (!user) return loginExpired()
    const inviter = microShopTables(db).inviters[user.user_id]
    if (!inviter) return ok([], '没有邀请人', { count: 0 })
    return ok([inviter], '获取成功', { count: 1 })
  })

  r.on('order/getShareOrder', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const rows = microShopTables(db).share_orders[user.user_id] ?? []
    return ok(page(rows, fields), '获取成功', { count: rows.length })
  })

  r.on('common/share_link', ({ db, user, origin }) => {
    if (!user) return loginExpired()
    const own = microShopTables(db).share_links[user.user_id]
    const data = shareLink(db, user.user_id, origin)
    return { code: 1, msg: '获取成功', data, img: own?.img ?? `uploads/share-code-${user.user_id}.png` }
  })
}
