import detailSeed from '../seed/goods-detail.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { isFollowed } from './follow'
import { homeTables, type SeedGoods } from './home'
import { flashSale } from './flash-sale'
import { ownReviews } from './reviews'

/**
 * One goods as its detail pages see it: pictures, video, variants with their stock, the
 * description, the shop card, flash-sale slots, reviews, the guess-you-like list, the share
 * poster, and the cart lines that "加入购物车" and "立即购买" create.
 *
 * A goods of the catalogue without an entry in `details` is sold without variants, with one
 * picture and a stock of 50.
 */

export interface SeedAttr {
  id: number
  attr_name: string
  attr_price: string
  goods_number: number
}

export interface SeedDetail {
  goods_thumb: string[]
  video_url: string | null
  video_pic: string
  goods_number: number
  goods_desc_pic: string
  brand_name: string
  model_number: string
  shipping_fee: string
  active_type: number
  goods_attr: SeedAttr[]
}

export interface SeedReview {
  id: number
  goods_id: number
  head_img: string
  user_nickname: string
  user_name: string
  is_anonymity: number
  comment_fraction: number
  comment_content: string
  p_pic: string[]
  comment_time: string
  son: { comment_desc: string }[]
}

/** One line of a user's cart. */
export interface CartLine {
  cart_id: number
  user_id: number
  goods_id: number
  /** The variant id, 0 for a goods without variants. */
  attr_id: number
  goods_number: number
  active_id: number
  active_type: number
  /** 1 a cart line, 2 a line made by "立即购买" for the checkout. */
  buy_type: number
}

export interface GoodsTables {
  gs_content: string
  shop_chat: Record<string, number>
  shop_stars: Record<string, number>
  details: Record<string, SeedDetail>
  reviews: SeedReview[]
  guess_like: number[]
  cart: CartLine[]
  next_cart_id: number
}

type GoodsDb = Db & { goodsDetail?: GoodsTables }

function generatedReviews(): SeedReview[] {
  const { goods_id, count } = detailSeed.generated_reviews
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    goods_id,
    head_img: 'uploads/avatar.png',
    user_nickname: `买家${i + 1}`,
    user_name: `买*${i + 1}`,
    is_anonymity: i % 5 === 0 ? 1 : 0,
    comment_fraction: 5 - (i % 3),
    comment_content: `第${i + 1}条评价：质量不错。`,
    p_pic: i % 4 === 0 ? ['uploads/sample.png'] : [],
    comment_time: `2026-09-${String((i % 28) + 1).padStart(2, '0')} 12:00`,
    son: [],
  }))
}

/** The detail tables of `db`, seeded on first use (a reset drops them with the rest). */
export function goodsTables(db: Db): GoodsTables {
  const d = db as GoodsDb
  d.goodsDetail ??= {
    ...(structuredClone(detailSeed) as unknown as Omit<GoodsTables, 'cart' | 'next_cart_id'>),
    reviews: [...(structuredClone(detailSeed.reviews) as SeedReview[]), ...generatedReviews()],
    // The sample user's cart starts with a few lines of two shops, so the checkout can be tried at once;
    // their ids are far above those of the lines added later.
    cart: structuredClone(detailSeed.cart) as CartLine[],
    next_cart_id: 1,
  }
  return d.goodsDetail
}

/** The cart lines of a user, oldest first (a live list of the table). */
export function cartLines(db: Db, userId: number): CartLine[] {
  return goodsTables(db).cart.filter((l) => l.user_id === userId)
}

export function detailOf(t: GoodsTables, g: SeedGoods): SeedDetail {
  return (
    t.details[String(g.goods_id)] ?? {
      goods_thumb: [g.title_pic],
      video_url: null,
      video_pic: '',
      goods_number: 50,
      goods_desc_pic: '',
      brand_name: '',
      model_number: '',
      shipping_fee: '0.00',
      active_type: 0,
      goods_attr: [],
    }
  )
}

function findGoods(db: Db, id: string | undefined): SeedGoods | undefined {
  return homeTables(db).goods.find((g) => String(g.goods_id) === String(id ?? '').trim())
}

function shopView(db: Db, t: GoodsTables, shopId: number, user: SeedUser | null) {
  if (shopId === 0)
    return {
      shop_id: 0,
      shop_user_id: 31,
      shop_name: '平台自营',
      shop_logo: 'uploads/avatar.png',
      stars: 5,
      collect_num: 0,
    }
  const s = homeTables(db).shops.find((x) => x.id === shopId)
  return {
    shop_id: shopId,
    shop_user_id: t.shop_chat[String(shopId)] ?? 0,
    shop_name: s?.shop_name ?? '',
    shop_logo: s?.shop_logo ?? '',
    stars: t.shop_stars[String(shopId)] ?? 5,
    collect_num: (s?.user_follow ?? 0) + (isFollowed(db, user?.user_id, 2, shopId) ? 1 : 0),
  }
}

function stockOf(detail: SeedDetail, attrId: number): number | null {
  if (detail.goods_attr.length === 0) return attrId === 0 ? detail.goods_number : null
  return detail.goods_attr.find((a) => a.id === attrId)?.goods_number ?? null
}

function absolute(path: string, origin: string): string {
  return new URL(path, origin || 'http://localhost').href
}

