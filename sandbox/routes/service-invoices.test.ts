// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { testRouter } from './test-router'
import { payServiceLog, register as registerForms } from './service-order'
import { register as registerOrders } from './service-orders'
import { register } from './service-invoices'
import { balancePay } from '../sample-forms'

/**
 * These tests follow an invoice request from a finished order to its paid fee, and check the
 * company lookup and the measurement records beside it. The invoice, order and payment routes
 * share one `db`, so a fee paid through one area shows in the order detail and the invoice list of
 * the others. The database is renewed before each test, and the expected ids and counts come from
 * the seed.
 */
let db: Db
beforeEach(() => {
  db = createDb()
})
// The service logs are paid here straight, not through the wallet area.
const routes = testRouter(
  [registerForms, registerOrders, register, (r) => r.on('pay/saveOrderPay', payServiceLog)],
  () => db,
)

async function call(path: string, fields: Record<string, string> = {}) {
  return (await routes.call(path, fields)) as Record<string, any>
}

/**
 * A form that passes each check as it stands, so a test overrides just the field it wants refused.
 * The empty e-mail is fine here because only `invoice_type` '2' requires one.
 */
const invoice = (over: Record<string, string> = {}) => ({
  order_id: '5005',
  type: '1',
  title: '杭州蓝岸窗饰有限公司',
  tax_number: '91330106MA2H4K7X3Q',
  name: '赵六',
  phone: '13600136000',
  province: '11',
  city: '1101',
  district: '110101',
  address: '文三路 88 号',
  invoice_type: '1',
  invoice_email: '',
  ...over,
})

describe('company lookup', () => {
  // The keyword matches any part of a company name. A single space is trimmed to nothing and
  // answers 400, not 201; both misses have a null `Result`, hence the `?.` below.
  it.each([
    ['蓝岸', 200, '91330106MA2H4K7X3Q'],
    ['无此公司', 201, undefined],
    [' ', 400, undefined],
  ])('"%s" answers Status %s', async (keyword, status, code) => {
    const res = await call('common/getEcitaxInfo', { keyword })
    expect(res.Status).toBe(status)
    expect(res.Result?.CreditCode).toBe(code)
  })
})

describe('invoice requests', () => {
  // Each case spoils one thing in a valid form, so its message can come from that check alone.
  // Province '0' counts as not chosen.
  it.each([
    ['an unfinished order', { order_id: '5001' }, '订单完成后才可申请发票'],
    ['someone else’s order', { order_id: '9999' }, '订单不存在'],
    ['a company without tax number', { tax_number: '' }, '请输入纳税人识别号'],
    ['electronic without e-mail', { invoice_type: '2' }, '请输入电子邮箱'],
    ['no region', { province: '0' }, '请选择所在地区'],
  ])('refuses %s', async (_l, over, message) => {
    expect(await call('LqOrder/addInvoice', invoice(over))).toMatchObject({ code: 0, msg: message })
  })

  it('a finished order gets a fee log; unpaid it is replaced, paid it is final; the list shows it', async () => {
    const first = await call('LqOrder/addInvoice', invoice())
    const again = await call('LqOrder/addInvoice', invoice({ title: '杭州晴川家居服务有限公司' }))
    // Here `order_amount` is the invoice fee, 6.00; in the list below the same name holds the
    // amount of the order, 30.00.
    expect(again).toMatchObject({ code: 1, order_amount: '6.00' })
    expect(again.log_id).not.toBe(first.log_id)
    let list = (await call('LqOrder/myInvoice', { start: '1', page_size: '10' })).data
    // One earlier request for order 5003 plus one for 5005: the second request took the place of
    // the first instead of adding a third row.
    expect(list.count).toBe(2)
    expect(list.list[0]).toMatchObject({
      order_id: 5005,
      title: '杭州晴川家居服务有限公司',
      order_amount: '30.00',
      is_pay: 0,
    })
    // "申请发票" stays offered while the fee is unpaid, and goes once it is paid.
    const offered = async () => (await call('LqOrder/getOrderDetails', { order_id: '5005' })).data.is_fapiao
    expect(await offered()).toBe(1)
    // Pays the log of the second request, the one the stored request now points to.
    const paid = await call('pay/saveOrderPay', balancePay(again.log_id))
    expect(paid.code).toBe(1)
    expect(await offered()).toBe(0)
    expect(await call('LqOrder/addInvoice', invoice())).toMatchObject({ code: 0, msg: '该订单已开具发票' })
    // Page 2 with one row per page is the older request, 5003, while the count stays at 2.
    list = (await call('LqOrder/myInvoice', { start: '2', page_size: '1' })).data
    expect([list.count, list.list.length, list.list[0].order_id]).toEqual([2, 1, 5003])
  })
})

describe('measurement records', () => {
  it('summarises an order’s records and answers one by id within its order', async () => {
    const info = await call('MasterOrder/getOrderDataInfo', { order_id: '5005' })
    expect(info.data.map((s: { id: number }) => s.id)).toEqual([901, 902])
    // An order without records answers an empty list, not a failure.
    expect((await call('MasterOrder/getOrderDataInfo', { order_id: '5004' })).data).toEqual([])
    const rec = await call('MasterOrder/getOrderDataDetails', { order_id: '5005', id: '901' })
    expect(rec.data[0].attr_value[0].cl_number).toEqual({ ch_number: 1, cl_hs: 1 })
    // Record 901 exists but belongs to order 5005, so asking for it under 5004 fails.
    expect(await call('MasterOrder/getOrderDataDetails', { order_id: '5004', id: '901' })).toMatchObject({
      code: 0,
    })
  })
})
