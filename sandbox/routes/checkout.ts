/*
 * Turns a user's cart lines into priced lines, groups them by shop, prices each group, and then
 * shows the result or saves it as one order per shop. The price preview and the saving route read
 * the same fields through orderChoices and price, so the same request and data give the same
 * figures. All state lives in tables on db, shared with the goods, coupon, follow and address
 * routes. Saving makes its refusals before it creates the first order; cart lines are removed and
 * coupons marked used only after the orders exist.
 */
import seed from '../seed/checkout.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import {
  addInstallOrder,
  checkoutTables,
  cents,
  money,
  type ShopOrder,
  type ShopOrderPricing,
} from '../ledger'
import { addressTable, type StoredAddress } from './address'
import { couponTables } from './coupons'
import { followed } from './follow'
import { cartLines, detailOf, goodsTables, type CartLine } from './goods'
import { flashSale } from './flash-sale'
import { homeTables, type SeedGoods } from './home'

/**
 * The shop cart, the checkout's pricing and the orders it creates. Every amount is computed in
 * cents from the cart lines, the chosen coupons, the installation lines and the invoice.
 */

export { checkoutTables, type ShopOrder }

/** Payment logs of checkouts of several shops are numbered from here. */
const CHECKOUT_LOG_BASE = 70000

/** An installation needs its address, its slot and a contact. */
export function installComplete(fields: Record<string, string | undefined>): boolean {
  // Blank text counts as missing. The end of the slot and the mobile number are not required;
  // addShopOrder stores them as empty text when absent.
  return Boolean(fields.install_address_id && fields.install_start_time && fields.receiver_name)
}

/**
 * Adds an order to the shop orders, with its number and its own payment log (and `checkout_log_id`,
 * the log that pays every order of the same checkout), what its pricing charged, and, when
 * installation was asked, the installation order it gives rise to (its amount the installation fee).
 */
export function addShopOrder(
  db: Db,
  user: SeedUser,
  o: {
    sn_prefix: string
    /**
     * Added to the order id to give the payment log: base 50000 and order 12 give log 50012.
     */
    log_base: number
    /**
     * Left undefined when the checkout makes a single order, which is then paid through its own
     * log.
     */
    checkout_log_id?: number
    amount: string
    cart: ShopOrder['cart']
    /**
     * The request's form fields, from which the address, invoice and installation details are
     * read.
     */
    fields: Record<string, string | undefined>
    install: boolean
    shop_id: number
    note?: string
    pricing: ShopOrderPricing
    /** The installed lines, as the installation order lists them ("name x2"). */
    installed?: string[]
  },
): ShopOrder {
  const t = checkoutTables(db)
  // Invoices draw from this same counter, so order ids are unique but may skip numbers. With
  // prefix MX, id 12 becomes order number MX00000012.
  const order_id = t.next_id++
  const f = o.fields
  const order: ShopOrder = {
    order_id,
    order_sn: `${o.sn_prefix}${String(order_id).padStart(8, '0')}`,
    log_id: o.log_base + order_id,
    checkout_log_id: o.checkout_log_id,
    user_id: user.user_id,
    order_amount: o.amount,
    cart: o.cart,
    address_id: Number(f.address_id),
    invoice_id: f.invoice_id ?? '',
    shop_id: o.shop_id,
    note: o.note ?? '',
    pricing: o.pricing,
    install: o.install
      ? {
          install_address_id: f.install_address_id ?? '',
          receiver_name: f.receiver_name ?? '',
          receiver_mobile: f.receiver_mobile ?? '',
          install_start_time: f.install_start_time ?? '',
          install_end_time: f.install_end_time ?? '',
        }
      : {},
  }
  // The address must belong to the user; if none matches, the installation order is still made,
  // with a blank address.
  if (o.install) {
    const a = addressTable(db).find(
      (x) => String(x.id) === String(f.install_address_id ?? '') && x.user_id === user.user_id,
    )
    const start = String(f.install_start_time ?? '')
    // Keeps only the part of the end after the last space: a start of "D 09:00" and an end of "D
    // 11:00" become "D 09:00-11:00". With no end, the start stands alone.
    const endTime =
      String(f.install_end_time ?? '')
        .split(' ')
        .pop() ?? ''
    // The new installation order points back through shop_order_id, and its own id is kept on the
    // shop order, so each can be found from the other.
    order.install_order_id = addInstallOrder(db, {
      user_id: user.user_id,
      shop_order_id: order_id,
      order_yuyue_time: endTime ? `${start}-${endTime}` : start,
      name: f.receiver_name ?? '',
      phone: f.receiver_mobile ?? '',
      address: a ? `${a.province_text}${a.city_text}${a.district_text}${a.address}` : '',
      paymoney: o.pricing.install_price,
      goods_type: [{ title: '安装商品', value: o.installed ?? [] }],
    }).order_id
  }
  t.orders.push(order)
  return order
}

