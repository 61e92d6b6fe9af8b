// @vitest-environment node
// A walk over the seeded data as the app meets it, through the sandbox's own routes: every road
// a sample account can take leads to a record that exists and agrees with the others.
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { cents } from './ledger'
import { registerAll } from './routes'
import { afterSalesTables } from './routes/after-sales'
import { testRouter } from './routes/test-router'

/**
 * beforeEach replaces this, while the router below is built once at load. It is therefore handed a
 * getter, so every call reads the current db and not the one that existed at registration.
 */
let db: Db
// Every area, registered as the server does: a path registered twice keeps its first handler.
const routes = testRouter(
  [
    (r) => {
      // The set covers one registration pass over all areas. A repeated path throws instead of
      // quietly losing its second handler, which is how two areas claiming the same route come to
      // light.
      const seen = new Set<string>()
      registerAll({
        on(path, handler) {
          if (seen.has(path)) throw new Error(`sandbox path registered twice: ${path}`)
          seen.add(path)
          r.on(path, handler)
        },
      })
    },
  ],
  () => db,
)

/**
 * The tests read `code` 1 as success and any other value as a refusal explained by `msg`. Rows sit
 * in different places depending on the route: in `data` itself, in `data.list`, or in the
 * top-level `list`.
 */
interface Answer {
  code: number
  msg: string
  data: unknown
  list?: unknown
  count?: number
}

/**
 * Values stay unknown, so comparisons between two rows are strict: a price sent as a number by one
 * route and as text by another counts as different.
 */
type Row = Record<string, unknown>

/**
 * Fields travel as strings, which is why callers wrap each id in String(). The cast to Answer is
 * unchecked, so a test that reads `data` of a refused answer can throw before its own assertion
 * runs.
 */
async function mx(
  path: string,
  fields: Record<string, string> = {},
  token: string | null = 'sandbox-token-1',
) {
  return (await routes.call(path, fields, token, { section: 'MX', origin: 'http://sandbox.test' })) as Answer
}
async function lq(path: string, fields: Record<string, string> = {}) {
  return (await routes.call(path, fields, 'sandbox-token-1', {
    section: 'LQ',
    origin: 'http://sandbox.test',
  })) as Answer
}

/** `msg` of every refused answer, for a failure that names what did not resolve. */
const refusals = (answers: [string, Answer][]) =>
  answers.filter(([, a]) => a.code !== 1).map(([what, a]) => `${what}: ${a.msg}`)

const sum = (rows: number[]) => rows.reduce((s, n) => s + n, 0)

// A new db before each test keeps writes, such as the coupon claim in the last test, from changing
// what the others count.
beforeEach(() => {
  db = createDb()
})

