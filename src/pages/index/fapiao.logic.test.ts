/*
 * Checks the invoice form's rules without a page: which problem is reported first, and which
 * fields are sent for a company or a person.
 */
import { describe, expect, it } from 'vitest'
import { validate } from '@/platform/validate'
import { invoiceBody, invoiceProblem, type InvoiceForm } from './fapiao.logic'

/**
 * The defaults pass as a company header, so each row fails only through what it overrides.
 */
const form = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
  spec: 1,
  title: '公司',
  tax_number: '',
  bank_name: '',
  bank_number: '',
  company_address: '',
  company_phone: '',
  address_id: '3',
  is_default: 1,
  ...over,
})

describe('invoice header', () => {
  // With `spec` 2 the check stops after the title, so the bad tax number and phone give null.
  it.each([
    [{ title: '' }, '请输入发票抬头'],
    [{ tax_number: 'bad' }, '请正确输入税号'],
    [{ bank_number: '12' }, '请正确银行账号'],
    [{ company_phone: 'x' }, '请正确公司电话'],
    [{ spec: 2, tax_number: 'bad', company_phone: 'x' }, null],
    [{ tax_number: '91110000MA01ABCD2X' }, null],
  ])('%o → %s', (over, problem) => {
    expect(invoiceProblem(form(over), validate)).toBe(problem)
  })

  it('a personal header carries no company field; the form keeps them', () => {
    const f = form({ spec: 2, title: '张三', tax_number: 'T', bank_name: 'B', company_phone: 'P' })
    expect(invoiceBody(f)).toEqual({
      type: 2,
      title: '张三',
      tax_number: '',
      bank_name: '',
      bank_number: '',
      company_address: '',
      company_phone: '',
      address_id: '3',
      is_default: 1,
      content: 1,
    })
    expect(f.tax_number).toBe('T')
    // Switching back to a company sends the typed values again, because `invoiceBody` never clears
    // the form.
    expect(invoiceBody({ ...f, spec: 1 })).toMatchObject({ type: 1, tax_number: 'T', bank_name: 'B' })
  })
})
