/**
 * What the two order confirmations do alike: the installation fields and their checks, the
 * appointment slots, one pricing request at a time, the events of the address book and the
 * invoice page, and the save with the way on to the pay page.
 */
import { ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/page'
import { apis } from '@/common/apis'
import { price, shown } from '@/common/display'
import { msg, NETWORK_BUSY } from '@/common/message'
import { $request } from '@/common/request'
import type { Slot, SlotChoice } from './checkout-address'

export interface Answer {
  code?: number | string
  msg?: string
  data?: unknown
  list?: unknown
  [k: string]: unknown
}

export const ok = (a: Answer | null | undefined): boolean => !!a && String(a.code) === '1'

/** The delivery address and the installation choices of a confirmation. */
export interface InstallForm {
  addr: { id: number | string } | null
  is_installation: number
  install_addr: { id: number | string } | null
  receiver_name: string
  receiver_mobile: string
  install_start_time: string
  install_end_time: string
}

/** A form with no address and no installation yet. */
export const emptyInstallForm = (): InstallForm => ({
  addr: null,
  is_installation: 0,
  install_addr: null,
  receiver_name: '',
  receiver_mobile: '',
  install_start_time: '',
  install_end_time: '',
})

/** The installation fields of an order while installation is chosen, else none. */
export function installParams(s: InstallForm): Record<string, string> {
  if (s.is_installation !== 1) return {}
  return {
    receiver_name: s.receiver_name,
    receiver_mobile: s.receiver_mobile,
    install_address_id: shown(s.install_addr?.id),
    install_start_time: s.install_start_time,
    install_end_time: s.install_end_time,
  }
}

/** The first submit check that fails, or null; `noSlot` is the page's text for a missing slot. */
export function installProblem(
  s: InstallForm,
  phoneOk: (v: string) => boolean,
  noSlot: string,
): string | null {
  if (!s.addr) return '请选择收货地址'
  if (s.is_installation !== 1) return null
  if (!s.install_start_time) return noSlot
  if (!s.receiver_name) return '请输入联系人'
  if (!phoneOk(s.receiver_mobile)) return '请输入正确的手机号'
  if (!s.install_addr) return '请选择安装地址'
  return null
}

/** The freight text: free, or the amount. */
export const freightText = (v: unknown): string => (Number(v) === 0 ? '免运费' : price(v))

/**
 * Saves the order; the answer when it was saved, else null (a refusal shows its message, a save
 * that got no answer says the network is busy).
 */
export async function saveOrder(
  path: string,
  params: Record<string, string>,
  where: string,
): Promise<Answer | null> {
  let answer: Answer
  try {
    answer = (await $request.post(path, params)) as Answer
  } catch (err) {
    log(`${where}: submit failed`, err)
    msg(NETWORK_BUSY)
    return null
  }
  if (ok(answer)) return answer
  msg(answer?.msg)
  return null
}

/** The pay page of a saved order, from the save's answer. */
export function payPageUrl(answer: Answer): string {
  const q = (['order_sn', 'log_id', 'order_id'] as const)
    .map((k) => `${k}=${encodeURIComponent(shown(answer[k]))}`)
    .join('&')
  return `/pages/order/pay_order?${q}&amount=${encodeURIComponent(shown(answer.order_amount))}`
}

/**
 * One pricing at a time. A request while one is out is remembered and run once the current answer
 * is in, so the last choices are always the ones priced.
 */
export function pricingQueue(run: () => Promise<void>) {
  let busy = false
  let again = false
  async function ask(): Promise<void> {
    if (busy) {
      again = true
      return
    }
    busy = true
    try {
      do {
        again = false
        await run()
      } while (again)
    } finally {
      busy = false
    }
  }
  return { ask, busy: () => busy }
}

/** The appointment slots and the one picked, written into the form's installation times. */
export function useInstallSlots(state: InstallForm, where: string) {
  const slotText = ref('')
  const dateList = ref<Slot[]>([])

  async function loadSlots(): Promise<void> {
    try {
      const answer = (await $request.post(apis.order.appointmentTime, {})) as Answer
      if (ok(answer) && Array.isArray(answer.list)) dateList.value = answer.list as Slot[]
      else msg(answer?.msg)
    } catch (err) {
      log(`${where}: slots failed`, err)
    }
  }

  function dateConfirm(c: SlotChoice): void {
    state.install_start_time = c.start
    state.install_end_time = c.end
    slotText.value = c.text
  }

  return { slotText, dateList, loadSlots, dateConfirm }
}

/** The handlers of the address book's and the invoice page's events, heard while the page is open. */
export function listenWhileOpen(handlers: readonly [string, (p: unknown) => void][]): void {
  onLoad(() => {
    for (const [name, fn] of handlers) $on(name, fn)
  })
  onUnload(() => {
    for (const [name, fn] of handlers) $off(name, fn)
  })
}
