import { fail, loginExpired, ok } from '../envelope'
import type { SandboxRouter } from '../types'
import { accountOf, cents, logsOf, money, moveBalance, walletTables, type TopUp } from '../ledger'
import { payShopOrderLog } from './orders'

/**
 * Wallets of both sections: the totals, the balance logs (the service log filtered by month and
 * type), the payout accounts, withdrawals, top-ups and their payment, and the service bills.
 *
 * Money is decimal text on the wire and whole cents inside. A withdrawal takes the amount off
 * both the withdrawable and the available balance at once. A top-up is credited when its payment
 * provider reports it paid ("pay/notify", the stand-in for the provider's call to the server): a
 * payment cancelled on the device leaves it unpaid, as on the real server.
 */

export { accountOf, walletTables }
export type { Bill, LogLine, PayoutInfo, TopUp, WalletAccount, WalletTables } from '../ledger'

const MONEY = /^\d+(\.\d{1,2})?$/

/** "2026-12" and "2026-1" name the same month; empty means every month. */
function monthPrefix(text: string | undefined): string {
  const m = /^(\d{4})-(\d{1,2})$/.exec((text ?? '').trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
}

/** 0, empty or missing means every type. */
function typeId(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function page<T>(rows: T[], fields: Record<string, string>): T[] {
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  return rows.slice((start - 1) * size, start * size)
}

const newestFirst = <T extends { id: number }>(rows: T[], time: (r: T) => string): T[] =>
  [...rows].sort((a, b) => time(b).localeCompare(time(a)) || b.id - a.id)

const KIND_BY_TYPE: Record<string, 'alipay' | 'wxpay'> = { alipay: 'alipay', wxpay: 'wxpay' }
/** `acc_type`: 1 WeChat, 2 Alipay. */
const KIND_BY_ACC: Record<string, 'alipay' | 'wxpay'> = { '1': 'wxpay', '2': 'alipay' }

export function register(r: SandboxRouter): void {
  r.on('user/getUserMoneyCount', ({ user, db, section }) => {
    if (!user) return loginExpired()
    const t = walletTables(db)
    const a = accountOf(t, user)
    if (section === 'LQ')
      return ok({ lq_user_money: a.lq_user_money }, '获取成功', { change_type: t.change_types })
    const { user_money, withdraw_money, freeze_team, team_money, freeze_link, link_money } = a
    return ok({ user_money, withdraw_money, freeze_team, team_money, freeze_link, link_money }, '获取成功')
  })

  r.on('user/getUserMoneyLog', ({ user, db, section, fields }) => {
    if (!user) return loginExpired()
    const t = walletTables(db)
    let rows = logsOf(t, user)[section]
    if (section === 'LQ') {
      const month = monthPrefix(fields.search_time)
      const type = typeId(fields.change_type)
      rows = rows.filter((l) => (!month || l.add_time.startsWith(month)) && (!type || l.change_type === type))
    }
    const lines = page(
      newestFirst(rows, (l) => l.add_time),
      fields,
    ).map(({ title, tag, change_money, add_time }) => ({ title, tag, change_money, add_time }))
    return ok(lines, '获取成功', { count: rows.length })
  })

  r.on('user/getBindInfo', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const kind = KIND_BY_TYPE[fields.type ?? '']
    if (!kind) return fail('参数错误')
    const info = accountOf(walletTables(db), user)[kind]
    if (!info) return fail('未绑定')
    return ok(null, '获取成功', { info: { ...info } })
  })

  r.on('User/bindPayCode', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const kind = KIND_BY_TYPE[fields.type ?? '']
    if (!kind) return fail('参数错误')
    const name = (fields.name ?? '').trim()
    const image = (fields.image ?? '').trim()
    if (!name) return fail('请输入姓名')
    if (!image) return fail('收款码未上传')
    const a = accountOf(walletTables(db), user)
    if (kind === 'alipay') {
      const number = (fields.alipay_number ?? '').trim()
      if (!number) return fail('请输入账号')
      a.alipay = { alipay_account: name, alipay_number: number, alipay_image: image }
    } else {
      a.wxpay = { wxpay_account: name, wxpay_image: image }
    }
    return ok(null, '绑定成功')
  })

  r.on('user/saveUserMoneyWithdraw', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const t = walletTables(db)
    const a = accountOf(t, user)
    const kind = KIND_BY_ACC[fields.acc_type ?? '']
    const amount = (fields.change_money ?? '').trim()
    if (!kind) return fail('请选择提现账户')
    if (!MONEY.test(amount) || cents(amount) <= 0) return fail('请输入正确的提现金额')
    const min = user.userinfo.withdraw || '0'
    if (cents(amount) < cents(min)) return fail(`最小提现金额为${min}元`)
    if (cents(amount) > cents(a.withdraw_money)) return fail('可提现余额不足')
    if (!a[kind]) return fail(kind === 'wxpay' ? '请先绑定微信' : '请先绑定支付宝')
    if (!user.pay_password) return fail('请先设置支付密码')
    if (fields.money_passwd !== user.pay_password) return fail('支付密码错误')
    if (!moveBalance(db, user, 'MX', -cents(amount), { title: '余额提现', withdrawable: true }))
      return fail('可提现余额不足')
    return ok(null, '提现申请已提交')
  })

  r.on('user/getRechargeMoney', ({ user, db, section }) => {
    if (!user) return loginExpired()
    return ok(structuredClone(walletTables(db).presets[section]), '获取成功')
  })

  r.on('user/saveUserMoneyAdd', ({ user, db, section, fields }) => {
    if (!user) return loginExpired()
    const t = walletTables(db)
    if (!KIND_BY_ACC[fields.acc_type ?? '']) return fail('请选择支付方式')
    const amount = (fields.recharge_money ?? '').trim()
    if (!MONEY.test(amount) || cents(amount) <= 0) return fail('请输入正确的充值金额')
    // The bonus is the server's: a preset's own, none for any other amount.
    const preset = t.presets[section].find((p) => cents(p.recharge_money) === cents(amount))
    const give = preset && MONEY.test(String(preset.give_money)) ? String(preset.give_money) : '0'
    const topUp: TopUp = {
      log_id: t.nextId++,
      user_id: user.user_id,
      section,
      recharge_money: money(cents(amount)),
      give_money: money(cents(give)),
      paid: false,
    }
    t.topUps.push(topUp)
    return ok(topUp.log_id, '提交成功')
  })

  // Payment logs of top-ups are answered here, every other log by the shop orders' area (which
  // hands the service section's logs on).
  r.on('pay/saveOrderPay', (ctx) => {
    const { user, db, fields } = ctx
    if (!user) return loginExpired()
    const topUp = walletTables(db).topUps.find(
      (x) => String(x.log_id) === String(fields.log_id ?? '') && x.user_id === user.user_id,
    )
    if (!topUp) return payShopOrderLog(ctx)
    if (topUp.paid) return fail('该订单已支付')
    const payId = fields.pay_id ?? ''
    if (payId !== 'alipay' && payId !== 'wxpay') return fail('充值只能使用支付宝或微信支付')
    return ok(null, '获取成功', { pay: `sandbox-order:${topUp.log_id}:${payId}` })
  })

  // The payment provider's report to the server that a payment log was paid.
  r.on('pay/notify', ({ db, fields }) => {
    const t = walletTables(db)
    const topUp = t.topUps.find((x) => String(x.log_id) === String(fields.log_id ?? ''))
    if (!topUp) return fail('支付记录不存在')
    if (topUp.paid) return ok(null, '已处理')
    const user = db.users.find((u) => u.user_id === topUp.user_id)
    if (!user) return fail('用户不存在')
    topUp.paid = true
    const credit = cents(topUp.recharge_money) + cents(topUp.give_money)
    moveBalance(db, user, topUp.section, credit, { title: '余额充值', change_type: 1 })
    return ok(null, '支付成功')
  })

  r.on('user/get_type', ({ user, db }) => {
    if (!user) return loginExpired()
    return ok(structuredClone(walletTables(db).bill_types), '获取成功')
  })

  r.on('user/get_bill_details', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const t = walletTables(db)
    const month = monthPrefix(fields.search_time)
    const type = typeId(fields.change_type)
    const rows = (t.bills[String(user.user_id)] ?? []).filter(
      (b) => (!month || b.rpay_time.startsWith(month)) && (!type || b.type_id === type),
    )
    const lines = page(
      newestFirst(rows, (b) => b.rpay_time),
      fields,
    ).map(({ type_name, rpay_time, order_amount }) => ({ type_name, rpay_time, order_amount }))
    return ok(lines, '获取成功', { count: rows.length })
  })
}