describe('seeded references', () => {
  it('opens every goods of every flash-sale slot at the price it is listed with', async () => {
    const slots = (await mx('discount/getDiscountTime')).data as { hour: number }[]
    const opened: [string, Answer][] = []
    const prices: [string, unknown, unknown][] = []
    for (const s of slots) {
      // This route puts its rows in the top-level `list`, not in `data`. The page size of 100 is
      // meant to take a slot in one call; rows past it would not be walked.
      const rows = (
        await mx('discount/getDiscountGoodsList', { dis_time: String(s.hour), start: '1', page_size: '100' })
      ).list as Row[]
      for (const g of rows) {
        // The label is also parsed further down: the goods id has to stay its third word when
        // split on spaces. "10:00 goods 7 sale 3" gives "7".
        const what = `${s.hour}:00 goods ${g.goods_id} sale ${g.active_id}`
        const a = await mx('goods/getGoodsDetails', {
          id: String(g.goods_id),
          active_id: String(g.active_id),
        })
        // The answer is kept whether or not it succeeded, so a refusal is reported by name at the
        // end. The price is read only on success, since a refused answer need not carry
        // `data.list`.
        opened.push([what, a])
        if (a.code === 1) prices.push([what, (a.data as { list: Row }).list.dis_price, g.dis_price])
      }
    }
    // An empty walk would satisfy the two checks that follow, so at least four goods must have
    // been opened first.
    expect(opened.length).toBeGreaterThan(3)
    expect(refusals(opened)).toEqual([])
    expect(prices.filter(([, shown, listed]) => shown !== listed)).toEqual([])
    // The home's preview tiles show sales of the list, at their prices.
    const tiles = ((await mx('discount/getShowGoods')).data as { goods_list: Row[] }).goods_list
    // Keys pair a goods id with the price its page showed, such as "7:59.00". A tile matches only
    // when both parts agree with the same sale, so the right goods at another sale's price is
    // still reported.
    const listed = new Set(prices.map(([what, shown]) => `${what.split(' ')[2]}:${shown}`))
    expect(tiles.filter((g) => !listed.has(`${g.goods_id}:${g.dis_price}`))).toEqual([])
  })

  it('opens every listed group-buy goods at its group price', async () => {
    // Here `data` is the array itself. In each row `id` is the group sale and `goods_id` the
    // goods, so `id` is what goes out as active_id.
    const rows = (await mx('joinGroup/get_joingroup_list', { start: '1', page_size: '100' })).data as Row[]
    const opened: [string, Answer][] = []
    for (const g of rows) {
      const a = await mx('JoinGroup/get_joingroup_GoodsDetails', {
        id: String(g.goods_id),
        active_id: String(g.id),
      })
      opened.push([`group ${g.id} goods ${g.goods_id}`, a])
      // This assertion sits inside the loop and stops the test at the first wrong price, while
      // refusals are gathered and reported together after it.
      if (a.code === 1) expect((a.data as { list: Row }).list.goods_price).toBe(g.goods_price)
    }
    expect(rows.length).toBeGreaterThan(0)
    expect(refusals(opened)).toEqual([])
  })

  it('resolves the goods and the sale of every review', async () => {
    const reviews = (await mx('goods/getGoodsEvaluateList', { start: '1', page_size: '100' })).data as {
      list: { id: number; goods_id: number; goods?: { active_type: number; active_id: number } }[]
    }
    const opened: [string, Answer][] = []
    for (const r of reviews.list) {
      const id = String(r.goods_id)
      const active_id = String(r.goods?.active_id ?? 0)
      // The goods is opened on its own first, without a sale. Reviews with active_type 1 or 3 then
      // add a second lookup, because a goods can exist while the sale it was bought in does not.
      opened.push([`review ${r.id}`, await mx('goods/getGoodsDetails', { id })])
      if (r.goods?.active_type === 1)
        opened.push([`review ${r.id} sale`, await mx('goods/getGoodsDetails', { id, active_id })])
      if (r.goods?.active_type === 3)
        opened.push([
          `review ${r.id} group`,
          await mx('JoinGroup/get_joingroup_GoodsDetails', { id, active_id }),
        ])
    }
    // At least one review must carry a non-zero active_type; without one, the loop would have made
    // nothing but plain goods lookups.
    expect(reviews.list.some((r) => r.goods?.active_type)).toBe(true)
    expect(refusals(opened)).toEqual([])
  })

  it('resolves the target of every coupon', async () => {
    const tree = (await mx('goods_category/getCategoryList', { shop_id: '' })).data as {
      items: { cat_id: number; cat_name: string }[]
    }[]
    // Keys are turned into strings because the coupons' target ids are looked up as strings; a Map
    // would never match the number 3 to "3".
    const categories = new Map(tree.flatMap((c) => c.items).map((i) => [String(i.cat_id), i.cat_name]))
    const lists = [
      await mx('user/getCouponsList', { coupons_type: '2', type: '1', start: '1', page_size: '100' }),
      await mx('user/getCouponsList', { coupons_type: '1', type: '0', start: '1', pagesize: '100' }),
    ]
    const coupons = lists.flatMap(
      (a) =>
        (
          a.data as {
            coupons_list: {
              coupons: {
                id: number
                shop_id?: number
                target_type: number
                target_id: number
                cat_name: string
              }
            }[]
          }
        ).coupons_list,
    )
    expect(coupons.length).toBeGreaterThan(5)
    const wrong: string[] = []
    for (const { coupons: c } of coupons) {
      // Type 0 has no target to look up. Type 1 is checked as a category, and every other type
      // falls to the last branch and is checked as a goods.
      if (c.target_type === 0) continue
      const id = String(c.target_id)
      if (c.target_type === 1) {
        // An unknown id yields undefined, which differs from the coupon's cat_name, so a missing
        // category and a misnamed one are caught by the same test. Goods are counted only once the
        // name agrees, which leaves one complaint per coupon.
        if (categories.get(id) !== c.cat_name) wrong.push(`coupon ${c.id}: no category ${id} "${c.cat_name}"`)
        else if (
          !((await mx('goods/getGoodsList', { cat_id: id, start: '1', page_size: '10' })).data as Row).count
        )
          wrong.push(`coupon ${c.id}: category ${id} holds no goods`)
      } else {
        const a = await mx('goods/getGoodsDetails', { id })
        // The three outcomes are exclusive: a refused goods is reported as missing and its shop is
        // not read. A coupon with shop_id 0 or none skips the shop comparison.
        if (a.code !== 1) wrong.push(`coupon ${c.id}: no goods ${id}`)
        // A shop's coupon is good for a goods of that shop.
        else if (c.shop_id && (a.data as { list: Row }).list.shop_id !== c.shop_id)
          wrong.push(`coupon ${c.id} of shop ${c.shop_id}: goods ${id} of another shop`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('opens what every banner names, and no banner offers a tap that opens nothing', async () => {
    // The first route wraps its banners in `list` and the second answers a bare array, so they are
    // unwrapped differently before being walked as one.
    const shop = [
      ...((await mx('common/getBannerList', { position: 'index' })).data as { list: Row[] }).list,
      ...((await mx('JoinGroup/getAdvertisingList')).data as Row[]),
    ]
    const service = ((await lq('common/getBannerList', { position: 'lqindex' })).data as { list: Row[] }).list
    const opened: [string, Answer][] = []
    for (const b of [...shop, ...service]) {
      const param = String(b.param)
      const what = `banner ${b.img} (${b.param_type} ${param})`
      // The meaning of `param` depends on param_type: a goods id for 1, an article id for 2, a
      // link for 3, a shop id for 4. A link is only matched against the http(s) pattern and never
      // fetched.
      if (b.param_type === 1) opened.push([what, await mx('goods/getGoodsDetails', { id: param })])
      if (b.param_type === 2) opened.push([what, await mx('article/getArticleInfo', { id: param })])
      if (b.param_type === 4) opened.push([what, await mx('shops/getShopDetail', { shop_id: param })])
      if (b.param_type === 3) expect(param).toMatch(/^https?:\/\//)
    }
    expect(refusals(opened)).toEqual([])
    // The service home opens goods, articles and links only.
    expect(service.filter((b) => ![1, 2, 3].includes(Number(b.param_type)))).toEqual([])
  })
})

describe('catalogue', () => {
  // What the name of a goods under each category says it is.
  const BELONGS: Record<string, RegExp> = {
    布艺窗帘: /窗帘|窗幔/,
    纱帘: /纱帘/,
    百叶帘: /百叶|竹帘|卷帘/,
    门帘: /门帘|浴帘/,
    电动轨道: /轨道|电机/,
    配件: /杆|挂钩|窗帘盒/,
    晾衣架: /晾衣/,
  }

  it('holds goods in every category of the home grid and the category tab, each where it belongs', async () => {
    const home = ((await mx('common/getIndexCat')).data as { list: { cat_name: string; parame: number }[] })
      .list
    const tree = (await mx('goods_category/getCategoryList', { shop_id: '' })).data as {
      items: { cat_id: number; cat_name: string }[]
    }[]
    // Both menus are reduced to [name, id] pairs. A category found in both is checked twice on
    // purpose, since each menu carries its own id for it and either could point to the wrong
    // place.
    const cells = [
      ...home.map((c) => [c.cat_name, c.parame] as const),
      ...tree.flatMap((c) => c.items).map((i) => [i.cat_name, i.cat_id] as const),
    ]
    const problems: string[] = []
    for (const [name, id] of cells) {
      const a = await mx('goods/getGoodsList', { cat_id: String(id), start: '1', page_size: '100' })
      const goods = (a.data as { list: { goods_name: string }[] }).list
      if (goods.length === 0) problems.push(`${name}: empty`)
      // A category name without an entry in BELONGS makes the optional call undefined, so each of
      // its goods is reported. Adding or renaming a category therefore needs a matching pattern
      // above.
      for (const g of goods) if (!BELONGS[name]?.test(g.goods_name)) problems.push(`${name}: ${g.goods_name}`)
    }
    // This is an exact count over both menus together, so a category added to or dropped from
    // either one has to change it too.
    expect(cells).toHaveLength(14)
    expect(problems).toEqual([])
  })

  it('shows one list price of a goods on every list an agent sees', async () => {
    // Maps a goods id to the distinct prices seen for it. Prices are compared as text, so "128.00"
    // on one list and "128" on another make a set of two and fail the test.
    const byGoods = new Map<string, Set<string>>()
    const note = (id: unknown, price: unknown) => {
      const k = String(id)
      byGoods.set(k, (byGoods.get(k) ?? new Set()).add(String(price)))
    }
    // The sample account is an agent: each list shows the agent price and, beside it, "原价".
    const cards = async (path: string, fields: Record<string, string>) => {
      // The caller's fields are spread last, so they can override the paging defaults.
      const a = await mx(path, { start: '1', page_size: '100', ...fields })
      const d = a.data as Row[] | { list: Row[] }
      // Three answer shapes are tried in turn: `data` as the array, `data.list`, then the
      // top-level `list`. The optional chaining lets a null `data` reach the third.
      return Array.isArray(d) ? d : (d?.list ?? (a.list as Row[]))
    }
    for (const g of await cards('goods/searchKeyWords', { keywords: '' })) note(g.goods_id, g.market_price)
    for (const g of await cards('goods/getRecommendGoodsList', {})) note(g.goods_id, g.market_price)
    for (const g of await cards('goods/getGoodsShopList', { shop_id: '1' })) note(g.goods_id, g.market_price)
    // The field holding the list price changes with the route: market_price on the lists above,
    // goods_price on this one and the next. The next also names the goods `id` instead of
    // goods_id.
    for (const cat of ['1', '2', '3', '4', '5', '6', '7'])
      for (const g of await cards('goods/getMyShopGoodsList', { cat_id: cat }))
        note(g.goods_id, g.goods_price)
    for (const g of await cards('goods/guess_like_goods', {})) note(g.id, g.goods_price)
    // Only goods with more than one price survive the filter, and they are spread into arrays so
    // that a failure prints the id beside its conflicting prices.
    expect([...byGoods].filter(([, prices]) => prices.size > 1).map(([id, p]) => [id, [...p]])).toEqual([])
  })
})

describe('records agree with their orders', () => {
  // The after-sales state of a record that each order status stands for.
  const RECORD_OF_STATUS: Record<number, number> = { 6: 0, 7: 4, 8: 2, 10: 3 }

  it('keeps every after-sales record in the state, amount and waybill of its order', async () => {
    const orders = (
      (await mx('order/getOrderList', { status: '0', start: '1', amount: '100' })).data as {
        order_list: { order_id: number; num_status: number; goods: { rec_id: number; is_refund: number }[] }[]
      }
    ).order_list
    const wrong: string[] = []
    for (const o of orders) {
      // Undefined for a status missing from the table; such an order still has its lines checked
      // against their records, but no particular record state is demanded. An order with status 7,
      // for instance, needs each record it has to read 4.
      const want = RECORD_OF_STATUS[o.num_status]
      let records = 0
      for (const l of o.goods) {
        const a = await mx('order/refundInfo', { order_id: String(o.order_id), ogoods_id: String(l.rec_id) })
        // A line without an application reads 2, as a refused one does.
        if (a.code !== 1) {
          if (l.is_refund !== 2)
            wrong.push(`order ${o.order_id}: line ${l.rec_id} says ${l.is_refund}, no record`)
          continue
        }
        records++
        const r = a.data as Record<string, string | number>
        const what = `order ${o.order_id} (${o.num_status}), record ${r.status}`
        if (r.status !== l.is_refund) wrong.push(`${what}: the line says ${l.is_refund}`)
        if (want !== undefined && r.status !== want) wrong.push(`${what}: the order stands for ${want}`)
        // Comparing two booleans demands both directions at once: status 1 must have amount and
        // datetime filled, and any other status must not have both. Status 1 with an empty amount
        // gives true !== false and is reported. The waybill check works the same way for status 4.
        if ((r.status === 1) !== (r.amount !== '' && r.datetime !== '')) wrong.push(`${what}: refund amount`)
        if ((r.status === 4) !== (r.express_sn !== '' && r.shipping_name !== ''))
          wrong.push(`${what}: waybill`)
      }
      // The line checks cannot catch this case: if no line has a record and all read 2, each
      // passes by itself, although the order's status says an application exists.
      if (want !== undefined && records === 0) wrong.push(`order ${o.order_id}: no after-sales record`)
    }
    expect(wrong).toEqual([])
  })

  it('points every installation order at a purchase that exists, at its address', async () => {
    const list = (
      (await mx('order/getInstallOrderList', { status: '0', start: '1', page_size: '100' })).data as {
        order_list: { order_id: number }[]
      }
    ).order_list
    const wrong: string[] = []
    for (const card of list) {
      const d = (await mx('LqOrder/getOrderDetails', { order_id: String(card.order_id) })).data as Row
      if (!d.address || !d.name || !d.phone) wrong.push(`${d.order_sn}: no address`)
      // The purchase id is taken from the table in the same db that the routes use. The `!` relies
      // on every listed card having its row there; a missing one would throw at the next line.
      const own = afterSalesTables(db).install_orders.find((x) => x.order_id === card.order_id)!
      const shop = await mx('order/getOrderDetails', { order_id: String(own.shop_order_id) })
      const s = shop.data as Row
      // The purchase keeps its address in two parts, and the installation order in one. "A区" and
      // "1号" must join to exactly "A区1号", with no separator.
      if (shop.code !== 1) wrong.push(`${d.order_sn}: order ${own.shop_order_id} ${shop.msg}`)
      else if (s.is_installation !== 1 || `${s.addr}${s.address}` !== d.address || s.name !== d.name)
        wrong.push(`${d.order_sn}: order ${own.shop_order_id} does not name it at its address`)
    }
    expect(list.length).toBeGreaterThan(3)
    expect(wrong).toEqual([])
  })

  it('adds up the rows of every shop order to its amount', async () => {
    const orders = (
      (await mx('order/getOrderList', { status: '0', start: '1', amount: '100' })).data as {
        order_list: { order_id: number }[]
      }
    ).order_list
    const wrong: string[] = []
    for (const { order_id } of orders) {
      const d = (await mx('order/getOrderDetails', { order_id: String(order_id) })).data as Row & {
        goods: { attr_price: string; goods_price: string; goods_number: number }[]
      }
      // A line's attr_price wins when it is above zero, otherwise goods_price applies. With "0.00"
      // and "12.50" at a quantity of 2, the line adds 25.00.
      const goods = sum(
        d.goods.map((l) => cents(Number(l.attr_price) > 0 ? l.attr_price : l.goods_price) * l.goods_number),
      )
      const rows = ['shipping_fee', 'install_price', 'invoice_price'].map((k) => cents(String(d[k])))
      if (goods !== cents(String(d.goods_amount))) wrong.push(`${order_id}: goods`)
      // The discount is subtracted and the three fees are added. Goods of 100.00, a bonus of 10.00
      // and fees of 5.00, 20.00 and 0.00 must give an order_amount of 115.00.
      if (goods - cents(String(d.bonus_money)) + sum(rows) !== cents(String(d.order_amount)))
        wrong.push(`${order_id}: total`)
    }
    expect(orders.length).toBeGreaterThan(10)
    expect(wrong).toEqual([])
  })

  it('adds up the rows of every service order to its amount, and counts only paid extra fees', async () => {
    const list = (
      (await lq('LqOrder/getOrderList', { status: '0', start: '1', page_size: '50' })).data as {
        order_list: { order_id: number; flow_type: number }[]
      }
    ).order_list
    const wrong: string[] = []
    for (const o of list) {
      const d = (await lq('LqOrder/getOrderDetails', { order_id: String(o.order_id) })).data as Row & {
        goods_type: { price?: string; number?: number }[]
        order_extra_money: { rpay_time: string; rpayway: string }[]
      }
      // The measuring order's page draws no invoice row.
      const invoice = o.flow_type === 1 ? 0 : cents(String(d.invoice_money))
      // The sum below leaves the invoice out for flow_type 1, so a fee stored there would go
      // unnoticed without this check. The comparison is on text: only "0.00" passes.
      if (o.flow_type === 1 && d.invoice_money !== '0.00')
        wrong.push(`${o.order_id}: an invoice fee no row shows`)
      // Here order_amount is the sum before invoice and bonus, and paymoney is what remains:
      // 300.00 plus 18.00 less 20.00 must equal 298.00. In shop orders, by contrast, order_amount
      // is already the final figure.
      const total = cents(String(d.order_amount)) + invoice - cents(String(d.bonus_money))
      if (total !== cents(String(d.paymoney)))
        wrong.push(`${o.order_id}: rows ${total} against ${d.paymoney}`)
      // Only flow_type 2 has its items priced against order_amount; other flows are held to the
      // total alone.
      if (o.flow_type === 2) {
        const items = sum(d.goods_type.map((i) => cents(String(i.price)) * Number(i.number)))
        if (items !== cents(String(d.order_amount))) wrong.push(`${o.order_id}: items`)
      }
      for (const e of d.order_extra_money)
        if (!e.rpay_time || !e.rpayway) wrong.push(`${o.order_id}: an unpaid extra fee drawn as paid`)
    }
    expect(list.length).toBeGreaterThan(5)
    expect(wrong).toEqual([])
  })
})

describe('service coupons', () => {
  // A function and not a stored list, because the test needs the state both before and after the
  // claim.
  const unused = async () =>
    (
      (await lq('user/getCouponsList', { type: '2', start: '1', page_size: '50' })).data as {
        coupons_list: { id: number; coupons: { id: number } }[]
      }
    ).coupons_list

  it('holds the owned coupons from the start, and a claim adds its coupon once', async () => {
    const before = await unused()
    expect(before.length).toBeGreaterThan(0)
    // Picks the first coupon whose button text offers a claim. The seed must keep one open, or the
    // `!` lets undefined through and the next line throws.
    const open = (
      (await lq('user/getCouponsList', { type: '0', start: '1', page_size: '50' })).data as {
        coupons_list: { is_msg: string; coupons: { id: number } }[]
      }
    ).coupons_list.find((c) => c.is_msg === '立即领取')!
    expect((await lq('goods/saveTicket', { ticket_id: String(open.coupons.id) })).code).toBe(1)
    // Opening an order form prices it with the user's coupons.
    await lq('RepairOrder/orderChecked', {
      type: JSON.stringify([{ id: 301, number: 1 }]),
      address_id: '11',
      is_fapiao: '0',
      coupons_id: '-1',
    })
    // Compares the coupon's own id, not the id of the ownership row: a coupon granted twice would
    // have two different row ids but repeat here. From 3 owned coupons, the list must grow to 4
    // with 4 distinct ids.
    const after = (await unused()).map((c) => c.coupons.id)
    expect(after).toHaveLength(before.length + 1)
    expect(new Set(after).size).toBe(after.length)
  })
})
