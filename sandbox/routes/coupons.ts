import seed from '../seed/coupons.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxHandler } from '../types'

/**
 * The shop's coupon pages (`coupons_type` 2): the claimable coupons (all shops, or one shop's),
 * the user's own by state, and claiming them. The shop home's area registers the two coupon
 * paths and hands these requests here (`forCouponPages`); its own pop-up coupons stay its own.
 */

interface ShopCoupon {
  id: number
  /** 0 is the platform's own shop. */
  shop_id: number
  ticket_name: string
  ticket_price: string
  limit_price: string
  rule: string
  rule_str: string
  use_end_time: string
  target_type: number
  target_id: number
  cat_name: string
}

/** A coupon a user holds; `state` 2 not yet used, 3 used, 4 expired (the list `type`s). */
interface OwnedCoupon {
  id: number
  user_id: number
  coupon_id: number
  state: number
}

interface CouponTables {
  coupons: ShopCoupon[]
  owned: OwnedCoupon[]
}

type CouponDb = Db & { shopCoupons?: CouponTables }

export function couponTables(db: Db): CouponTables {
  const d = db as CouponDb
  d.shopCoupons ??= structuredClone(seed) as CouponTables
  return d.shopCoupons
}

const STATE_TEXT: Record<number, string> = { 2: '去使用', 3: '已使用', 4: '已过期' }

function page<T>(rows: T[], fields: Record<string, string>): T[] {
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size ?? fields.pagesize) || 10)
  return rows.slice((start - 1) * size, start * size)
}

/**
 * "user/getCouponsList" of the shop's coupon pages and storefronts: `type` 1 claimable (of
 * `shop_id` when given), 2 / 3 / 4 the user's own.
 */
export const shopCoupons: SandboxHandler = ({ fields, user, db }) => {
  const t = couponTables(db)
  const mine = user ? t.owned.filter((o) => o.user_id === user.user_id) : []
  const type = Number(fields.type)
  // Anyone may see what can be claimed (a storefront shows its coupons to guests too).
  if (type === 1) {
    const shop = (fields.shop_id ?? '').trim()
    const rows = t.coupons
      .filter((c) => shop === '' || String(c.shop_id) === shop)
      .map((c) => {
        const held = mine.some((o) => o.coupon_id === c.id)
        return {
          is_use: held ? 1 : 0,
          is_msg: held ? '已领取' : '立即领取',
          rule_str: c.rule_str,
          coupons: c,
        }
      })
    return ok({ coupons_list: page(rows, fields), count: rows.length }, '获取成功')
  }
  if (!user) return loginExpired()
  if (!STATE_TEXT[type]) return fail('参数错误')
  const rows = mine
    .filter((o) => o.state === type)
    .map((o) => {
      const c = t.coupons.find((x) => x.id === o.coupon_id)
      return { id: o.id, is_use: 1, is_msg: STATE_TEXT[type], rule_str: c?.rule_str ?? '', coupons: c }
    })
  return ok({ coupons_list: page(rows, fields), count: rows.length }, '获取成功')
}

/** "goods/saveTicket" of the shop: claims a coupon once. */
export const shopClaim: SandboxHandler = ({ fields, user, db }) => {
  if (!user) return loginExpired()
  const t = couponTables(db)
  const coupon = t.coupons.find((c) => String(c.id) === String(fields.ticket_id ?? '').trim())
  if (!coupon) return fail('优惠券不存在')
  if (t.owned.some((o) => o.user_id === user.user_id && o.coupon_id === coupon.id))
    return fail('您已经领取过该优惠券')
  const id = Math.max(8000, ...t.owned.map((o) => o.id)) + 1
  t.owned.push({ id, user_id: user.user_id, coupon_id: coupon.id, state: 2 })
  return ok(null, '领取成功')
}

/** The coupon list of the shop: the coupon pages' requests here, any other to `other`. */
export function forCouponPages(other: SandboxHandler): SandboxHandler {
  return (ctx) => (ctx.fields.coupons_type === '2' ? shopCoupons(ctx) : other(ctx))
}

/** A claim of the shop: the coupon pages' coupons here, any other to `other`. */
export function claimForCouponPages(other: SandboxHandler): SandboxHandler {
  return (ctx) => {
    const id = String(ctx.fields.ticket_id ?? '').trim()
    return couponTables(ctx.db).coupons.some((c) => String(c.id) === id) ? shopClaim(ctx) : other(ctx)
  }
}
