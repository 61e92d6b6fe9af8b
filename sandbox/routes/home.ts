import goodsSeed from '../seed/goods.json' with { type: 'json' }
import shopSeed from '../seed/shops.json' with { type: 'json' }
import homeSeed from '../seed/home.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import { distanceM } from '../map'
import type { Db, SeedUser } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'
import { bySection } from './sections'
import { serviceBanners, serviceClaim, serviceCoupons } from './service-home'
import { claimForCouponPages, forCouponPages } from './coupons'

/**
 * The shop's catalogue as its home, search and city picker see it: banners, home categories,
 * the promotion previews (group buying, seckill, discount, new goods, teaching posts), the
 * recommended goods, the nearest shops and the shop search, the goods search with each user's
 * keyword history, the pop-up coupons and their claims, and the city lists.
 *
 * Goods and shops are list-level records; `city` "" means sold everywhere. A city filter keeps
 * the rows of that city and the nationwide ones (goods) or the rows of that city (shops).
 */

/** A goods of the catalogue. */
export interface SeedGoods {
  goods_id: number
  goods_name: string
  title_pic: string
  goods_price: string
  market_price: string
  agent_price: string
  sold_number: number
  brokerage: string
  shop_id: number
  cat_id: number
  is_promote: number
  is_new: number
  is_best: number
  /** "" sold everywhere, else the one city (without "市"). */
  city: string
}

export interface SeedShop {
  id: number
  shop_name: string
  shop_logo: string
  avg_stars: number
  user_follow: number
  address: string
  city: string
  longitude: number
  latitude: number
  cat_id: number
}

export interface SeedBanner {
  img: string
  param_type: number
  param: string
}

export interface SeedCoupon {
  id: number
  ticket_name: string
  ticket_price: string
  limit_price: string
  rule: string
  use_end_time: string
  target_type: number
  target_id: number
  cat_name: string
}

export interface SeedPost {
  circle_id: number
  type: number
  cat_id: number
  img_url: string[]
  video_pic: string
  title: string
  new_add_time: string
}

export interface HomeTables {
  goods: SeedGoods[]
  shops: SeedShop[]
  banners: Record<string, SeedBanner[]>
  categories: { img: string; cat_name: string; parame: number }[]
  seckill: { goods_id: number; title_pic: string; dis_price: string; goods_price: string }[]
  group_buys: {
    id: number
    goods_id: number
    goods_name: string
    title_pic: string
    goods_price: string
    market_price: string
  }[]
  posts: SeedPost[]
  /** Posts of the teaching zone (`type` 2 of the post list). */
  teaching_ids: number[]
  /** Coupons of the home pop-up (`coupons_type` 1). */
  coupons: SeedCoupon[]
  hot_keywords: string[]
  /** Per user id: searched keywords, most recent first. */
  history_keywords: Record<string, string[]>
  /** Per user id: ids of claimed coupons. */
  claimed: Record<string, number[]>
  cities: { letter: string; data: { region_name: string; initials: string }[] }[]
  hot_cities: string[]
}

type HomeDb = Db & { home?: HomeTables }

/** The catalogue tables of `db`, seeded on first use (a reset drops them with the rest). */
export function homeTables(db: Db): HomeTables {
  const d = db as HomeDb
  d.home ??= structuredClone({ ...homeSeed, goods: goodsSeed, shops: shopSeed }) as HomeTables
  return d.home
}

type Fields = Record<string, string>

export function page<T>(rows: T[], fields: Fields, sizeKey = 'page_size', size = 10): T[] {
  const start = Math.max(1, Number(fields.start) || 1)
  const n = Math.max(1, Number(fields[sizeKey]) || size)
  return rows.slice((start - 1) * n, start * n)
}

/** 1 for agents (level 2 and up), whose cards show the agent price. */
function userType(user: SeedUser | null): number {
  return user && Number(user.userinfo.level) >= 2 ? 1 : 0
}