/**
 * A cart line joined with its goods and current charges. The three amounts are in cents and none
 * is multiplied by the quantity yet.
 */
interface PricedLine {
  line: CartLine
  goods: SeedGoods
  attr_name: string
  price: number
  /**
   * Freight of this line whatever its quantity; price() charges a shop the largest of its lines'
   * freights.
   */
  shipping: number
  /**
   * null means the goods cannot be installed, which is different from a fee of 0.
   */
  install_fee: number | null
}

/**
 * Gives null when the goods row is gone. The cart view drops such a line, while namedLines refuses
 * the whole request.
 */
function priced(db: Db, line: CartLine): PricedLine | null {
  const goods = homeTables(db).goods.find((g) => g.goods_id === line.goods_id)
  if (!goods) return null
  const detail = detailOf(goodsTables(db), goods)
  const attr = detail.goods_attr.find((a) => a.id === line.attr_id)
  const fee = (seed.install_fee as Record<string, string>)[String(goods.goods_id)]
  // A line bought in a flash sale is charged the sale's price and freight.
  const flash = line.active_id ? flashSale(db, goods.goods_id, String(line.active_id)) : undefined
  // The unit price is the flash sale's if there is one, else the chosen attribute's, else the
  // goods' own. A sale's freight replaces the normal one even when it is 0.
  return {
    line,
    goods,
    attr_name: attr?.attr_name ?? '',
    price: cents(flash?.dis_price ?? attr?.attr_price ?? goods.goods_price),
    shipping: cents(flash ? flash.shipping : detail.shipping_fee || 0),
    install_fee: fee === undefined ? null : cents(fee),
  }
}

/**
 * A shop id with no shop row still gets a heading, with a default logo and name, so its goods can
 * be shown.
 */
function shopOf(db: Db, id: number) {
  const s = homeTables(db).shops.find((x) => x.id === id)
  return { id, shop_logo: s?.shop_logo ?? 'uploads/sample.png', shop_name: s?.shop_name ?? '平台自营' }
}

function grouped(lines: PricedLine[]): Map<number, PricedLine[]> {
  const by = new Map<number, PricedLine[]>()
  // Sorts a copy, so the caller's list keeps its order. The map then runs by rising shop id, with
  // lines inside a shop in their given order: shops 3, 1, 3 give one line under 1 and two under 3.
  for (const p of [...lines].sort((a, b) => a.goods.shop_id - b.goods.shop_id)) {
    const list = by.get(p.goods.shop_id) ?? []
    list.push(p)
    by.set(p.goods.shop_id, list)
  }
  return by
}

/**
 * Reads a comma-joined list and drops whatever is not a positive whole number: "12, 0,x,7" gives
 * 12 and 7, and missing or blank text gives an empty list. Duplicates stay.
 */
