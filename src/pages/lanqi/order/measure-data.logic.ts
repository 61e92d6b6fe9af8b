// What the technician measured for an order: the summaries of its records and one record.
import type { MeasureLine, MeasureRecord, MeasureSummary } from '@/types/service-invoices'

function lines(v: unknown): MeasureLine[] {
  return Array.isArray(v) ? v.filter((l): l is MeasureLine => !!l && typeof l === 'object') : []
}

/** The summaries of a code-1 answer's `data`, each with its lines as a list. */
export function summaries(data: unknown): MeasureSummary[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ id: s.id as string | number, list: lines(s.list) }))
}

export interface ShownRecord {
  cl_type: unknown
  ch_type: unknown
  gd_info: MeasureLine[]
  other_info: MeasureLine[]
  ch_number: unknown
  cl_hs: unknown
  /** Picture paths relative to the server root. */
  images: string[]
  mark: unknown
}

/** The first record of a code-1 answer's `data`, or null when it holds none. */
export function firstRecord(data: unknown): ShownRecord | null {
  const r = Array.isArray(data) ? (data[0] as MeasureRecord | undefined) : undefined
  if (!r || typeof r !== 'object') return null
  const attr =
    Array.isArray(r.attr_value) && r.attr_value[0] && typeof r.attr_value[0] === 'object'
      ? r.attr_value[0]
      : {}
  const count = attr.cl_number && typeof attr.cl_number === 'object' ? attr.cl_number : {}
  const image = typeof r.image === 'string' ? r.image : ''
  return {
    cl_type: r.cl_type,
    ch_type: r.ch_type,
    gd_info: lines(attr.gd_info),
    other_info: lines(attr.other_info),
    ch_number: count.ch_number,
    cl_hs: count.cl_hs,
    images: image === '' ? [] : image.split(',').filter((p) => p !== ''),
    mark: r.mark,
  }
}
