// The repair form's items as sent: one { id, number } per ticked service, in list order.
import type { RepairItem } from '@/types/service-order'

export function repairRows(list: readonly RepairItem[]): { id: RepairItem['id']; number: number }[] {
  return list.filter((r) => r.checked).map((r) => ({ id: r.id, number: r.rule }))
}
