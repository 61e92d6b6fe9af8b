/** Wallet records of both sections; money is decimal text ("0.00"), shown as received. */

/** `data` of "user/getUserMoneyCount" in the shop section. */
export interface WalletTotals {
  /** Available balance: money that can pay orders. */
  user_money: string
  /** Withdrawable balance, and the upper limit of one withdrawal. */
  withdraw_money: string
  freeze_team?: string
  team_money?: string
  freeze_link?: string
  link_money?: string
}

/** `data` of "user/getUserMoneyCount" in the service section. */
export interface ServiceWalletTotals {
  /** The service wallet's balance. */
  lq_user_money: string
}

/** One entry of a type filter: a movement type or a bill type. */
export interface TypeEntry {
  id: number | string
  name: string
}

/** One movement of a balance ("user/getUserMoneyLog"). */
export interface MoneyLogLine {
  title: string
  /** "+" money in, "-" money out. */
  tag: string
  /** Without sign. */
  change_money: string
  add_time: string
}

/** One line of "user/get_bill_details". */
export interface BillLine {
  type_name: string
  rpay_time: string
  order_amount: string
}

/** `info` of "user/getBindInfo": a bound payout account. */
export interface PayoutAccount {
  alipay_account?: string
  alipay_number?: string
  alipay_image?: string
  wxpay_account?: string
  wxpay_image?: string
}

/** One preset of "user/getRechargeMoney". */
export interface RechargePreset {
  recharge_money: string
  give_money: string | number | null
}

/** `acc_type` of withdrawals and top-ups: 1 WeChat, 2 Alipay. */
export type AccType = 1 | 2
