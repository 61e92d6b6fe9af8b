// The service invoice form: its state, the prefill from the stored header, the checks of
// "确认开票", the fields it posts and the record it keeps and hands back.
import type { CompanyLookup, ServiceInvoiceRecord } from '@/types/service-invoices'

export interface InvoicingForm {
  /** Shown by the medium radio group; 1 paper, 2 electronic. */
  invoicingId: number
  /** What the form works with: the e-mail row and `invoice_type`. */
  invoicingType: number
  /** Shown by the header-kind radio group; 2 a person, 1 a company. */
  value: number
  /** What the form works with: the company rows, the tax number check, the lookup, `type`. */
  type: number
  title: string
  name: string
  phone: string
  address: string
  invoice_email: string
  tax_number: string
  company_address: string
  company_phone: string
  bank_name: string
  bank_number: string
  addr_city: string
  checkArr: string[]
  checkValue: (string | number)[]
  province: string | number
  city: string | number
  district: string | number
  address_id: string
  is_default: number
  content: string
}

export const INVOICING_TYPES = [
  { name: '纸质发票', value: 1 },
  { name: '电子发票', value: 2 },
] as const
export const HEADER_KINDS = [
  { name: '个人', value: 2 },
  { name: '单位', value: 1 },
] as const

/** The company rows, shown for a company header, in form order. */
export const COMPANY_ROWS: readonly {
  key: 'tax_number' | 'company_address' | 'company_phone' | 'bank_name' | 'bank_number'
  label: string
  name: string
  placeholder: string
  inputmode?: 'numeric'
}[] = [
  { key: 'tax_number', label: '单位税号', name: 'tax', placeholder: '请输入纳税人识别号' },
  { key: 'company_address', label: '企业地址', name: 'company-address', placeholder: '请输入企业地址' },
  { key: 'company_phone', label: '企业电话', name: 'company-phone', placeholder: '请输入企业电话' },
  { key: 'bank_name', label: '开户银行', name: 'bank', placeholder: '请输入开户银行' },
  {
    key: 'bank_number',
    label: '银行账号',
    name: 'bank-number',
    placeholder: '请输入银行账号',
    inputmode: 'numeric',
  },
]

export function blankForm(): InvoicingForm {
  return {
    invoicingId: 1,
    invoicingType: 1,
    value: 2,
    type: 2,
    title: '',
    name: '',
    phone: '',
    address: '',
    invoice_email: '',
    tax_number: '',
    company_address: '',
    company_phone: '',
    bank_name: '',
    bank_number: '',
    addr_city: '',
    checkArr: [],
    checkValue: ['0', '0', '0'],
    province: 0,
    city: 0,
    district: 0,
    address_id: '',
    is_default: 0,
    content: '',
  }
}

const TEXTS = [
  'title',
  'tax_number',
  'bank_name',
  'bank_number',
  'company_address',
  'company_phone',
  'name',
  'phone',
  'address',
  'addr_city',
  'invoice_email',
] as const

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const regionId = (v: unknown): string | number =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0

/**
 * Fills the form from the stored header, when storage holds one (anything but a record, such as
 * the empty text the order forms leave, holds none). The picker's own pick is not restored.
 */
export function prefill(form: InvoicingForm, stored: unknown): void {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return
  const r = stored as Record<string, unknown>
  const kind = Number(r.type) === 1 ? 1 : 2
  const medium = Number(r.invoice_type) === 2 ? 2 : 1
  form.type = form.value = kind
  form.invoicingType = form.invoicingId = medium
  for (const k of TEXTS) form[k] = text(r[k])
  form.province = regionId(r.province)
  form.city = regionId(r.city)
  form.district = regionId(r.district)
}

const empty = (v: string) => v.trim() === ''

/** The first failing check of "确认开票", in the order the form asks them, or null. */
export function invoicingProblem(f: InvoicingForm): string | null {
  if (empty(f.title)) return '请输入抬头名称'
  if (empty(f.name)) return '请输入收票人姓名'
  if (f.invoicingType === 2 && empty(f.invoice_email)) return '请输入电子邮箱'
  if (empty(f.phone)) return '请输入联系电话'
  if (String(f.province) === '0' || String(f.province) === '') return '请选择所在地区'
  if (empty(f.address)) return '请输入详细地址'
  if (f.type === 1 && empty(f.tax_number)) return '请输入纳税人识别号'
  return null
}

/** The header as the form holds it: what is posted and, with the id and place name, what is kept. */
type HeaderFields = Omit<ServiceInvoiceRecord, 'id' | 'addr_city'>

function headerOf(f: InvoicingForm): HeaderFields {
  return {
    type: f.type,
    title: f.title,
    province: f.province,
    city: f.city,
    district: f.district,
    tax_number: f.tax_number,
    bank_name: f.bank_name,
    bank_number: f.bank_number,
    company_address: f.company_address,
    company_phone: f.company_phone,
    name: f.name,
    phone: f.phone,
    address: f.address,
    address_id: '',
    is_default: 0,
    content: '',
    invoice_email: f.invoice_email,
    invoice_type: f.invoicingType,
  }
}

/**
 * The header's fields as posted. Rows that are hidden are sent with what they hold: an e-mail
 * typed before switching to paper, company data typed before switching to a person.
 */
export function invoiceFields(f: InvoicingForm): Record<string, string | number> {
  return headerOf(f)
}

/** The saved header as stored under "addInvoice" and emitted with `addInvoiceObj`. */
export function savedRecord(f: InvoicingForm, id: unknown): ServiceInvoiceRecord {
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    ...headerOf(f),
    addr_city: f.addr_city,
  }
}

/** The lookup asks only for a company header with a title. */
export function looksUp(f: InvoicingForm): boolean {
  return f.type === 1 && f.title.trim() !== ''
}

/** A found company overwrites the five company fields; any other answer changes nothing. */
export function applyCompany(f: InvoicingForm, answer: unknown): boolean {
  const a = (answer && typeof answer === 'object' ? answer : {}) as CompanyLookup
  if (Number(a.Status) !== 200) return false
  const r = a.Result && typeof a.Result === 'object' ? a.Result : {}
  f.tax_number = text(r.CreditCode)
  f.company_address = text(r.Address)
  f.company_phone = text(r.Tel)
  f.bank_name = text(r.Bank)
  f.bank_number = text(r.BankAccount)
  return true
}

/** The service pay page for the invoice fee, or null when the answer names no payment log. */
export function feePayPage(answer: Record<string, unknown>, orderId: string): string | null {
  const log = answer.log_id
  if (log === undefined || log === null || log === '') return null
  const q = (v: unknown) => encodeURIComponent(text(v))
  return `/pages/lanqi/placeOrder/pay-order?type=fapiao&log_id=${q(log)}&amount=${q(answer.order_amount)}&order_id=${q(orderId)}`
}
