/*
 * Answers the installation pages, from choosing a product to placing the order. Apart from
 * deleting cart lines, which needs only a signed-in user, each route passes through `withAddress`,
 * which resolves the user, the service address and the tables before the handler runs. Cart lines
 * store only ids, options and a quantity, and amounts are worked out anew from the product at each
 * request. Estimate and save price the same lines through the same function, and the save then
 * takes those lines out of the cart and hands them over as an order.
 */
import { fail, loginExpired, ok } from '../envelope'
import type { SeedUser } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'
import {
  installationTables,
  installCartLines,
  installLineAmount,
  installLinesAmount,
  installUnitPrice,
  type InstallCartLine,
  type InstallationTables,
  type InstallProduct,
  yuan,
} from '../ledger'
import { estimateWithCoupon, placeServiceOrder, serviceAddress, serviceOrderTables } from './service-order'

/**
 * Installation of curtains (trade 3) and clothes racks (trade 4): the products with their option
 * groups, the installation cart kept per service address and trade, the order's price and its save.
 */

export { installationTables }

/** The option ids of `text` that `p` offers, each once, or a failure text. */
function optionsOf(p: InstallProduct, text: string | undefined): number[] | string {
  // A missing or blank text gives an empty list, not a failure: no group demands a pick.
  const ids = String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const out: number[] = []
  for (const s of ids) {
    const o = p.attr_list.flatMap((g) => g.attr).find((x) => String(x.id) === s)
    if (!o) return '商品属性有误'
    // Repeats are dropped before the group check below, so "12,12" counts as one pick.
    if (!out.includes(o.id)) out.push(o.id)
  }
  // A group whose `choose` is 0 takes at most one option; other groups take any number.
  for (const g of p.attr_list)
    if (g.choose === 0 && g.attr.filter((o) => out.includes(o.id)).length > 1) return '商品属性有误'
  return out
}

/**
 * A whole number from 1 to 999, or null. A missing, empty, fractional or non-numeric value gives
 * null, so callers can refuse it before it reaches a price or the cart.
 */
const count = (v: string | undefined): number | null => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : null
}

/**
 * The cart line as the client sees it, also stored as the order's item. `goods_price` is the
 * amount for the whole quantity, not the unit price. The product must exist, which holds because
 * lines are only added for products found in the table.
 */
function lineOut(t: InstallationTables, c: InstallCartLine) {
  const p = t.goods.find((g) => g.id === c.goods_id)!
  // Options follow the product's order, not the order they were picked in, so `goods_attr` and
  // `attr_name` match position by position.
  const opts = p.attr_list.flatMap((g) => g.attr).filter((o) => c.attr.includes(o.id))
  return {
    cart_id: c.cart_id,
    goods_id: c.goods_id,
    goods_name: p.goods_name,
    goods_pic: p.goods_img,
    goods_price: yuan(installLineAmount(t, c)),
    goods_number: c.number,
    goods_attr: opts.map((o) => o.id).join(','),
    attr_name: opts.map((o) => o.name).join(','),
    name: c.name,
  }
}

type Guarded = (
  ctx: Parameters<SandboxHandler>[0],
  user: SeedUser,
  addressId: number,
  t: InstallationTables,
) => ReturnType<SandboxHandler>

/**
 * Checks the login first, then the address, and calls `h` only when both are there. `h` gets the
 * id of the address found, not the raw field.
 */
const withAddress =
  (h: Guarded): SandboxHandler =>
  (ctx) => {
    if (!ctx.user) return loginExpired()
    const address = serviceAddress(ctx.db, ctx.user, ctx.fields.address_id)
    if (!address) return fail('请选择安装地址')
    return h(ctx, ctx.user, address.id, installationTables(ctx.db))
  }

/**
 * Matches on the owner as well as the id, so a user can't reach another's line. A missing id
 * becomes "" and matches nothing.
 */
const findLine = (t: InstallationTables, user: SeedUser, id: string | undefined) =>
  t.cart.find((c) => c.user_id === user.user_id && String(c.cart_id) === String(id ?? ''))

