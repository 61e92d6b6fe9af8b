/** The service section's invoice header as its form saves, stores ("addInvoice") and hands back. */
export interface ServiceInvoiceRecord {
  /** The saved header's id; empty until the server answered one. */
  id: string | number
  /** 1 a company, 2 a person. */
  type: number
  title: string
  province: string | number
  city: string | number
  district: string | number
  tax_number: string
  bank_name: string
  bank_number: string
  company_address: string
  company_phone: string
  name: string
  phone: string
  address: string
  address_id: string
  is_default: number
  addr_city: string
  content: string
  invoice_email: string
  /** 1 paper, 2 electronic. */
  invoice_type: number
}

/** What the company lookup answers instead of the usual envelope. */
export interface CompanyLookup {
  Status?: number | string
  Result?: {
    CreditCode?: string
    Address?: string
    Tel?: string
    Bank?: string
    BankAccount?: string
  } | null
}

/** One requested invoice of "LqOrder/myInvoice". */
export interface ServiceInvoiceItem {
  order_yuyue_time?: string
  address?: string
  order_amount?: string
}

export interface MeasureLine {
  name?: string
  value?: string | number
}

/** One element of "MasterOrder/getOrderDataInfo". */
export interface MeasureSummary {
  id: string | number
  list?: MeasureLine[]
}

/** The first element of "MasterOrder/getOrderDataDetails". */
export interface MeasureRecord {
  cl_type?: string
  ch_type?: string
  attr_value?: {
    gd_info?: MeasureLine[]
    other_info?: MeasureLine[]
    cl_number?: { ch_number?: string | number; cl_hs?: string | number }
  }[]
  image?: string
  mark?: string
}
