/**
 * What the refund record shows in each state: the header picture, the blocks besides the
 * header and the application block, and the one action. -1 withdrawn or closed, 0 waiting
 * (may be withdrawn), 1 refunded, 2 refused, 3 the shop takes the goods back and waits for the
 * waybill, 4 the goods are on their way back.
 */
import { ORDER_STATUS_PICTURES, REFUND_IN_PROGRESS, REFUND_SEND_BACK } from '@/common/pictures'

export interface RefundView {
  picture: string
  /** "退款详情" */
  refund: boolean
  /** "寄回信息" */
  sentBack: boolean
  /** "拒绝原因" */
  refusal: boolean
  /** "退货信息" */
  returnTo: boolean
  /** "撤销申请" */
  withdraw: boolean
  /** The bottom bar "填写寄回信息" */
  waybill: boolean
}

const NONE: RefundView = {
  picture: '',
  refund: false,
  sentBack: false,
  refusal: false,
  returnTo: false,
  withdraw: false,
  waybill: false,
}

export function refundView(status: unknown): RefundView {
  if (status === null || status === undefined || status === '') return NONE
  switch (Number(status)) {
    case 0:
      return { ...NONE, picture: ORDER_STATUS_PICTURES[6], withdraw: true }
    case 1:
      return { ...NONE, picture: ORDER_STATUS_PICTURES[5], refund: true, sentBack: true, returnTo: true }
    case 2:
      return { ...NONE, picture: ORDER_STATUS_PICTURES[8], refusal: true }
    case -1:
      return { ...NONE, picture: ORDER_STATUS_PICTURES[8] }
    case 3:
      return { ...NONE, picture: REFUND_SEND_BACK, returnTo: true, waybill: true }
    case 4:
      return { ...NONE, picture: REFUND_IN_PROGRESS, sentBack: true, returnTo: true }
    default:
      return NONE
  }
}

/** A text the shop may leave empty, or "无". */
export function orNone(text: unknown): string {
  return text === null || text === undefined || text === '' ? '无' : String(text)
}
