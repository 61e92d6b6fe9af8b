import seed from '../seed/group-buy.json' with { type: 'json' }
import checkoutSeed from '../seed/checkout.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { cents, money } from '../ledger'
import { addressTable, type StoredAddress } from './address'
import { addShopOrder, checkoutTables, installComplete } from './checkout'
import { isFollowed } from './follow'
import { detailOf, goodsTables } from './goods'
import { homeTables, page, type SeedGoods } from './home'
import { daySlots, saleIsBuy, slotSales } from './flash-sale'

export { setSlotDay, type SlotDay } from './flash-sale'

/**
 * The flash-sale slots and their goods as the list answers them (the sales are
 * `flash-sale.ts`'s), and group buying: the list's banners, the activities with their open (and
 * full) groups, the purchase check, the confirmation's pricing and the orders it saves. A group
 * order is a shop order of the checkout's table (payable by its log id) with its group data in a
 * table of its own, keyed by the order id.
 */

export interface Activity {
  id: number
  goods_id: number
  goods_price: string
  people_num: number
  groupsell_num: number
  is_buy: number
  is_free: number
  shipping_free: string
}

export interface OpenGroup {
  id: number
  active_id: number
  head_user_id: number
  head_img: string
  user_nickname: string
  now_num: number
  children_head: string[]
  /** Unix seconds. */
  end_time: number
}

export interface GroupOrder {
  order_id: number
  active_id: number
  /** The group joined; 0 for a new group headed by the buyer. */
  active_order_id: number
  is_head: number
  note: string
}

interface GroupBuyTables {
  banners: typeof seed.banners
  activities: Activity[]
  groups: OpenGroup[]
  orders: GroupOrder[]
}

type GroupBuyDb = Db & { groupBuy?: GroupBuyTables }

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The tables of `db`, seeded on first use; group ends count from that moment. */
export function groupBuyTables(db: Db): GroupBuyTables {
  const d = db as GroupBuyDb
  if (!d.groupBuy) {
    const now = nowSeconds()
    d.groupBuy = {
      banners: structuredClone(seed.banners),
      activities: structuredClone(seed.activities),
      groups: seed.groups.map(({ ends_in, ...g }) => ({ ...g, end_time: now + ends_in })),
      orders: [],
    }
  }
  return d.groupBuy
}

function goodsOf(db: Db, id: number): SeedGoods | undefined {
  return homeTables(db).goods.find((g) => g.goods_id === id)
}

function activityOf(db: Db, id: string | undefined): Activity | undefined {
  return groupBuyTables(db).activities.find((a) => String(a.id) === String(id ?? '').trim())
}

/** Groups still taking members: not past their end. Full ones stay listed until they close. */
function listedGroups(db: Db, activeId: number): OpenGroup[] {
  const now = nowSeconds()
  return groupBuyTables(db).groups.filter((g) => g.active_id === activeId && g.end_time > now)
}

function groupView(g: OpenGroup, peopleNum: number) {
  return {
    id: g.id,
    head_img: g.head_img,
    user_nickname: g.user_nickname,
    less_num: Math.max(0, peopleNum - g.now_num),
    end_time: g.end_time,
    now_num: g.now_num,
    people_num: peopleNum,
    children_head: g.children_head,
  }
}

/** The group price of a variant: its own price less the activity's saving on the goods. */
function groupPrice(goods: SeedGoods, activity: Activity, attrPrice: string | undefined): number {
  const saving = cents(goods.goods_price) - cents(activity.goods_price)
  return Math.max(1, cents(attrPrice ?? goods.goods_price) - saving)
}

function shopView(db: Db, shopId: number, user: SeedUser | null) {
  const t = goodsTables(db)
  if (shopId === 0)
    return {
      shop_id: 0,
      shop_user_id: 31,
      shop_name: '平台自营',
      shop_logo: 'uploads/avatar.png',
      stars: 5,
      follow_num: 0,
      is_collection: 0,
    }
  const s = homeTables(db).shops.find((x) => x.id === shopId)
  const mine = isFollowed(db, user?.user_id, 2, shopId)
  return {
    shop_id: shopId,
    shop_user_id: t.shop_chat[String(shopId)] ?? 0,
    shop_name: s?.shop_name ?? '',
    shop_logo: s?.shop_logo ?? '',
    stars: t.shop_stars[String(shopId)] ?? 5,
    follow_num: (s?.user_follow ?? 0) + (mine ? 1 : 0),
    is_collection: mine ? 1 : 0,
  }
}

interface Purchase {
  activity: Activity
  goods: SeedGoods
  attr_id: number
  attr_name: string
  price: number
  number: number
  is_head: number
  active_order_id: number
}

