/*
 * Tests the invoice form's logic as plain functions, without mounting a page: the checks, the
 * prefill from a stored header, the posted fields, the company lookup and the link to the fee
 * payment. Most cases start from `filled`, a form that passes the checks, and override only what
 * they are about. The stored header is built with `savedRecord` and read back with `prefill`, so
 * the two are tested as a round trip.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCompany,
  blankForm,
  feePayPage,
  invoiceFields,
  invoicingProblem,
  prefill,
  savedRecord,
  type InvoicingForm,
} from './setInvoicing.logic'

/**
 * A valid form for a person on paper, as `blankForm` starts with those two choices. `over` is
 * spread last so that it wins.
 */
const filled = (over: Partial<InvoicingForm> = {}): InvoicingForm => ({
  ...blankForm(),
  title: '杭州蓝岸窗饰有限公司',
  name: '赵六',
  phone: '13600136000',
  province: 11,
  city: 1101,
  district: 110101,
  address: '文三路 88 号',
  ...over,
})

describe('invoice form checks', () => {
  // Several rows break two rules at once to pin the order of the checks. With both `name` and
  // `phone` empty, the receiver's message is expected because that check comes first.
  it.each<[string, Partial<InvoicingForm>, string | null]>([
    ['all filled for a person on paper', {}, null],
    ['no title (blank counts as empty)', { title: '  ', name: '' }, '请输入抬头名称'],
    ['no receiver', { name: '', phone: '' }, '请输入收票人姓名'],
    ['electronic without an e-mail', { invoicingType: 2, phone: '' }, '请输入电子邮箱'],
    ['paper without an e-mail', { invoicingType: 1, invoice_email: '' }, null],
    ['no phone', { phone: '', province: 0 }, '请输入联系电话'],
    ['no region', { province: 0, address: '' }, '请选择所在地区'],
    ['no region id as text', { province: '0' }, '请选择所在地区'],
    ['no address', { address: '' }, '请输入详细地址'],
    ['a company without a tax number', { type: 1 }, '请输入纳税人识别号'],
    ['a person without a tax number', { type: 2 }, null],
    [
      'no format test of phone, e-mail, tax number',
      { type: 1, tax_number: 'x', phone: '1', invoicingType: 2, invoice_email: 'y' },
      null,
    ],
  ])('%s', (_l, over, want) => {
    expect(invoicingProblem(filled(over))).toBe(want)
  })
})

describe('stored header', () => {
  // Chooses a company and the electronic medium, the opposites of the blank form, so that a
  // prefill which skipped them would be noticed.
  const stored = {
    ...savedRecord(
      filled({
        type: 1,
        value: 1,
        invoicingType: 2,
        invoice_email: 'a@b.cn',
        tax_number: '913301',
        bank_number: '6222',
        addr_city: '北京市 北京市 东城区',
      }),
      41,
    ),
  }

  it('prefills every sent field, the region ids and its text, but not the picker pick', () => {
    const f = blankForm()
    prefill(f, stored)
    expect(f).toMatchObject({
      type: 1,
      value: 1,
      invoicingType: 2,
      invoicingId: 2,
      title: '杭州蓝岸窗饰有限公司',
    })
    expect([f.province, f.city, f.district, f.addr_city]).toEqual([11, 1101, 110101, '北京市 北京市 东城区'])
    expect([f.bank_number, f.tax_number, f.invoice_email]).toEqual(['6222', '913301', 'a@b.cn'])
    // The saved record has no picker fields, so these keep their blank defaults although the
    // region ids are restored.
    expect([f.checkArr, f.checkValue]).toEqual([[], ['0', '0', '0']])
  })

  // The inner arrays are argument lists, so the last case passes the array [1, 2]. An array is
  // also an object to `typeof`, so `prefill` has to rule it out separately.
  it.each([[''], [null], ['text'], [[1, 2]]])('%j holds no header', (v) => {
    const f = blankForm()
    prefill(f, v)
    expect(f).toEqual(blankForm())
  })

  it('keeps the answer id and the region text beside the sent fields', () => {
    expect(stored).toMatchObject({
      id: 41,
      addr_city: '北京市 北京市 东城区',
      address_id: '',
      is_default: 0,
      content: '',
    })
    // An id that is neither a number nor a string is stored as empty text.
    expect(savedRecord(filled(), undefined).id).toBe('')
  })
})

describe('sent fields', () => {
  it('sends hidden rows with what they hold, and the medium as invoice_type', () => {
    // A person on paper hides the tax number and e-mail rows, yet both values are still expected
    // in the body.
    const body = invoiceFields(
      filled({ type: 2, tax_number: '913301', invoicingType: 1, invoice_email: 'a@b.cn' }),
    )
    // Compares the whole body, so it also proves that the region text `addr_city` is not posted.
    expect(body).toEqual({
      type: 2,
      title: '杭州蓝岸窗饰有限公司',
      province: 11,
      city: 1101,
      district: 110101,
      tax_number: '913301',
      bank_name: '',
      bank_number: '',
      company_address: '',
      company_phone: '',
      name: '赵六',
      phone: '13600136000',
      address: '文三路 88 号',
      address_id: '',
      is_default: 0,
      content: '',
      invoice_email: 'a@b.cn',
      invoice_type: 1,
    })
  })
})

describe('company lookup answer', () => {
  const result = { CreditCode: 'C', Address: 'A', Tel: 'T', Bank: 'B', BankAccount: 'N' }
  // `applyCompany` converts the status with `Number`, so 200 and "200" both count. A missing
  // status becomes NaN, and plain text is treated as an empty answer, so neither matches.
  it.each<[string, unknown, boolean]>([
    ['Status 200', { Status: 200, Result: result }, true],
    ['Status "200"', { Status: '200', Result: result }, true],
    ['another Status', { Status: 201, Result: result }, false],
    ['no Status', { Result: result }, false],
    ['plain text', 'oops', false],
  ])('%s', (_l, answer, found) => {
    const f = filled({ type: 1, tax_number: 'old', bank_number: 'old' })
    expect(applyCompany(f, answer)).toBe(found)
    const five = [f.tax_number, f.company_address, f.company_phone, f.bank_name, f.bank_number]
    // Without a match the two "old" values survive and the other three stay blank. With one, all
    // five are overwritten, old values included.
    expect(five).toEqual(found ? ['C', 'A', 'T', 'B', 'N'] : ['old', '', '', '', 'old'])
  })
})

describe('invoice fee pay page', () => {
  // The amount is passed on as text, so "6.00" keeps its decimals in the URL.
  it('carries the fee log, the fee and the order; none without a log', () => {
    expect(feePayPage({ log_id: 7201, order_amount: '6.00' }, '5005')).toBe(
      '/pages/lanqi/placeOrder/pay-order?type=fapiao&log_id=7201&amount=6.00&order_id=5005',
    )
    expect(feePayPage({ order_amount: '6.00' }, '5005')).toBeNull()
  })
})