function idsOf(text: string | undefined): number[] {
  return String(text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

function defaultAddress(db: Db, user: SeedUser) {
  // Only addresses of type 1 can be picked here. The marked default wins, then the first one, then
  // null.
  const own = addressTable(db).filter((a) => a.user_id === user.user_id && a.type === 1)
  return own.find((a) => a.is_default === 1) ?? own[0] ?? null
}

function checkoutAddr(a: StoredAddress | null) {
  if (!a) return null
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province_text: a.province_text,
    city_text: a.city_text,
    district_text: a.district_text,
    address: a.address,
  }
}

interface GroupChoice {
  note: string
  /**
   * The id of the user's own copy of a coupon, not of the coupon itself; blank for none.
   */
  coupons_id: string
  /**
   * Cart line ids, not goods ids, for which installation was asked.
   */
  install: Set<number>
}

/** A user's unused coupon of one shop, by the user's coupon id. */
function ownedCoupon(db: Db, userId: number, ownedId: string, shopId: number) {
  const t = couponTables(db)
  // State 2 is unused and saveOrderAdd sets 3, so a spent coupon no longer matches. The row itself
  // is returned because that route writes the state through it.
  const o = t.owned.find((x) => String(x.id) === ownedId && x.user_id === userId && x.state === 2)
  const c = o && t.coupons.find((x) => x.id === o.coupon_id && x.shop_id === shopId)
  return o && c ? { owned: o, coupon: c } : null
}

/** One shop's order as priced, in cents. */
interface ShopPriced {
  shop_id: number
  lines: PricedLine[]
  note: string
  goods: number
  /**
   * Held as a positive figure and subtracted when the amount is worked out.
   */
  bonus: number
  shipping: number
  install: number
  invoice: number
  amount: number
}

interface Priced {
  addr: ReturnType<typeof checkoutAddr>
  total: Record<string, string | number>
  list: Record<string, unknown>
  /**
   * The same figures as in list, but kept in cents for saving; list and total hold them as text
   * for the answer.
   */
  shops: ShopPriced[]
  amount: number
  /**
   * The first problem met. The figures are filled in even then, so a caller may show them and
   * ignore it.
   */
  error?: string
}

/**
 * Prices every shop's group as its own order (goods − coupon + freight + installation + invoice
 * fee); the checkout's figures are their sums, so the orders saved add up to what was priced.
 */
function price(
  db: Db,
  user: SeedUser,
  lines: PricedLine[],
  choices: Map<number, GroupChoice>,
  addressId: string | undefined,
  invoiceId: string,
): Priced {
  // undefined asks for the default address, while an empty string matches no row and ends in the
  // missing-address error. Routes that take an address must therefore pass a blank for a missing
  // one, or the default would be used unasked.
  const addrRow =
    addressId === undefined
      ? defaultAddress(db, user)
      : (addressTable(db).find((a) => String(a.id) === addressId && a.user_id === user.user_id) ?? null)
  const list: Record<string, unknown> = {}
  const shops: ShopPriced[] = []
  let error: string | undefined
  let invoiced = false
  if (invoiceId) {
    const inv = checkoutTables(db).invoices.find(
      (i) => String(i.id) === invoiceId && i.user_id === user.user_id,
    )
    // Each check uses ??=, so a later problem never replaces an earlier one, and the missing
    // address is reported only when nothing else is wrong.
    if (!inv) error ??= '发票信息不存在'
    else invoiced = true
  }
  for (const [shopId, group] of grouped(lines)) {
    // A shop for which the request made no choice is priced with no note, coupon or installation.
    const choice = choices.get(shopId) ?? { note: '', coupons_id: '', install: new Set<number>() }
    const shopMoney = group.reduce((s, p) => s + p.price * p.line.goods_number, 0)
    // A shop's goods share one freight, the dearest: lines at 500 and 800 cents are charged 800,
    // not 1300.
    const shipping = Math.max(0, ...group.map((p) => p.shipping))
    let bonus = 0
    if (choice.coupons_id) {
      const c = ownedCoupon(db, user.user_id, choice.coupons_id, shopId)
      // The goods must reach the coupon's minimum and cost strictly more than its value, so the
      // reduced price stays above zero: a 2000 cent coupon is refused on goods of 2000 and
      // accepted on 2001, if the minimum allows.
      if (!c || cents(c.coupon.limit_price) > shopMoney || cents(c.coupon.ticket_price) >= shopMoney)
        error ??= '优惠券不可用'
      else bonus = cents(c.coupon.ticket_price)
    }
    let install = 0
    for (const p of group) {
      if (!choice.install.has(p.line.cart_id)) continue
      // Charged per piece: a fee of 3000 cents on a quantity of 2 adds 6000.
      if (p.install_fee === null) error ??= '该商品不支持安装服务'
      else install += p.install_fee * p.line.goods_number
    }
    // Based on the goods before the coupon and rounded to a whole cent per shop. Two shops at 10.4
    // cents pay 10 each, 20 in all, although 20.8 would round to 21; the total adds the rounded
    // fees so that it equals the orders.
    const invoice = invoiced ? Math.round(shopMoney * seed.invoice_rate) : 0
    // Goods 10000, coupon 1000, freight 800, installation 6000 and no invoice give an amount of
    // 15800.
    shops.push({
      shop_id: shopId,
      lines: group,
      note: choice.note,
      goods: shopMoney,
      bonus,
      shipping,
      install,
      invoice,
      amount: shopMoney - bonus + shipping + install + invoice,
    })
    list[String(shopId)] = {
      shop: shopOf(db, shopId),
      note: choice.note,
      coupons_id: choice.coupons_id,
      is_use_coupons: 1,
      bonus_money: money(bonus),
      shop_shipping: money(shipping),
      count: group.reduce((s, p) => s + p.line.goods_number, 0),
      shop_money: money(shopMoney),
      goods: group.map((p) => ({
        cart_id: p.line.cart_id,
        goods_pic: p.goods.title_pic,
        goods_name: p.goods.goods_name,
        attr_name: p.attr_name,
        goods_number: p.line.goods_number,
        attr_price: money(p.price),
        is_installation: p.install_fee === null ? 0 : 1,
        is_install: choice.install.has(p.line.cart_id) ? 1 : 0,
      })),
    }
  }
  // Adds cents across shops, and money() formats only the result, so no rounding enters the
  // totals.
  const sum = (k: 'goods' | 'install' | 'invoice' | 'amount') => shops.reduce((s, x) => s + x[k], 0)
  return {
    addr: checkoutAddr(addrRow),
    total: {
      total_price: money(sum('amount')),
      install_price: money(sum('install')),
      goods_total: money(sum('goods')),
      discount: 0,
      invoice_price: money(sum('invoice')),
    },
    list,
    shops,
    amount: sum('amount'),
    error: error ?? (addrRow ? undefined : '请选择收货地址'),
  }
}

/** The lines named by "cart_id" (a list joined with ","), all the user's, or null. */
function namedLines(db: Db, user: SeedUser, text: string | undefined): PricedLine[] | null {
  const ids = idsOf(text)
  // Since an empty list is refused here, callers that get lines back can rely on at least one.
  if (ids.length === 0) return null
  // Lines are looked up among the user's own. Their buy_type is not checked, so lines that the
  // cart view leaves out can be checked out too.
  const own = cartLines(db, user.user_id)
  const out: PricedLine[] = []
  for (const id of ids) {
    const line = own.find((l) => l.cart_id === id)
    const p = line && priced(db, line)
    // One unknown id or vanished goods refuses the whole list, so a checkout never quietly loses a
    // line.
    if (!p) return null
    out.push(p)
  }
  return out
}

/** The checkout's order parameters: lines and per-shop choices from the bracketed keys. */
function orderChoices(db: Db, user: SeedUser, fields: Record<string, string>) {
  const choices = new Map<number, GroupChoice>()
  const ids: string[] = []
  // Entries are read from index 0 until one has no shop_id, so the indexes must run without a gap.
  for (let i = 0; fields[`cart_info[${i}][shop_id]`] !== undefined; i++) {
    const at = (k: string) => fields[`cart_info[${i}][${k}]`] ?? ''
    ids.push(at('cart_id'))
    // Keyed by the shop the request names, while price() looks choices up by the shop the goods
    // belong to; the two must agree for a choice to take effect.
    choices.set(Number(at('shop_id')), {
      note: at('note'),
      coupons_id: at('coupons_id').trim(),
      install: new Set(idsOf(at('install_cart_id'))),
    })
  }
  const lines = namedLines(db, user, ids.join(','))
  return { lines, choices }
}

export function register(r: SandboxRouter): void {
  r.on('goods/getCartGoodsList', ({ db, user }) => {
    if (!user) return loginExpired()
    // Only lines with buy_type 1 belong to the cart view.
    const lines = cartLines(db, user.user_id)
      .filter((l) => l.buy_type === 1)
      .map((l) => priced(db, l))
      .filter((p): p is PricedLine => p !== null)
    if (lines.length === 0) return fail('购物车暂无商品')
    const coupons = couponTables(db).coupons
    const data: Record<string, unknown> = {}
    for (const [shopId, group] of grouped(lines)) {
      data[String(shopId)] = {
        shop: shopOf(db, shopId),
        is_ticket: coupons.some((c) => c.shop_id === shopId) ? 1 : 0,
        goods: group.map((p) => ({
          cart_id: p.line.cart_id,
          goods_id: p.goods.goods_id,
          active_id: p.line.active_id,
          is_buy: p.line.active_id ? 1 : 0,
          goods_thumb: p.goods.title_pic,
          goods_name: p.goods.goods_name,
          attr_name: p.attr_name,
          attr_price: money(p.price),
          goods_price: money(p.price),
          goods_number: p.line.goods_number,
        })),
      }
    }
    return ok(data, '获取成功')
  })

  r.on('goods/saveCartGoodsnNumberChange', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const line = cartLines(db, user.user_id).find((l) => String(l.cart_id) === fields.cart_id)
    if (!line) return fail('购物车商品不存在')
    const n = Number(fields.goods_number)
    const p = priced(db, line)
    const detail = p && detailOf(goodsTables(db), p.goods)
    // Goods with attributes are limited by the stock of the line's attribute, or 0 if it no longer
    // exists; goods without any use their own stock.
    const stock = detail
      ? detail.goods_attr.length
        ? (detail.goods_attr.find((a) => a.id === line.attr_id)?.goods_number ?? 0)
        : detail.goods_number
      : 0
    // Both refusals return the stored quantity in number, so the caller can put it back. The range
    // is checked first: 120 is a wrong quantity whatever the stock.
    if (!Number.isInteger(n) || n < 1 || n > 99) return { ...fail('购买数量错误'), number: line.goods_number }
    if (n > stock) return { ...fail('库存不足'), number: line.goods_number }
    line.goods_number = n
    return ok(null, '修改成功')
  })

  r.on('goods/saveCartGoodsDel', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const ids = new Set(idsOf(fields.cart_id))
    if (ids.size === 0) return fail('请选择要删除的商品')
    const t = goodsTables(db)
    // Ids that are not in this user's cart are passed over, and the answer is still a success.
    t.cart = t.cart.filter((l) => !(l.user_id === user.user_id && ids.has(l.cart_id)))
    return ok(null, '删除成功')
  })

  r.on('user/cartTofollow', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const ids = idsOf(fields.follow_id)
    if (fields.type !== '1' || ids.length === 0) return fail('参数错误')
    const list = followed(db, user.user_id, 1)
    // New follows go to the front and existing ones keep their place: adding 3 then 4 to a list
    // holding 9 gives 4, 3, 9.
    for (const id of ids) if (!list.includes(id)) list.unshift(id)
    const t = goodsTables(db)
    // The ids are goods ids here, so every cart line of those goods goes, whichever attribute it
    // has; lines with another buy_type stay.
    t.cart = t.cart.filter(
      (l) => !(l.user_id === user.user_id && l.buy_type === 1 && ids.includes(l.goods_id)),
    )
    return ok(null, '移入收藏夹成功')
  })

  r.on('goods/orderChecked', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const lines = namedLines(db, user, fields.cart_id)
    if (!lines) return fail('购物车商品不存在')
    // The first view of the checkout has no choices yet. The error is ignored on purpose of the
    // answer's shape: a user without an address still gets prices, with addr null.
    const p = price(db, user, lines, new Map(), undefined, '')
    return ok({ addr: p.addr, total: p.total, list: p.list }, '获取成功')
  })

  r.on('goods/getOrderPrice', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const { lines, choices } = orderChoices(db, user, fields)
    if (!lines) return fail('购物车商品不存在')
    // Changes no order, cart line or coupon, so it can be called again after each change of
    // choice.
    const p = price(db, user, lines, choices, fields.address_id ?? '', fields.invoice_id ?? '')
    if (p.error) return fail(p.error)
    return ok({ addr: p.addr, total: p.total, list: p.list }, '获取成功')
  })

  r.on('user/getUserCoupons', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const lines = namedLines(db, user, fields.cartid_list)
    if (!lines) return fail('购物车商品不存在')
    // The first line decides the shop while the amount covers all the lines, so cartid_list is
    // expected to name lines of one shop.
    const shopId = lines[0].goods.shop_id
    const amount = lines.reduce((s, p) => s + p.price * p.line.goods_number, 0)
    // Coupon ids listed in the request are left out of the offer.
    const taken = new Set(idsOf(fields.coupons_id))
    const t = couponTables(db)
    const coupons_list = t.owned
      .filter((o) => o.user_id === user.user_id && o.state === 2 && !taken.has(o.id))
      .map((o) => ({ o, c: t.coupons.find((c) => c.id === o.coupon_id) }))
      .filter(({ c }) => c && c.shop_id === shopId && cents(c.limit_price) <= amount)
      .map(({ o, c }) => ({ id: o.id, rule_str: c!.rule_str, coupons: c }))
    return ok({ coupons_list }, '获取成功')
  })

  r.on('user/get_order_coupons', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const t = couponTables(db)
    const shopId = Number(fields.shop_id)
    // Lists the unused coupons of the shop without looking at any minimum spend, unlike
    // user/getUserCoupons.
    const coupons_list = t.owned
      .filter((o) => o.user_id === user.user_id && o.state === 2)
      .map((o) => ({
        id: o.id,
        coupons: t.coupons.find((c) => c.id === o.coupon_id && c.shop_id === shopId),
      }))
      .filter((e) => e.coupons)
    return ok({ coupons_list, count: coupons_list.length }, '获取成功')
  })

  r.on('invoice/getDefaultInfo', ({ db, user }) => {
    if (!user) return loginExpired()
    // Until the user saves a default of their own, the seeded one is answered.
    const own = checkoutTables(db).defaults[String(user.user_id)]
    return ok(own ?? seed.default_invoice, '获取成功')
  })

  r.on('invoice/addInvoice', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    if (!String(fields.title ?? '').trim()) return fail('请输入发票抬头')
    if (fields.type !== '1' && fields.type !== '2') return fail('抬头类型错误')
    const t = checkoutTables(db)
    // The id returned here is what a checkout later sends as invoice_id.
    const id = t.next_id++
    t.invoices.push({ id, user_id: user.user_id, fields: { ...fields } })
    // A new default replaces the user's earlier one. It holds type as a number, while the stored
    // invoice keeps the text that was sent.
    if (fields.is_default === '1')
      t.defaults[String(user.user_id)] = { ...fields, type: Number(fields.type), is_default: 1 }
    return { code: 1, msg: '提交成功', id }
  })

  r.on('goods/saveOrderAdd', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const { lines, choices } = orderChoices(db, user, fields)
    if (!lines) return fail('购物车商品不存在')
    // Everything is priced again from the tables; no amount is read from the request.
    const p = price(db, user, lines, choices, fields.address_id ?? '', fields.invoice_id ?? '')
    if (p.error) return fail(p.error)
    const wantsInstall = [...choices.values()].some((c) => c.install.size > 0)
    // One set of installation details serves every shop in the checkout, so it is checked once,
    // before any order is created.
    if (wantsInstall && !installComplete(fields)) return fail('请完善安装信息')
    // One order per shop, each with what its pricing charged and a log of its own; a checkout of
    // several shops also gets one log that pays them all.
    const orders: ShopOrder[] = []
    // Must be read before the loop, as each order advances next_id. If the next id is 12, the
    // shared log is 70012, and the orders' own logs are 50012 and 50013.
    const checkoutLog = p.shops.length > 1 ? CHECKOUT_LOG_BASE + checkoutTables(db).next_id : undefined
    for (const shop of p.shops) {
      const chosen = choices.get(shop.shop_id)?.install ?? new Set<number>()
      // Only the chosen lines are listed for the fitter; a shop without any gets no installation
      // order.
      const installed = shop.lines.filter((l) => chosen.has(l.line.cart_id))
      orders.push(
        addShopOrder(db, user, {
          sn_prefix: 'MX',
          log_base: 50000,
          checkout_log_id: checkoutLog,
          amount: money(shop.amount),
          cart: shop.lines.map((l) => ({
            goods_id: l.goods.goods_id,
            attr_id: l.line.attr_id,
            goods_number: l.line.goods_number,
            price: money(l.price),
          })),
          fields,
          install: installed.length > 0,
          shop_id: shop.shop_id,
          note: shop.note,
          pricing: {
            goods_amount: money(shop.goods),
            bonus_money: money(shop.bonus),
            shipping_fee: money(shop.shipping),
            install_price: money(shop.install),
            invoice_price: money(shop.invoice),
          },
          installed: installed.map((l) => `${l.goods.goods_name} x${l.line.goods_number}`),
        }),
      )
    }
    // Orders follow rising shop id, so this is the one of the lowest shop id, and it stands for
    // the whole checkout in the answer.
    const order = orders[0]
    const used = new Set(lines.map((l) => l.line.cart_id))
    const g = goodsTables(db)
    // Removes just the lines that were bought; the rest of the cart stays.
    g.cart = g.cart.filter((l) => !(l.user_id === user.user_id && used.has(l.cart_id)))
    for (const [shopId, c] of choices) {
      const owned = c.coupons_id && ownedCoupon(db, user.user_id, c.coupons_id, shopId)
      // Done after pricing, since ownedCoupon finds only unused coupons and would refuse one
      // already marked.
      if (owned) owned.owned.state = 3
    }
    // log_id pays for everything: the shared log with several shops, else the order's own.
    // order_amount is likewise the whole checkout's, while order_id and order_sn name the first
    // order only.
    return {
      code: 1,
      msg: '下单成功',
      data: null,
      log_id: checkoutLog ?? order.log_id,
      order_id: order.order_id,
      order_sn: order.order_sn,
      order_amount: money(p.amount),
    }
  })
}
