// The invoice header form: its checks and the fields it saves.

export interface InvoiceForm {
  /** 1 a company, 2 a person. */
  spec: number
  title: string
  tax_number: string
  bank_name: string
  bank_number: string
  company_address: string
  company_phone: string
  address_id: string
  is_default: number
}

type Check = (v: string, kind: 'shuihao' | 'kahao' | 'guhua') => boolean

/** The first failing check, or null. Company fields are checked only for a company and only when filled. */
export function invoiceProblem(f: InvoiceForm, valid: Check): string | null {
  if (!f.title) return '请输入发票抬头'
  if (f.spec !== 1) return null
  if (f.tax_number && !valid(f.tax_number, 'shuihao')) return '请正确输入税号'
  if (f.bank_number && !valid(f.bank_number, 'kahao')) return '请正确银行账号'
  if (f.company_phone && !valid(f.company_phone, 'guhua')) return '请正确公司电话'
  return null
}

/**
 * The saved header. A person's header carries the company keys empty: the values typed while
 * "企业" was chosen stay on the form but are not sent with a personal header.
 */
export function invoiceBody(f: InvoiceForm): Record<string, string | number> {
  const company = f.spec === 1
  return {
    type: f.spec,
    title: f.title,
    tax_number: company ? f.tax_number : '',
    bank_name: company ? f.bank_name : '',
    bank_number: company ? f.bank_number : '',
    company_address: company ? f.company_address : '',
    company_phone: company ? f.company_phone : '',
    address_id: f.address_id,
    is_default: f.is_default,
    content: 1,
  }
}