export function goodsCard(g: SeedGoods, user: SeedUser | null) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    title_pic: g.title_pic,
    goods_price: g.goods_price,
    market_price: g.market_price,
    agent_price: g.agent_price,
    user_type: userType(user),
    sold_number: g.sold_number,
    brokerage: g.brokerage,
  }
}

/**
 * The card of the lists that show `market_price` only beside the agent price, as "原价": there it
 * is the goods' list price, the price everyone but an agent pays, as on every other list.
 */
export function listPriceCard(g: SeedGoods, user: SeedUser | null) {
  return { ...goodsCard(g, user), market_price: g.goods_price }
}

function inCity(g: SeedGoods, city: string | undefined): boolean {
  return !city || g.city === '' || g.city === city
}

function byNumber<T>(key: (row: T) => number, desc: boolean) {
  return (a: T, b: T) => (desc ? key(b) - key(a) : key(a) - key(b))
}

function point(fields: Fields): [number, number] | null {
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  if (fields.longitude === undefined || fields.longitude === '' || !Number.isFinite(lng)) return null
  if (fields.latitude === undefined || fields.latitude === '' || !Number.isFinite(lat)) return null
  return [lng, lat]
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** The shop search and the nearest shops: top-level `list` and `count`. */
function searchShops(t: HomeTables, fields: Fields) {
  const here = point(fields)
  const words = (fields.keywords ?? '').trim()
  const rows = t.shops
    .filter((s) => !fields.city || s.city === fields.city)
    .filter((s) => !words || s.shop_name.includes(words) || s.address.includes(words))
    .filter((s) => !fields.cat_id || String(s.cat_id) === fields.cat_id)
    .map((s) => ({ s, m: here ? distanceM([s.longitude, s.latitude], here) : 0 }))
  const desc = fields.sort_desc === 'desc'
  const order = fields.sort_order || 'juli'
  if (order === 'avg_stars') rows.sort(byNumber((r) => r.s.avg_stars, desc))
  else if (order === 'user_follow') rows.sort(byNumber((r) => r.s.user_follow, desc))
  else rows.sort(byNumber((r) => r.m, desc))
  const list = page(rows, fields).map(({ s, m }) => ({
    id: s.id,
    shop_logo: s.shop_logo,
    shop_name: s.shop_name,
    avg_stars: s.avg_stars,
    user_follow: s.user_follow,
    juli: here ? distanceText(m) : '',
    address: s.address,
  }))
  return { code: 1, msg: '获取成功', data: null, list, count: rows.length }
}

export function sortGoods(rows: SeedGoods[], fields: Fields): SeedGoods[] {
  const desc = fields.sort_desc === 'desc'
  if (fields.sort_order === 'goods_price') return [...rows].sort(byNumber((g) => Number(g.goods_price), desc))
  if (fields.sort_order === 'sold_number') return [...rows].sort(byNumber((g) => g.sold_number, desc))
  return rows
}

const GOODS_TYPES: Record<string, keyof SeedGoods> = {
  is_promote: 'is_promote',
  is_new: 'is_new',
  is_best: 'is_best',
}

export function register(r: SandboxRouter): void {
  r.on(
    'common/getBannerList',
    bySection(
      ({ db, fields }) => ok({ list: homeTables(db).banners[fields.position ?? ''] ?? [] }, '获取成功'),
      serviceBanners,
    ),
  )
  r.on('common/getIndexCat', ({ db }) => ok({ list: homeTables(db).categories }, '获取成功'))
  r.on('discount/getShowGoods', ({ db }) => ok({ goods_list: homeTables(db).seckill }, '获取成功'))
  r.on('joinGroup/get_joingroup_list', ({ db, fields }) => {
    const rows = homeTables(db).group_buys
    return ok(page(rows, fields), '获取成功', { count: rows.length })
  })

  r.on('goods/getGoodsList', ({ db, fields, user }) => {
    const flag = GOODS_TYPES[fields.type ?? '']
    const rows = sortGoods(
      homeTables(db)
        .goods.filter((g) => inCity(g, fields.city))
        .filter((g) => !flag || g[flag] === 1)
        .filter((g) => !fields.cat_id || String(g.cat_id) === fields.cat_id),
      fields,
    )
    if (fields.sort_desc === 'desc' && !fields.sort_order) rows.reverse()
    return ok({ list: page(rows, fields).map((g) => goodsCard(g, user)), count: rows.length }, '获取成功')
  })
  r.on('goods/getRecommendGoodsList', ({ db, fields, user }) => {
    const rows = homeTables(db).goods.filter((g) => g.is_best === 1 && inCity(g, fields.city))
    return ok({ list: page(rows, fields).map((g) => listPriceCard(g, user)), count: rows.length }, '获取成功')
  })

  r.on('goods/searchShopByKeywords', ({ db, fields }) => searchShops(homeTables(db), fields))
  r.on('goods/searchKeyWords', ({ db, fields, user }) => {
    const t = homeTables(db)
    const words = (fields.keywords ?? '').trim()
    if (user && words && fields.start === '1') {
      const own = (t.history_keywords[user.user_id] ?? []).filter((k) => k !== words)
      t.history_keywords[user.user_id] = [words, ...own].slice(0, 10)
    }
    const rows = sortGoods(
      t.goods
        .filter((g) => !words || g.goods_name.includes(words))
        .filter((g) => !fields.shop_id || String(g.shop_id) === fields.shop_id),
      fields,
    )
    const list = page(rows, fields).map((g) => ({ id: g.goods_id, ...listPriceCard(g, user) }))
    return ok({ list, count: rows.length }, '获取成功')
  })
  r.on('goods/getKeyWords', ({ db, user }) => {
    const t = homeTables(db)
    const own = user ? (t.history_keywords[user.user_id] ?? []) : []
    return ok(
      { history_keywords: own.map((keywords) => ({ keywords })), hot_keywords: t.hot_keywords },
      '获取成功',
    )
  })
  r.on('goods/delKeyWords', ({ db, user }) => {
    if (!user) return loginExpired()
    homeTables(db).history_keywords[user.user_id] = []
    return ok(null, '删除成功')
  })

  r.on('user/getCouponsList', bySection(forCouponPages(shopCoupons), serviceCoupons))
  r.on('goods/saveTicket', bySection(claimForCouponPages(shopClaim), serviceClaim))

  r.on('common/getCityList', ({ db }) => ok({ list: homeTables(db).cities }, '获取成功'))
  r.on('common/getHotCity', ({ db }) =>
    ok(
      homeTables(db).hot_cities.map((region_name) => ({ region_name })),
      '获取成功',
    ),
  )
}

/** "user/getCouponsList" of the shop: the coupons of the home's pop-up, claimed or not. */
const shopCoupons: SandboxHandler = ({ db, fields, user }) => {
  if (!user) return loginExpired()
  const t = homeTables(db)
  const claimed = t.claimed[user.user_id] ?? []
  const rows = t.coupons.map((c) => ({
    is_use: claimed.includes(c.id) ? 1 : 0,
    rule_str: c.rule,
    is_msg: claimed.includes(c.id) ? '已领取' : '立即领取',
    coupons: c,
  }))
  return ok({ coupons_list: page(rows, fields, 'pagesize', 10), count: rows.length }, '获取成功')
}

/** "goods/saveTicket" of the shop: claims one of those coupons once. */
const shopClaim: SandboxHandler = ({ db, fields, user }) => {
  if (!user) return loginExpired()
  const t = homeTables(db)
  const id = Number(fields.ticket_id)
  if (!t.coupons.some((c) => c.id === id)) return fail('优惠券不存在')
  const claimed = (t.claimed[user.user_id] ??= [])
  if (claimed.includes(id)) return fail('您已领取过该优惠券')
  claimed.push(id)
  return ok(null, '领取成功')
}
