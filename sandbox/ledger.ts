import walletSeed from './seed/wallet.json' with { type: 'json' }
import afterSalesSeed from './seed/after-sales.json' with { type: 'json' }
import installationSeed from './seed/installation.json' with { type: 'json' }
import type { Db, SeedUser } from './db'
import type { Section } from './types'

/**
 * The sandbox's ledger: every table that holds money or orders, shared by the areas that move
 * them (checkout, group buy, payment, shop orders, after-sales, wallets, service orders,
 * installation), with the few moves they all make. The areas keep their own rules and answers
 * and import from here; nothing here imports an area.
 *
 * Money is decimal text on the wire and whole cents inside. Each table is made on first use, so a
 * reset of the data drops it with the rest.
 */

export const cents = (text: string | number): number => Math.round(Number(text) * 100)
export const money = (c: number): string => (c / 100).toFixed(2)
/** Decimal text of an amount in yuan (the service areas compute in yuan). */
export const yuan = (n: number): string => money(Math.round(n * 100))

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-12-24 10:00:00" of `d`, in local time. */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// ---- shop orders (checkout and group buy) ----------------------------------------------------

/** One line of a shop order; `price` is the unit price the order was priced at (its goods' today when absent). */
export interface ShopOrderLine {
  goods_id: number
  attr_id: number
  goods_number: number
  price?: string
}

/** What the pricing charged for one shop order, as decimal text. */
export interface ShopOrderPricing {
  goods_amount: string
  bonus_money: string
  shipping_fee: string
  install_price: string
  invoice_price: string
}

export interface ShopOrder {
  order_id: number
  order_sn: string
  /** The order's own payment log. */
  log_id: number
  /** The payment log of the whole checkout, when it made orders of several shops. */
  checkout_log_id?: number
  user_id: number
  order_amount: string
  cart: ShopOrderLine[]
  address_id: number
  invoice_id: string
  install: Record<string, string>
  /** The shop the order was placed with (its first goods' shop when absent). */
  shop_id?: number
  /** The buyer's note to the shop. */
  note?: string
  /** What the order was charged, row by row; `order_amount` is their sum. */
  pricing: ShopOrderPricing
  /** The installation order this purchase gave rise to. */
  install_order_id?: number
  /** The status code of the order area; missing means awaiting payment (0). */
  num_status?: number
  /** When the payment window closes (ms since the epoch); set when the order area first sees it. */
  pay_deadline?: number
  /** Deleted by its buyer: no longer listed or shown. */
  deleted?: boolean
}

export interface SavedInvoice {
  id: number
  user_id: number
  fields: Record<string, string>
}

export interface CheckoutTables {
  invoices: SavedInvoice[]
  defaults: Record<string, Record<string, unknown>>
  orders: ShopOrder[]
  next_id: number
}

// ---- wallets ---------------------------------------------------------------------------------

export interface PayoutInfo {
  alipay_account?: string
  alipay_number?: string
  alipay_image?: string
  wxpay_account?: string
  wxpay_image?: string
}

export interface WalletAccount {
  user_money: string
  withdraw_money: string
  freeze_team: string
  team_money: string
  freeze_link: string
  link_money: string
  lq_user_money: string
  alipay: PayoutInfo | null
  wxpay: PayoutInfo | null
}

export interface LogLine {
  id: number
  title: string
  tag: '+' | '-'
  change_money: string
  add_time: string
  /** Service lines only: the movement type of the filter (1 top-up, 2 payment, 3 refund). */
  change_type?: number
}

export interface Bill {
  id: number
  type_id: number
  type_name: string
  order_amount: string
  rpay_time: string
}

export interface TopUp {
  log_id: number
  user_id: number
  section: Section
  recharge_money: string
  give_money: string
  paid: boolean
}

interface TypeEntry {
  id: number
  name: string
}

export interface WalletTables {
  accounts: Record<string, WalletAccount>
  logs: Record<string, Record<Section, LogLine[]>>
  change_types: TypeEntry[]
  bill_types: TypeEntry[]
  bills: Record<string, Bill[]>
  presets: Record<Section, { recharge_money: string; give_money: string | number }[]>
  topUps: TopUp[]
  nextId: number
}

