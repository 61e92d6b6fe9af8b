import seed from '../seed/service-home.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import { distanceM } from '../map'
import type { Db } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'

/**
 * The service home's banners, the service-area points, the service coupons (the claimable
 * list, the user's own by state, claiming) and the customer-service unread counts.
 */

interface ServiceCoupon {
  id: number
  ticket_price: string
  limit_price: string
  target_type: number
  use_end_time: string
  rule: string
}

/** A coupon a user holds; `state` 2 not yet used, 3 used, 4 expired (the list `type`s). */
interface OwnedCoupon {
  id: number
  user_id: number
  coupon_id: number
  state: number
}

interface ServiceHomeTables {
  banners: Record<string, { img: string; param_type: number; param: string }[]>
  areas: { id: number; trade_id: number; name: string; lat: number; long: number }[]
  coupons: ServiceCoupon[]
  owned: OwnedCoupon[]
  chat_unread: Record<string, number>
}

type ServiceHomeDb = Db & { serviceHome?: ServiceHomeTables }

/** The tables of `db`, seeded on first use (a reset drops them with the rest of the data). */
export function serviceHomeTables(db: Db): ServiceHomeTables {
  const d = db as ServiceHomeDb
  d.serviceHome ??= structuredClone(seed) as ServiceHomeTables
  return d.serviceHome
}

/** Unread customer-service messages of a user. */
export function chatUnread(db: Db, userId: number): number {
  return serviceHomeTables(db).chat_unread[String(userId)] ?? 0
}

/** Service points are reported within this distance of the asked point. */
const AREA_RADIUS_M = 30000

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

const STATE_TEXT: Record<number, string> = { 2: '去使用', 3: '已使用', 4: '已过期' }

function page<T>(rows: T[], fields: Record<string, string>): T[] {
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  return rows.slice((start - 1) * size, start * size)
}

/** "common/getBannerList" for the service home's position. */
export const serviceBanners: SandboxHandler = ({ fields, db }) => {
  const list = serviceHomeTables(db).banners[fields.position ?? ''] ?? []
  return ok({ list }, '获取成功')
}

/** "user/getCouponsList": `type` 0 the claimable service coupons, 2 / 3 / 4 the user's own. */
export const serviceCoupons: SandboxHandler = ({ fields, user, db }) => {
  if (!user) return loginExpired()
  const t = serviceHomeTables(db)
  const mine = t.owned.filter((o) => o.user_id === user.user_id)
  const type = Number(fields.type)
  if (type === 0) {
    const rows = t.coupons.map((c) => ({
      is_msg: mine.some((o) => o.coupon_id === c.id) ? '已领取' : '立即领取',
      coupons: c,
    }))
    return ok({ coupons_list: page(rows, fields), count: rows.length }, '获取成功')
  }
  if (!STATE_TEXT[type]) return fail('参数错误')
  const rows = mine
    .filter((o) => o.state === type)
    .map((o) => ({
      id: o.id,
      is_msg: STATE_TEXT[type],
      coupons: t.coupons.find((c) => c.id === o.coupon_id),
    }))
  return ok({ coupons_list: page(rows, fields), count: rows.length }, '获取成功')
}

/** "goods/saveTicket": claims a service coupon once. */
export const serviceClaim: SandboxHandler = ({ fields, user, db }) => {
  if (!user) return loginExpired()
  const t = serviceHomeTables(db)
  const coupon = t.coupons.find((c) => String(c.id) === String(fields.ticket_id ?? '').trim())
  if (!coupon) return fail('优惠券不存在')
  if (t.owned.some((o) => o.user_id === user.user_id && o.coupon_id === coupon.id))
    return fail('您已经领取过该优惠券')
  const id = Math.max(9000, ...t.owned.map((o) => o.id)) + 1
  t.owned.push({ id, user_id: user.user_id, coupon_id: coupon.id, state: 2 })
  return ok(null, '领取成功')
}

export function register(r: SandboxRouter): void {
  // "common/getBannerList", "user/getCouponsList" and "goods/saveTicket" are shared with the
  // shop home: home.ts registers them and hands the service section's requests to these.

  // The service points of one trade near a point, nearest first, with their distances.
  r.on('Master/getServiceArea', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const lng = Number(fields.longitude)
    const lat = Number(fields.latitude)
    if (fields.longitude === '' || fields.latitude === '' || !Number.isFinite(lng) || !Number.isFinite(lat))
      return fail('请先选择位置')
    const list = serviceHomeTables(db)
      .areas.filter((a) => String(a.trade_id) === String(fields.trade_id))
      .map((a) => ({ a, m: distanceM([lng, lat], [a.long, a.lat]) }))
      .filter(({ m }) => m <= AREA_RADIUS_M)
      .sort((x, y) => x.m - y.m)
      .map(({ a, m }) => ({ id: a.id, name: a.name, lat: a.lat, long: a.long, juli: distanceText(m) }))
    return ok({ list }, '获取成功')
  })
}