/** Pictures of server HTML point at the server itself. */
function absoluteHtml(html: string, origin: string): string {
  return html.replace(/src="\/(?!\/)/g, `src="${origin}/`)
}

function userType(user: SeedUser | null): number {
  return user && Number(user.userinfo.level) >= 2 ? 1 : 0
}

export function register(r: SandboxRouter): void {
  r.on('goods/getGoodsDetails', ({ db, fields, user, origin }) => {
    const t = goodsTables(db)
    const g = findGoods(db, fields.id)
    if (!g) return fail('商品不存在或已下架')
    const detail = detailOf(t, g)
    const flash = flashSale(db, g.goods_id, fields.active_id)
    if (fields.active_id && !flash) return fail('活动不存在或已结束')
    const list: Record<string, unknown> = {
      id: g.goods_id,
      goods_name: g.goods_name,
      title_pic: g.title_pic,
      goods_thumb: detail.goods_thumb,
      // Video addresses are whole addresses; the seed keeps them relative to the server.
      video_url: detail.video_url ? absolute(detail.video_url, origin) : detail.video_url,
      video_pic: detail.video_pic,
      goods_price: g.goods_price,
      market_price: g.market_price,
      is_promote: g.is_promote,
      goods_number: detail.goods_number,
      goods_attr: detail.goods_attr,
      goods_desc_pic: absoluteHtml(detail.goods_desc_pic, origin),
      brokerage: g.brokerage,
      shipping_fee: detail.shipping_fee,
      brand_name: detail.brand_name,
      model_number: detail.model_number,
      shop_id: g.shop_id,
      collect: isFollowed(db, user?.user_id, 1, g.goods_id) ? 1 : 0,
      collect_shop: isFollowed(db, user?.user_id, 2, g.shop_id) ? 1 : 0,
      active_type: flash ? 1 : detail.active_type,
    }
    if (flash)
      Object.assign(list, {
        dis_price: flash.dis_price,
        buy_number: flash.buy_number,
        times: flash.state === 'running' ? flash.seconds_left : 0,
        shipping: flash.shipping,
      })
    return ok(
      {
        conf: { gs_content: absoluteHtml(t.gs_content, origin) },
        shop_view: shopView(db, t, g.shop_id, user),
        list,
      },
      '获取成功',
    )
  })

  r.on('goods/getGoodsEvaluateList', (ctx) => {
    const { db, fields } = ctx
    // Without a goods the list is the user's own reviews.
    if (!fields.goods_id) return ownReviews(ctx)
    const t = goodsTables(db)
    const rows = t.reviews.filter((v) => String(v.goods_id) === fields.goods_id)
    const start = Math.max(1, Number(fields.start) || 1)
    const size = Math.max(1, Number(fields.page_size) || 10)
    const list = rows.slice((start - 1) * size, start * size)
    return ok({ list, count: rows.length }, '获取成功')
  })

  r.on('goods/guess_like_goods', ({ db, user }) => {
    const goods = homeTables(db).goods
    const list = goodsTables(db)
      .guess_like.map((id) => goods.find((g) => g.goods_id === id))
      .filter((g): g is SeedGoods => g !== undefined)
      .map((g) => ({
        id: g.goods_id,
        title_pic: g.title_pic,
        goods_name: g.goods_name,
        brokerage: g.brokerage,
        user_type: userType(user),
        agency_price: g.agent_price,
        goods_price: g.goods_price,
        sale_number: g.sold_number,
      }))
    return { code: 1, msg: '获取成功', data: null, list }
  })

  r.on('mini_app/get_goods_img', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    if (!findGoods(db, fields.id)) return fail('商品不存在')
    return ok('uploads/sample.png', '获取成功')
  })

  r.on('goods/saveCartGoodsAdd', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const t = goodsTables(db)
    const g = findGoods(db, fields.goods_id)
    if (!g) return fail('商品不存在或已下架')
    const detail = detailOf(t, g)
    const attrId = fields.attrs ? Number(fields.attrs) : 0
    const stock = Number.isInteger(attrId) ? stockOf(detail, attrId) : null
    if (stock === null) return fail('请选择商品规格')
    const n = Number(fields.goods_number)
    if (!Number.isInteger(n) || n < 1) return fail('购买数量错误')
    const buyType = fields.buy_type === '2' ? 2 : 1
    const activeId = Number(fields.active_id) || 0
    if (activeId) {
      const flash = flashSale(db, g.goods_id, String(activeId))
      if (!flash || flash.state === 'ended') return fail('活动不存在或已结束')
      if (flash.state === 'coming') return fail('活动尚未开始')
    }
    const same =
      buyType === 1
        ? t.cart.find(
            (l) =>
              l.user_id === user.user_id &&
              l.buy_type === 1 &&
              l.goods_id === g.goods_id &&
              l.attr_id === attrId &&
              l.active_id === activeId,
          )
        : undefined
    if ((same?.goods_number ?? 0) + n > stock) return fail('库存不足')
    if (same) {
      same.goods_number += n
      return ok({ cart_id: same.cart_id }, '加入购物车成功')
    }
    const line: CartLine = {
      cart_id: t.next_cart_id++,
      user_id: user.user_id,
      goods_id: g.goods_id,
      attr_id: attrId,
      goods_number: n,
      active_id: activeId,
      active_type: Number(fields.active_type) || 0,
      buy_type: buyType,
    }
    t.cart.push(line)
    return ok({ cart_id: line.cart_id }, buyType === 1 ? '加入购物车成功' : '操作成功')
  })
}