// ---- service orders and their payment logs ---------------------------------------------------

/** A saved service order; `flow_type` 1 measuring, 2 repair, 3 installation. */
export interface SavedServiceOrder {
  order_id: number
  order_sn: string
  user_id: number
  flow_type: 1 | 2 | 3
  address_id: number
  items: unknown[]
  order_start_time: string
  order_end_time: string
  mark: string
  image: string
  invoice_id: string
  is_fapiao: number
  coupon_owned_id: number | null
  bonus_money: string
  total: string
  log_id: number
  add_time: number
}

/** A payment log of the service section. */
export interface ServicePayLog {
  log_id: number
  user_id: number
  order_id: number
  amount: string
  paid: boolean
  pay_id: string
  /** Given back to the balance (a cancelled paid order). */
  refunded?: boolean
}

// ---- installation ----------------------------------------------------------------------------

/** An installation order of a purchase, in the form its list and detail read. */
export type InstallOrder = (typeof afterSalesSeed.install_orders)[number]

interface InstallOption {
  id: number
  name: string
  price: string
}
export interface InstallProduct {
  id: number
  type: number
  goods_name: string
  goods_img: string
  goods_price: string
  goods_unit: string
  goods_attr: string
  attr_list: { type_name: string; choose: number; attr: InstallOption[] }[]
}
/** A line of the service section's installation cart, kept per service address and trade. */
export interface InstallCartLine {
  cart_id: number
  user_id: number
  address_id: number
  type: number
  goods_id: number
  attr: number[]
  number: number
  name: string
}
export interface InstallationTables {
  goods: InstallProduct[]
  cart: InstallCartLine[]
}

// ---- the tables ------------------------------------------------------------------------------

interface Ledger {
  checkout: CheckoutTables
  wallet: WalletTables
  service: { orders: SavedServiceOrder[]; logs: ServicePayLog[] }
  installOrders: InstallOrder[]
  installation: InstallationTables
}

type LedgerDb = Db & { ledger?: Partial<Ledger> }

function part<K extends keyof Ledger>(db: Db, key: K, make: () => Ledger[K]): Ledger[K] {
  const d = db as LedgerDb
  d.ledger ??= {}
  return (d.ledger[key] ??= make()) as Ledger[K]
}

export const checkoutTables = (db: Db): CheckoutTables =>
  part(db, 'checkout', () => ({ invoices: [], defaults: {}, orders: [], next_id: 1 }))

export const walletTables = (db: Db): WalletTables =>
  part(db, 'wallet', () => ({
    ...(structuredClone(walletSeed) as unknown as WalletTables),
    topUps: [],
    nextId: 9000,
  }))

export const serviceLedger = (db: Db): Ledger['service'] =>
  part(db, 'service', () => ({ orders: [], logs: [] }))

export const installOrders = (db: Db): InstallOrder[] =>
  part(db, 'installOrders', () => structuredClone(afterSalesSeed.install_orders))

export const installationTables = (db: Db): InstallationTables =>
  part(db, 'installation', () => ({
    goods: structuredClone(installationSeed.goods) as InstallProduct[],
    cart: [],
  }))

// ---- balances --------------------------------------------------------------------------------

const EMPTY_ACCOUNT: WalletAccount = {
  user_money: '0.00',
  withdraw_money: '0.00',
  freeze_team: '0.00',
  team_money: '0.00',
  freeze_link: '0.00',
  link_money: '0.00',
  lq_user_money: '0.00',
  alipay: null,
  wxpay: null,
}

/** The user's wallet, made empty for accounts the seed does not know. */
export function accountOf(t: WalletTables, user: SeedUser): WalletAccount {
  const key = String(user.user_id)
  t.accounts[key] ??= structuredClone(EMPTY_ACCOUNT)
  return t.accounts[key]
}

export function logsOf(t: WalletTables, user: SeedUser): Record<Section, LogLine[]> {
  const key = String(user.user_id)
  t.logs[key] ??= { MX: [], LQ: [] }
  return t.logs[key]
}