export function register(r: SandboxRouter): void {
  r.on(
    'install/getInstallGoodsList',
    withAddress(({ fields }, user, addressId, t) => {
      const lines = installCartLines(t, user.user_id, addressId, fields.type)
      return ok(
        {
          product: t.goods
            .filter((g) => String(g.type) === String(fields.type ?? ''))
            .map(({ attr_list: _a, type: _t, ...g }) => g),
          cart_number: lines.reduce((s, l) => s + l.number, 0),
          cart_total: yuan(installLinesAmount(t, lines)),
        },
        '获取成功',
      )
    }),
  )
  r.on(
    'install/getInstallGoodsInfo',
    withAddress(({ fields }, _u, _a, t) => {
      const p = t.goods.find((g) => String(g.id) === String(fields.id ?? ''))
      if (!p) return fail('商品不存在')
      return ok(
        {
          info: { id: p.id, goods_name: p.goods_name, goods_price: p.goods_price },
          attr_list: p.attr_list.map((g) => ({ ...g, attr: g.attr.map(({ id, name }) => ({ id, name })) })),
        },
        '获取成功',
      )
    }),
  )
  r.on(
    'install/getGoodsPrice',
    withAddress(({ fields }, _u, _a, t) => {
      const n = count(fields.number)
      if (n === null) return fail('数量有误')
      const ids = String(fields.attr_ids ?? '')
      // Without a goods id the product is the one that offers every option named.
      const p =
        t.goods.find((g) => String(g.id) === String(fields.goods_id ?? '')) ??
        (ids ? t.goods.find((g) => typeof optionsOf(g, ids) !== 'string') : undefined)
      // Reached with an unknown goods id and no options too: an empty option list would fit every
      // product, so the search above is skipped then.
      if (!p) return fail('商品不存在')
      // Parsed again because a product found by its goods id hasn't had its options checked yet.
      const attr = optionsOf(p, ids)
      if (typeof attr === 'string') return fail(attr)
      return ok(yuan(installUnitPrice(p, attr) * n), '获取成功')
    }),
  )
  r.on(
    'LqGoodsCart/addInstallGoodsIntoCart',
    withAddress(({ fields }, user, addressId, t) => {
      const p = t.goods.find((g) => String(g.id) === String(fields.goods_id ?? ''))
      if (!p) return fail('商品不存在')
      const n = count(fields.number)
      if (n === null) return fail('数量有误')
      const attr = optionsOf(p, fields.attr)
      if (typeof attr === 'string') return fail(attr)
      const name = String(fields.name ?? '').trim()
      if (!name) return fail('请填写安装名称')
      // The new id is one above the highest in the whole cart, all users included, and 901 when
      // the cart is empty. The trade comes from the product, not the request. Adding the same
      // product twice makes two lines.
      t.cart.push({
        cart_id: Math.max(900, ...t.cart.map((c) => c.cart_id)) + 1,
        user_id: user.user_id,
        address_id: addressId,
        type: p.type,
        goods_id: p.id,
        attr,
        number: n,
        name,
      })
      return ok(null, '加入成功')
    }),
  )
  r.on(
    'LqGoodsCart/getCartList',
    withAddress(({ fields }, user, addressId, t) => {
      const lines = installCartLines(t, user.user_id, addressId, fields.type)
      if (!lines.length) return fail('暂无数据')
      return ok(
        lines.map((c) => lineOut(t, c)),
        '获取成功',
      )
    }),
  )
  r.on(
    'LqGoodsCart/changeCartNumber',
    withAddress(({ fields }, user, _a, t) => {
      const line = findLine(t, user, fields.cart_id)
      if (!line) return fail('购物车不存在')
      const n = count(fields.goods_number)
      if (n === null) return fail('数量有误')
      // Changes the line in the cart itself, so the amount below already counts the new quantity:
      // 3 at 45.00 answers 135.00.
      line.number = n
      return ok({ goods_price: yuan(installLineAmount(t, line)) }, '修改成功')
    }),
  )
  r.on(
    'LqGoodsCart/saveInstallGoodsAttr',
    withAddress(({ fields }, user, _a, t) => {
      const line = findLine(t, user, fields.cart_id)
      if (!line) return fail('购物车不存在')
      const p = t.goods.find((g) => g.id === line.goods_id)!
      const attr = optionsOf(p, fields.attr)
      if (typeof attr === 'string') return fail(attr)
      const n = count(fields.number)
      if (n === null) return fail('数量有误')
      // Nothing is written until options and quantity have both passed, so a refused request
      // leaves the line as it was. A blank name keeps the old one.
      line.attr = attr
      line.number = n
      const name = String(fields.name ?? '').trim()
      if (name) line.name = name
      return ok(null, '保存成功')
    }),
  )
  r.on('LqGoodsCart/deleteCart', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = installationTables(db)
    const ids = String(fields.cart_id ?? '')
      .split(',')
      .filter(Boolean)
    if (!ids.length) return fail('请选择要删除的商品')
    const before = t.cart.length
    t.cart = t.cart.filter((c) => !(c.user_id === user.user_id && ids.includes(String(c.cart_id))))
    // Succeeds if at least one line went; ids that match none of the user's lines are ignored.
    return before === t.cart.length ? fail('购物车不存在') : ok(null, '删除成功')
  })
  r.on(
    'install/confirmInstallOrder',
    withAddress(({ fields, db }, user, addressId, t) => {
      serviceOrderTables(db) // seeds the sample user's coupons
      const sub = installLinesAmount(t, installCartLines(t, user.user_id, addressId, fields.type))
      const { figures } = estimateWithCoupon(db, user, sub, fields)
      // The estimate's `total_price` goes out as `total`; the other figures keep their names.
      const { total_price, ...rest } = figures
      return ok({ total: total_price, ...rest }, '获取成功')
    }),
  )
  r.on(
    'install/saveInstalllOrder',
    withAddress(({ fields, db }, user, addressId, t) => {
      const lines = installCartLines(t, user.user_id, addressId, fields.type)
      if (!lines.length) return fail('请选择安装产品')
      if (!fields.order_start_time || !fields.order_end_time) return fail('请选择预约时间')
      const coupons_id = String(fields.coupons_id ?? '').trim()
      // "-1" is for the estimate only. The save wants a definite coupon id, or "" or "0" for none.
      if (coupons_id === '-1') return fail('优惠券参数错误')
      const sub = installLinesAmount(t, lines)
      const { coupon, figures } = estimateWithCoupon(db, user, sub, fields)
      // A coupon that was asked for but can't be applied stops the order, so the user isn't
      // charged the full price unawares.
      if (coupons_id !== '' && coupons_id !== '0' && !coupon) return fail('优惠券不可用')
      const items = lines.map((l) => lineOut(t, l))
      // Removes exactly the lines being ordered, compared as objects; other trades, addresses and
      // users keep theirs. It comes after the checks above, so an order they refuse leaves the
      // cart whole.
      t.cart = t.cart.filter((c) => !lines.includes(c))
      return placeServiceOrder(db, user, {
        flow_type: 3,
        address_id: addressId,
        items,
        fields,
        coupon,
        figures,
      })
    }),
  )
}
