/**
 * The installation order pages of the shop: the list's tabs and the call button of a card and
 * of the technician, which asks before it hands the number to the phone.
 */
import { makePhoneCall } from '@/platform/device'
import { msg } from '@/common/message'
import { $showModal } from '@/common/modal'

/** The tabs and the `status` each lists; 0 (all orders) has no tab. */
export const INSTALL_TABS: readonly { text: string; value: number }[] = [
  { text: '待接单', value: 1 },
  { text: '待上门', value: 2 },
  { text: '服务中', value: 3 },
  { text: '已完成', value: 4 },
]

export function callPhone(phone: unknown): void {
  const number = phone === null || phone === undefined ? '' : String(phone)
  if (!number) {
    msg('电话为空')
    return
  }
  $showModal({
    title: '拨打客服电话',
    content: number,
    cancelText: '取消',
    confirmText: '拨打',
    success: (res) => {
      if (res.confirm) void makePhoneCall({ phoneNumber: number }).catch(() => undefined)
    },
  })
}

/** Whether the n-th of five stars (from 1) is lit for a technician of `stars`. */
export function starLit(n: number, stars: unknown): boolean {
  return n <= (Number(stars) || 0)
}
