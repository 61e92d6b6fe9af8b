/**
 * What the "mine" tabs of both sections show of the user and of the counters.
 */
import type { UserInfo } from '@/types/user'

/** The unread-message badge: "99+" above 99, the number above 0, none otherwise. */
export function msgBadge(count: unknown): string {
  const n = Number(count)
  if (count === '' || count === null || count === undefined || !Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** A counter badge: the plain number above 0 (no cap), none for 0, an empty or a missing counter. */
export function counterBadge(count: unknown): string {
  if (count === '' || count === null || count === undefined) return ''
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? String(count) : ''
}

const LEVEL_BADGES: Record<string, string> = {
  '1': '/static/dj_1.png',
  '2': '/static/dj_3.png',
  '3': '/static/dj_4.png',
  '4': '/static/dj_5.png',
}

/** The member-level badge of levels 1 to 4 (there is no dj_2: level 2 shows dj_3); none otherwise. */
export function levelBadge(level: unknown): string {
  if (level === null || level === undefined || level === '') return ''
  return LEVEL_BADGES[String(level)] ?? ''
}

/** The avatar of the user record, or `fallback` for a guest or an empty picture. */
export function avatarOf(user: UserInfo, fallback: string): string {
  const head = user.userinfo?.head_img
  return head ? String(head) : fallback
}

/** The nickname, or "请登录" when there is none. */
export function nicknameOf(user: UserInfo): string {
  const nick = user.userinfo?.user_nickname
  return nick === undefined || nick === null || nick === '' ? '请登录' : String(nick)
}

/** The shop order counters, by the names of "order/getOrderNum". */
export interface ShopCounters {
  nopay_txt: number
  noship_txt: number
  nopick_txt: number
  nocomment_txt: number
}

export const NO_SHOP_COUNTERS: ShopCounters = { nopay_txt: 0, noship_txt: 0, nopick_txt: 0, nocomment_txt: 0 }

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The counters of a code-1 answer's `data`. */
export function shopCounters(data: unknown): ShopCounters {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    nopay_txt: count(d.wait_num),
    noship_txt: count(d.wait_shipping_num),
    nopick_txt: count(d.wait_shou_num),
    nocomment_txt: count(d.comment_num),
  }
}

/** The entries of the shop order block: the order list's `status` code and the counter it shows. */
export const SHOP_ORDER_ENTRIES: {
  text: string
  status: number
  counter?: keyof ShopCounters
  icon: string
}[] = [
  { text: '待付款', status: 1, counter: 'nopay_txt', icon: '/static/sc_order1.png' },
  { text: '待发货', status: 2, counter: 'noship_txt', icon: '/static/sc_order2.png' },
  { text: '待收货', status: 3, counter: 'nopick_txt', icon: '/static/sc_order3.png' },
  { text: '待评价', status: 6, counter: 'nocomment_txt', icon: '/static/sc_order4.png' },
  { text: '售后', status: 5, icon: '/static/sc_order5.png' },
]

/** The installation order block's entries; its title row's "全部订单 ›" opens status 0. */
export const INSTALL_ORDER_ENTRIES: { text: string; status: number; icon: string }[] = [
  { text: '待接单', status: 1, icon: '/static/ac_1.png' },
  { text: '待上门', status: 2, icon: '/static/ac_2.png' },
  { text: '服务中', status: 3, icon: '/static/ac_3.png' },
  { text: '已完成', status: 4, icon: '/static/ac_4.png' },
]

export interface MineEntry {
  text: string
  url: string
  icon: string
  /** Shown only while the server's `show_third` switch is on. */
  gated?: boolean
}

export const SHOP_GRID: MineEntry[] = [
  { text: '我的小店', url: '/pages/user/my_shop', icon: '/static/gn_4.png', gated: true },
  { text: '我的钱包', url: '/pages/user/wallet', icon: '/static/gn_2.png' },
  { text: '商品收藏', url: '/pages/user/collect', icon: '/static/gn_3.png' },
  { text: '店铺收藏', url: '/pages/user/shopCollect', icon: '/static/gn_1.png' },
  { text: '文章收藏', url: '/pages/user/article_follow', icon: '/static/gn_5.png' },
]

export const SHOP_MENU: MineEntry[] = [
  { text: '我的团队', url: '/pages/user/team', icon: '/static/qt_1.png' },
  { text: '分享获利', url: '/pages/user/share_order', icon: '/static/qt_8.png' },
  { text: '评价管理', url: '/pages/user/pingjia_guanli', icon: '/static/ping.png' },
  { text: '地址管理', url: '/pages/user/address', icon: '/static/qt_2.png' },
  { text: '邀请好友', url: '/pages/user/share', icon: '/static/qt_3.png', gated: true },
  { text: '商家入驻', url: '/pages/user/shop_ruzhu', icon: '/static/qt_4.png', gated: true },
  { text: '意见反馈', url: '/pages/user/fankui', icon: '/static/qt_5.png' },
  { text: '关于我们', url: '/pages/user/about', icon: '/static/qt_6.png' },
  { text: '设置', url: '/pages/user/set', icon: '/static/qt_7.png' },
]