/** Checks what the detail page chose; answers the purchase or the refusal's message. */
function purchase(db: Db, user: SeedUser, f: Record<string, string>): Purchase | string {
  const activity = activityOf(db, f.active_id)
  if (!activity || String(activity.goods_id) !== String(f.goods_id ?? '').trim()) return '活动不存在或已结束'
  const goods = goodsOf(db, activity.goods_id)
  if (!goods) return '商品不存在或已下架'
  const detail = detailOf(goodsTables(db), goods)
  const attrId = f.attr_id ? Number(f.attr_id) : 0
  const attr = detail.goods_attr.find((a) => a.id === attrId)
  if (detail.goods_attr.length ? !attr : attrId !== 0) return '请选择商品规格'
  const stock = attr ? attr.goods_number : detail.goods_number
  const number = Number(f.goods_number)
  if (!Number.isInteger(number) || number < 1 || number > 99) return '购买数量错误'
  if (number > stock) return '库存不足'
  const isHead = f.is_head === '1' ? 1 : 0
  let groupId = 0
  if (isHead) {
    if (activity.is_buy !== 1) return '该活动暂不支持发起拼团'
  } else {
    const g = groupBuyTables(db).groups.find(
      (x) => String(x.id) === String(f.active_order_id ?? '') && x.active_id === activity.id,
    )
    if (!g || g.end_time <= nowSeconds()) return '该团已结束'
    if (g.now_num >= activity.people_num) return '该团已满员'
    if (g.head_user_id === user.user_id) return '不能参加自己发起的拼团'
    groupId = g.id
  }
  return {
    activity,
    goods,
    attr_id: attrId,
    attr_name: attr?.attr_name ?? '',
    price: groupPrice(goods, activity, attr?.attr_price),
    number,
    is_head: isHead,
    active_order_id: groupId,
  }
}

function addressFor(db: Db, user: SeedUser, id: string | undefined): StoredAddress | null {
  const own = addressTable(db).filter((a) => a.user_id === user.user_id && a.type === 1)
  if (id) return own.find((a) => String(a.id) === id) ?? null
  return own.find((a) => a.is_default === 1) ?? own[0] ?? null
}

/** Freight by the delivery province: free in the seeded provinces, otherwise the seeded fee. */
function freight(a: StoredAddress | null): number {
  if (!a) return 0
  return seed.freight.free_provinces.includes(a.province_text) ? 0 : cents(seed.freight.other)
}

function installFee(goodsId: number): number | null {
  const fee = (checkoutSeed.install_fee as Record<string, string>)[String(goodsId)]
  return fee === undefined ? null : cents(fee)
}

interface Priced {
  addr: StoredAddress | null
  total: number
  shipping: number
  install: number
  invoice: number
  amount: number
  error?: string
}

function price(db: Db, user: SeedUser, p: Purchase, f: Record<string, string>): Priced {
  const addr = addressFor(db, user, f.address_id)
  const total = p.price * p.number
  const shipping = freight(addr)
  let error: string | undefined
  let install = 0
  if (f.is_installation === '1') {
    const fee = installFee(p.goods.goods_id)
    if (fee === null) error = '该商品不支持安装服务'
    else install = fee * p.number
  }
  let invoice = 0
  if (f.invoice_id) {
    const inv = checkoutTables(db).invoices.find(
      (i) => String(i.id) === f.invoice_id && i.user_id === user.user_id,
    )
    if (!inv) error ??= '发票信息不存在'
    else invoice = Math.round(total * checkoutSeed.invoice_rate)
  }
  return { addr, total, shipping, install, invoice, amount: total + shipping + install + invoice, error }
}

/** The bracketed order keys of the submit, as the purchase check reads them. */
function submitted(f: Record<string, string>): Record<string, string> {
  const at = (k: string) => f[`cart_info[0][${k}]`] ?? ''
  return {
    ...f,
    goods_id: at('goods_id'),
    active_id: at('active_id'),
    goods_number: at('goods_number'),
    attr_id: at('attr_ids'),
    is_head: at('is_head'),
    active_order_id: at('active_order_id'),
  }
}

