// Helpers of the shop address list: how a row reads, and the default mark after a change.
import type { AddressRecord } from '@/types/address'
import { $showModal } from '@/common/modal'
import { joined } from '@/common/display'

/** What the list opened for: choosing the delivery or the installation address, or managing only. */
export type ListMode = 'choice' | 'install' | null

export function listMode(type: string | undefined): ListMode {
  return type === 'choice' || type === 'install' ? type : null
}

/** The event that tells the opener which row was chosen in `mode`. */
export function choiceEvent(mode: ListMode): 'updateAddr' | 'updateInstall' | null {
  return mode === 'choice' ? 'updateAddr' : mode === 'install' ? 'updateInstall' : null
}

export const isDefault = (a: Pick<AddressRecord, 'is_default'>): boolean => Number(a.is_default) === 1

/** Region and detail run together without separators. */
export function shopRowText(a: AddressRecord): string {
  return joined([a.province, a.city, a.district, a.address])
}

/** Service rows: the region run together, a blank, then the detail. */
export function serviceRowText(a: AddressRecord): string {
  return joined([joined([a.province, a.city, a.district]), a.address], ' ')
}

/** Marks `chosen` as the one default row. */
export function markDefault(list: AddressRecord[], chosen: AddressRecord): void {
  for (const row of list) row.is_default = String(row.id) === String(chosen.id) ? 1 : 0
}

/** A plain copy of a row for an event payload. */
export function plainRecord(a: AddressRecord): AddressRecord {
  return JSON.parse(JSON.stringify(a)) as AddressRecord
}

/**
 * Events a page sends a moment after a success (the pause before it goes back). When the page
 * closes first, what is due is sent at once and no timer is left behind.
 */
export function deferredEvents() {
  const waiting = new Map<ReturnType<typeof setTimeout>, () => void>()
  return {
    /** `fire` after `ms`, then `then` (which a close skips). */
    after(ms: number, fire: () => void, then?: () => void): void {
      const t = setTimeout(() => {
        waiting.delete(t)
        fire()
        then?.()
      }, ms)
      waiting.set(t, fire)
    },
    flush(): void {
      const due = [...waiting]
      waiting.clear()
      for (const [t, fire] of due) {
        clearTimeout(t)
        fire()
      }
    },
  }
}

/** Asks before an address is deleted; each book has its own wording of the question. */
export function confirmDelete(content: string, onConfirm: () => void): void {
  $showModal({
    title: '温馨提示',
    content,
    cancelText: '取消',
    confirmText: '确定',
    success: ({ confirm }) => {
      if (confirm) onConfirm()
    },
  })
}
