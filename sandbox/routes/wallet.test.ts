// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import type { Section } from '../types'
import { register } from './wallet'
import { testRouter } from './test-router'

let db: Db
/**
 * The getter is read on each call, so the routes see the database `beforeEach` has just renewed;
 * at this point `db` is still unset.
 */
const routes = testRouter([register], () => db)

type Answer = { code: number; msg: string; data: any; [extra: string]: any }

async function call(
  path: string,
  fields: Record<string, string> = {},
  section: Section = 'MX',
  token = 'sandbox-token-1',
) {
  return (await routes.call(path, fields, token, { section })) as Answer
}

const totals = async () => (await call('user/getUserMoneyCount')).data

beforeEach(() => {
  db = createDb()
})

describe('withdrawals', () => {
  // The handler checks account type, amount format, minimum, withdrawable balance, bound account
  // and password in that order, so each row must pass the checks before its own. 300.01 is one
  // cent over the withdrawable 300.00, and 20 is large enough to reach the missing WeChat account.
  it.each([
    [{ acc_type: '2', change_money: '5', money_passwd: '654321' }, '最小提现金额为10.00元'],
    [{ acc_type: '2', change_money: '300.01', money_passwd: '654321' }, '可提现余额不足'],
    [{ acc_type: '2', change_money: '1.234', money_passwd: '654321' }, '请输入正确的提现金额'],
    [{ acc_type: '1', change_money: '20', money_passwd: '654321' }, '请先绑定微信'],
    [{ acc_type: '2', change_money: '20', money_passwd: '111111' }, '支付密码错误'],
  ])('refuses %j with "%s" and moves nothing', async (fields, msg) => {
    expect(await call('user/saveUserMoneyWithdraw', fields)).toMatchObject({ code: 0, msg })
    expect(await totals()).toMatchObject({ user_money: '520.00', withdraw_money: '300.00' })
  })

  it('takes an accepted amount off both balances and logs it first', async () => {
    const res = await call('user/saveUserMoneyWithdraw', {
      acc_type: '2',
      change_money: '20.5',
      money_passwd: '654321',
    })
    expect(res.code).toBe(1)
    // 520.00 - 20.50 = 499.50 available and 300.00 - 20.50 = 279.50 withdrawable.
    expect(await totals()).toMatchObject({ user_money: '499.50', withdraw_money: '279.50' })
    const log = await call('user/getUserMoneyLog', { start: '1', page_size: '10' })
    // `count` is the length of the whole log, not of the page, which holds at most 10 lines.
    expect(log.count).toBe(24)
    expect(log.data[0]).toMatchObject({ title: '余额提现', tag: '-', change_money: '20.50' })
  })
})

describe('top-ups', () => {
  it('credits a preset with its own bonus only once the provider reports it paid', async () => {
    // The `give_money` of 99 must be ignored: the handler looks up the preset for 200.00 and takes
    // the bonus from there.
    const add = await call('user/saveUserMoneyAdd', {
      acc_type: '2',
      recharge_money: '200.00',
      give_money: '99',
    })
    const pay = await call('pay/saveOrderPay', { pay_pass: '', log_id: String(add.data), pay_id: 'alipay' })
    expect(pay).toMatchObject({ code: 1, pay: expect.stringContaining(String(add.data)) })
    expect((await totals()).user_money).toBe('520.00')
    await call('pay/notify', { log_id: String(add.data) })
    // The repeated report finds the top-up already paid and credits nothing, so the total is
    // 520.00 + 200.00 + 15.00 = 735.00 and not 950.00.
    await call('pay/notify', { log_id: String(add.data) })
    expect((await totals()).user_money).toBe('735.00')
    expect((await call('pay/saveOrderPay', { log_id: String(add.data), pay_id: 'alipay' })).code).toBe(0)
  })

  it('credits a service top-up of a custom amount without bonus to the service balance', async () => {
    const add = await call(
      'user/saveUserMoneyAdd',
      { acc_type: '1', recharge_money: '12.34', give_money: '5' },
      'LQ',
    )
    await call('pay/notify', { log_id: String(add.data) })
    // 12.34 matches no preset, so the sent bonus of 5 is dropped and 320.00 becomes 332.34.
    // `toEqual` also proves that the shop's totals are left out of this answer.
    expect((await call('user/getUserMoneyCount', {}, 'LQ')).data).toEqual({ lq_user_money: '332.34' })
    expect((await totals()).user_money).toBe('520.00')
  })
})

describe('service lists', () => {
  // "2026-9" is padded to "2026-09" before it is compared with the dates, and type "0" means no
  // type filter, so the month alone empties that row.
  it.each([
    ['user/getUserMoneyLog', {}, 6],
    ['user/getUserMoneyLog', { search_time: '2026-12' }, 3],
    ['user/getUserMoneyLog', { search_time: '2026-12', change_type: '2' }, 1],
    ['user/getUserMoneyLog', { search_time: '2026-9', change_type: '0' }, 0],
    ['user/get_bill_details', { search_time: '2026-12' }, 3],
    ['user/get_bill_details', { change_type: '2' }, 1],
  ])('%s with %j counts %i lines', async (path, filters, count) => {
    const res = await call(path, { start: '1', page_size: '10', ...filters }, 'LQ')
    expect(res.count).toBe(count)
    // The page length equals `count` only while a row expects no more than the 10 lines of one
    // page.
    expect(res.data).toHaveLength(count)
  })
})
