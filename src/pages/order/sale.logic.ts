/**
 * The reason sheet of the after-sales form: a tap marks a reason, "确定" makes the marked one
 * the confirmed reason and lowers the sheet, the close mark lowers it and changes nothing. The
 * mark stays for the next opening.
 */
export interface ReasonSheet {
  open: boolean
  /** Index marked in the sheet; -1 while none is. */
  rea_index: number
  /** The marked reason. */
  tem_reason: string
  /** The confirmed reason. */
  reason: string
}

export function newReasonSheet(): ReasonSheet {
  return { open: false, rea_index: -1, tem_reason: '', reason: '' }
}

export function markReason(s: ReasonSheet, index: number, text: string): void {
  s.rea_index = index
  s.tem_reason = text
}

/** "确定": a toast text when nothing is marked (the sheet stays up), else null. */
export function confirmReason(s: ReasonSheet): string | null {
  if (s.rea_index < 0 || s.tem_reason === '') return '您还未进行选择'
  s.reason = s.tem_reason
  s.open = false
  return null
}

export const CONTENT_MAX = 800

/** The form's checks before anything is sent. */
export function saleProblem(reason: string, content: string): string | null {
  if (!reason) return '请选择退货原因'
  if (!content) return '请输入退款说明'
  return null
}