export function register(r: SandboxRouter): void {
  r.on('discount/getDiscountTime', ({ db }) => ok(daySlots(db), '获取成功'))

  r.on('discount/getDiscountGoodsList', ({ db, fields }) => {
    const hour = String(fields.dis_time ?? '').trim()
    if (!hour || hour === 'undefined') return fail('请选择秒杀时段')
    const rows = slotSales(db, hour).map((s) => {
      const g = goodsOf(db, s.goods_id)
      return {
        goods_id: s.goods_id,
        active_id: s.active_id,
        percentage: s.percentage,
        dis_price: s.dis_price,
        is_buy: saleIsBuy(s),
        title_pic: g?.title_pic ?? '',
        goods_name: g?.goods_name ?? '',
        goods_price: g?.goods_price ?? '',
      }
    })
    return {
      code: 1,
      msg: '获取成功',
      data: null,
      list: page(rows, fields, 'page_size', 12),
      count: rows.length,
    }
  })

  r.on('JoinGroup/getAdvertisingList', ({ db }) => ok(groupBuyTables(db).banners, '获取成功'))

  r.on('JoinGroup/get_joingroup_GoodsDetails', ({ db, fields, user }) => {
    const activity = activityOf(db, fields.active_id)
    if (!activity || String(activity.goods_id) !== String(fields.id ?? '').trim())
      return fail('活动不存在或已结束')
    const goods = goodsOf(db, activity.goods_id)
    if (!goods) return fail('商品不存在或已下架')
    const detail = detailOf(goodsTables(db), goods)
    const groups = listedGroups(db, activity.id)
    const list = {
      id: goods.goods_id,
      goods_name: goods.goods_name,
      title_pic: goods.title_pic,
      goods_thumb: detail.goods_thumb,
      video_url: detail.video_url,
      video_pic: detail.video_pic,
      goods_price: activity.goods_price,
      market_price: goods.market_price,
      goods_number: detail.goods_number,
      goods_attr: detail.goods_attr.map((a) => ({
        ...a,
        attr_price: money(groupPrice(goods, activity, a.attr_price)),
      })),
      goods_desc_pic: detail.goods_desc_pic,
      brand_name: detail.brand_name,
      model_number: detail.model_number,
      collect: isFollowed(db, user?.user_id, 1, goods.goods_id) ? 1 : 0,
      people_num: activity.people_num,
      groupsell_num: activity.groupsell_num,
      remaining_people_number: groups
        .filter((g) => g.now_num < activity.people_num)
        .reduce((s, g) => s + g.now_num, 0),
      is_buy: activity.is_buy,
      is_free: activity.is_free,
      shipping_free: activity.shipping_free,
    }
    return ok(
      {
        list,
        shop_view: shopView(db, goods.shop_id, user),
        order_list: groups.map((g) => groupView(g, activity.people_num)),
      },
      '获取成功',
    )
  })

  r.on('JoinGroup/orderVerify', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const p = purchase(db, user, fields)
    return typeof p === 'string' ? fail(p) : ok(null, '验证成功')
  })

  r.on('JoinGroup/orderChecked', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const p = purchase(db, user, fields)
    if (typeof p === 'string') return fail(p)
    const priced = price(db, user, p, fields)
    if (priced.error) return fail(priced.error)
    const a = priced.addr
    const shop = homeTables(db).shops.find((s) => s.id === p.goods.shop_id)
    return ok(
      {
        addr: a && {
          id: a.id,
          name: a.name,
          mobile: a.mobile,
          province_text: a.province_text,
          city_text: a.city_text,
          district_text: a.district_text,
          address: a.address,
        },
        shop: { id: p.goods.shop_id, shop_name: shop?.shop_name ?? '平台自营' },
        list: {
          title_pic: p.goods.title_pic,
          goods_name: p.goods.goods_name,
          attr_name: p.attr_name,
          goods_price: money(p.price),
          is_installation: installFee(p.goods.goods_id) === null ? 0 : 1,
        },
        goods_number: p.number,
        install_price: money(priced.install),
        shipping_free: money(priced.shipping),
        total: money(priced.total),
        all_total: money(priced.amount),
        invoice_price: money(priced.invoice),
      },
      '获取成功',
      { active_order_id: p.active_order_id },
    )
  })

  r.on('JoinGroup/saveOrderAdd', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const f = submitted(fields)
    const p = purchase(db, user, f)
    if (typeof p === 'string') return fail(p)
    if (!f.address_id || !addressFor(db, user, f.address_id)) return fail('请选择收货地址')
    const priced = price(db, user, p, f)
    if (priced.error) return fail(priced.error)
    const install = f.is_installation === '1'
    if (install && !installComplete(f)) return fail('请完善安装信息')
    const order = addShopOrder(db, user, {
      sn_prefix: 'PT',
      log_base: 60000,
      amount: money(priced.amount),
      cart: [
        { goods_id: p.goods.goods_id, attr_id: p.attr_id, goods_number: p.number, price: money(p.price) },
      ],
      fields: f,
      install,
      shop_id: p.goods.shop_id,
      note: f['cart_info[0][note]'] ?? '',
      pricing: {
        goods_amount: money(priced.total),
        bonus_money: '0.00',
        shipping_fee: money(priced.shipping),
        install_price: money(priced.install),
        invoice_price: money(priced.invoice),
      },
      installed: install ? [`${p.goods.goods_name} x${p.number}`] : [],
    })
    groupBuyTables(db).orders.push({
      order_id: order.order_id,
      active_id: p.activity.id,
      active_order_id: p.active_order_id,
      is_head: p.is_head,
      note: f['cart_info[0][note]'] ?? '',
    })
    return {
      code: 1,
      msg: '提交成功',
      data: null,
      order_sn: order.order_sn,
      log_id: order.log_id,
      order_id: order.order_id,
      order_amount: order.order_amount,
    }
  })
}
