/**
 * The buyer's actions on a shop order, shared by the order list and the order detail: cancel with
 * a reason (the cancel sheet), confirm receipt, delete, and the installation summary pop-up, and
 * the payment and shipment pages the buttons open (`run`). The page says what follows an accepted
 * action (`done`) and mounts `order-action-layers` for the sheet, the pop-up and the confirmations.
 * Every answer to a cancel, confirm or delete raises `orderNum`; a request in flight takes no
 * second tap.
 */
import { reactive } from 'vue'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { apis } from '@/common/apis'
import { msg } from '@/common/message'
import { navTo } from '@/common/mixin'
import { $showModal } from '@/common/modal'
import { $request } from '@/common/request'
import type { InstallSummary, ShopOrder } from '@/types/shop-orders'
import { installDetailUrl, payUrl, wuliuUrl, type FooterButton } from './shop-order.logic'

export type OrderActionDone = 'cancel' | 'confirm' | 'delete'

/** The buttons the card and the detail's footer share. */
export type OrderAction = FooterButton

export function useShopOrderActions(done: (what: OrderActionDone) => void) {
  const s = reactive({
    /** The order being cancelled. */
    order_id: '' as string | number,
    /** The cancel sheet is up. */
    sheet: false,
    /** The installation pop-up is up. */
    show: false,
    install_info: {} as Partial<InstallSummary>,
    install_order_id: '' as string | number,
    num_status: '' as string | number,
  })
  const busy = new Set<string>()

  async function send(path: string, body: Record<string, unknown>, what: OrderActionDone): Promise<boolean> {
    if (busy.has(path)) return false
    busy.add(path)
    try {
      const res = await $request.post(path, body)
      $emit('orderNum', '数据跟新')
      msg(res.msg)
      if (Number(res.code) === 1) done(what)
      return true
    } catch (e) {
      log('order action failed', path, e)
      return false
    } finally {
      busy.delete(path)
    }
  }

  function cancelOrderBtn(o: Pick<ShopOrder, 'order_id'>): void {
    s.order_id = o.order_id
    s.sheet = true
  }

  function closeSheet(): void {
    s.sheet = false
  }

  async function confirmPop(cancel_reason: string): Promise<void> {
    if (await send(apis.order.saveOrderCancel, { order_id: s.order_id, cancel_reason }, 'cancel'))
      s.sheet = false
  }

  /** Asks first; a confirmed answer sends the order to `path`. */
  function askThenSend(
    title: string,
    content: string,
    path: string,
    o: Pick<ShopOrder, 'order_id'>,
    what: OrderActionDone,
  ): void {
    $showModal({
      title,
      content,
      cancelText: '取消',
      confirmText: '确定',
      success: (r) => {
        if (r.confirm) void send(path, { order_id: o.order_id }, what)
      },
    })
  }

  function confirm_order(o: Pick<ShopOrder, 'order_id'>): void {
    askThenSend('温馨提示', '您确定要收货吗？', apis.order.saveOrderConfirm, o, 'confirm')
  }

  function saveOrderDel(o: Pick<ShopOrder, 'order_id'>): void {
    askThenSend('提示', '您确定要删除该订单吗？', apis.order.saveOrderDel, o, 'delete')
  }

  async function install(
    o: Pick<ShopOrder, 'order_id' | 'num_status'>,
    installOrderId: unknown,
  ): Promise<void> {
    s.install_order_id = installOrderId as string | number
    s.order_id = o.order_id
    s.num_status = o.num_status
    s.show = true
    try {
      const res = await $request.post<InstallSummary>(apis.order.getInstallInfo, {
        install_order_id: installOrderId,
      })
      if (Number(res.code) === 1 && res.data) s.install_info = res.data
      else msg(res.msg)
    } catch (e) {
      log('installation summary failed', e)
    }
  }

  function closeInstall(): void {
    s.show = false
  }

  function install_detail(): void {
    s.show = false
    void navigateTo({ url: installDetailUrl(s.install_order_id) })
  }

  /** What a button of the order does; `payTime` goes to the payment page (the order's own by default). */
  function run(b: OrderAction, o: ShopOrder, payTime?: unknown): void {
    switch (b) {
      case 'cancel':
        return cancelOrderBtn(o)
      case 'install':
        return void install(o, o.install_order_id)
      case 'pay':
        return navTo(payUrl(o, payTime))
      case 'wuliu':
        return void navigateTo({ url: wuliuUrl(o) })
      case 'confirm':
        return confirm_order(o)
      case 'delete':
        return saveOrderDel(o)
    }
  }

  return {
    s,
    run,
    cancelOrderBtn,
    closeSheet,
    confirmPop,
    confirm_order,
    saveOrderDel,
    install,
    closeInstall,
    install_detail,
  }
}