/** The spendable balance of a section: the shop's `user_money`, the service section's `lq_user_money`. */
export function balanceOf(db: Db, user: SeedUser, section: Section): string {
  const a = accountOf(walletTables(db), user)
  return section === 'LQ' ? a.lq_user_money : a.user_money
}

/**
 * Moves a section's balance by `delta` cents and writes the one log line of it. Refused (false,
 * nothing changed) when the balance would go below zero. The shop balance also stands in the
 * user record; a withdrawal (`withdrawable`) takes the amount off the withdrawable part as well.
 */
export function moveBalance(
  db: Db,
  user: SeedUser,
  section: Section,
  delta: number,
  line: { title: string; change_type?: number; withdrawable?: boolean },
): boolean {
  const t = walletTables(db)
  const a = accountOf(t, user)
  const key = section === 'LQ' ? 'lq_user_money' : 'user_money'
  const left = cents(a[key]) + delta
  if (left < 0) return false
  a[key] = money(left)
  if (line.withdrawable) a.withdraw_money = money(Math.max(0, cents(a.withdraw_money) + delta))
  if (section === 'MX') user.userinfo.user_money = a.user_money
  const entry: LogLine = {
    id: t.nextId++,
    title: line.title,
    tag: delta < 0 ? '-' : '+',
    change_money: money(Math.abs(delta)),
    add_time: stamp(),
  }
  if (section === 'LQ') entry.change_type = line.change_type
  logsOf(t, user)[section].push(entry)
  return true
}

// ---- service payment logs --------------------------------------------------------------------

/** A service payment log that an area (an order, an extra fee, an invoice fee) asks to be paid. */
export function addServicePayLog(db: Db, userId: number, orderId: number, amount: string): ServicePayLog {
  const t = serviceLedger(db)
  const log: ServicePayLog = {
    log_id: Math.max(7000, ...t.logs.map((l) => l.log_id)) + 1,
    user_id: userId,
    order_id: orderId,
    amount,
    paid: false,
    pay_id: '',
  }
  t.logs.push(log)
  return log
}

// ---- installation ----------------------------------------------------------------------------

export function installUnitPrice(p: InstallProduct, attr: number[]): number {
  const extra = p.attr_list
    .flatMap((g) => g.attr)
    .filter((o) => attr.includes(o.id))
    .reduce((s, o) => s + Number(o.price), 0)
  return Number(p.goods_price) + extra
}

/** A line's amount in yuan (the installation area computes in yuan). */
export function installLineAmount(t: InstallationTables, line: InstallCartLine): number {
  const p = t.goods.find((g) => g.id === line.goods_id)
  return p ? installUnitPrice(p, line.attr) * line.number : 0
}

export function installCartLines(
  t: InstallationTables,
  userId: number,
  addressId: number,
  type: string | undefined,
): InstallCartLine[] {
  return t.cart.filter(
    (c) => c.user_id === userId && c.address_id === addressId && String(c.type) === String(type ?? ''),
  )
}

/** The lines' amount in yuan. */
export function installLinesAmount(t: InstallationTables, lines: InstallCartLine[]): number {
  return lines.reduce((s, l) => s + installLineAmount(t, l), 0)
}

/** The installation cart's subtotal at one of the user's service addresses for one trade. */
export function installSubtotal(db: Db, userId: number, addressId: number, type: string | undefined): number {
  const t = installationTables(db)
  return installLinesAmount(t, installCartLines(t, userId, addressId, type))
}

/** Adds the installation order of a purchase; its amount is the installation fee charged. */
export function addInstallOrder(
  db: Db,
  o: Omit<InstallOrder, 'order_id' | 'order_sn' | 'add_time' | 'status' | 'is_jiaji' | 'master'>,
): InstallOrder {
  const list = installOrders(db)
  const order_id = Math.max(9500, ...list.map((x) => x.order_id)) + 1
  const order: InstallOrder = {
    order_id,
    order_sn: `AZ${new Date().getFullYear()}${String(order_id).padStart(8, '0')}`,
    add_time: stamp(),
    status: 1,
    is_jiaji: 0,
    master: null,
    ...o,
  }
  list.push(order)
  return order
}
