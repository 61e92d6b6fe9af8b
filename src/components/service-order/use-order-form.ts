// The skeleton shared by the service order forms (repair, measuring, installation): the service
// address and the address events, the appointment slots, the remark, the photos, the visit
// agreement, the invoice, the coupon choice, the price check after every change that can move
// the price, the save and the pay page that replaces the form. Each form passes what is its own:
// its texts, its items as sent, its paths and its own checks.
import { reactive, ref } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { $off, $on } from '@/platform/events'
import { hideLoading } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { $request } from '@/common/request'
import { api_lq } from '@/common/api_lq'
import { msg, NETWORK_BUSY } from '@/common/message'
import { navTo } from '@/common/mixin'
import { $showModal } from '@/common/modal'
import {
  addPictures,
  removePicture,
  serviceUploadHeaders,
  SERVICE_PICTURE_LIMIT,
  uploadPictures,
  type Picture,
} from '@/common/picture-upload'
import { useStore } from '@/store'
import type { AddressRecord } from '@/types/address'
import type { AppointmentSlot, CouponEntry, PriceEstimate, ServiceOrderSaved } from '@/types/service-order'
import { appointmentPick, couponStep, initialCoupon, type CouponEvent } from './order-form.logic'

export const PAY_PAGE = '/pages/lanqi/placeOrder/pay-order'
export const DETAILS_PAGE = '/pages/lanqi/placeOrder/details'
export const REDIRECT_DELAY_MS = 800

export interface OrderFormOptions {
  /** "选择维修地址"… prompt and toast texts of a missing address. */
  addressPrompt: string
  noAddressToast: string
  /** `order_type` of the coupon list: 1 measuring, 2 repair, 3 installation. */
  orderType: number
  /** The `type` sent with the coupon list, the price check and the save. */
  itemsText(): string
  /** False when there is nothing to price yet (the repair form without a ticked service). */
  hasItems?(): boolean
  /** The price check and the coupon list without an address: show the toast, or stay silent. */
  priceNoAddressToast: boolean
  couponNoAddressToast: boolean
  /** "立即填写" in the invoice prompt also runs the coupon list and the price check. */
  refreshOnFillInvoice?: boolean
  /** The coupon row asks for the coupon list again before it decides on the list held. */
  couponRowReloads?: boolean
  check: { path: string; method: 'GET' | 'POST'; estimate(data: unknown): PriceEstimate | undefined }
  /** The estimate shown, from the figures. */
  totalOf(estimate: PriceEstimate): unknown
  /** What the choice returns to when the server applied no coupon: -1, or 0 (installation). */
  unappliedCoupon: number
  savePath: string
  /** The form's own checks, run after the address check; a toast text stops the save. */
  itemCheck(): string
  /** Runs whenever the form's address is set or emptied, before the coupon list and the price check. */
  afterAddress?(): void
}

type Answer<T> = { code?: unknown; msg?: unknown; data?: T; list?: unknown }

const isOk = (a: unknown): boolean => Number((a as Answer<unknown> | null)?.code) === 1

function addressIdOf(a: AddressRecord | ''): string | number | null {
  return a === '' ? null : (a.id ?? null)
}

export function useOrderForm(o: OrderFormOptions) {
  const store = useStore()
  const address = ref<AddressRecord | ''>('')
  const address_id = ref<string | number | null>(null)
  const dateList = ref<AppointmentSlot[]>([])
  const when = reactive({ date: '', startTime: '', endTime: '', order_start_time: '', order_end_time: '' })
  const mark = ref('')
  const pictures = reactive<Picture[]>([])
  const isAgree = ref(false)
  const is_fapiao = ref(false)
  const addInvoice = ref<Record<string, unknown> | ''>('')
  const invoice_id = ref<string | number | null>(null)
  const yhqList = ref<CouponEntry[]>([])
  const isShowYHQ = ref(false)
  const coupon = ref(initialCoupon())
  const total_price = ref<unknown>('--')
  const is_click = ref(false)
  let checkSeq = 0
  let redirectTimer: ReturnType<typeof setTimeout> | null = null

  const step = (e: CouponEvent) => (coupon.value = couponStep(coupon.value, e))

  // ---- address ------------------------------------------------------------------------

  function setAddress(a: AddressRecord | ''): void {
    address.value = a
    address_id.value = addressIdOf(a)
  }

  async function getDefaultAddress(): Promise<void> {
    try {
      const res = await $request.post<Record<string, unknown>>(api_lq.placeOrder.getDefaultAddress)
      if (!isOk(res) || !res.data || typeof res.data !== 'object') return
      const d = res.data
      setAddress({
        ...d,
        province: String(d.province_text ?? ''),
        city: String(d.city_text ?? ''),
        district: String(d.district_text ?? ''),
      } as AddressRecord)
      o.afterAddress?.()
      refresh()
    } catch {
      // No default address: the block keeps its prompt.
    }
  }

  function openAddressList(): void {
    const id = address_id.value
    navTo(
      id === null || id === ''
        ? '/pages/lanqi/mine/address-list?from=placeOrder'
        : `/pages/lanqi/mine/address-list?from=placeOrder&addreess_id=${encodeURIComponent(String(id))}`,
    )
  }

  // ---- appointment --------------------------------------------------------------------

  async function getAppointmentTime(): Promise<void> {
    try {
      const res = await $request.post<unknown>(api_lq.placeOrder.appointmentTime)
      if (isOk(res)) dateList.value = Array.isArray(res.list) ? (res.list as AppointmentSlot[]) : []
      else msg(res.msg)
    } catch {
      // The time row stays empty; the save asks for a time.
    }
  }

  function dateConfirm(day: AppointmentSlot, start: AppointmentSlot, end: AppointmentSlot): void {
    Object.assign(when, appointmentPick(day, start, end))
  }

  // ---- coupons and price ---------------------------------------------------------------

  const hasAddress = () => address.value !== '' && address_id.value !== null && address_id.value !== ''

  async function getLqOrderCoupons(): Promise<void> {
    if (!hasAddress()) {
      if (o.couponNoAddressToast) msg(o.noAddressToast)
      return
    }
    try {
      const res = await $request.post<{ coupons_list?: CouponEntry[] }>(
        api_lq.placeOrder.get_lq_order_coupons,
        {
          type: o.itemsText(),
          order_type: o.orderType,
          address_id: address_id.value,
        },
      )
      if (isOk(res)) yhqList.value = Array.isArray(res.data?.coupons_list) ? res.data.coupons_list : []
    } catch {
      // The coupons held stay.
    }
  }

  async function getOrderChecked(): Promise<void> {
    if (o.hasItems && !o.hasItems()) {
      checkSeq++
      total_price.value = '--'
      step({ kind: 'empty' })
      return
    }
    if (!hasAddress()) {
      if (o.priceNoAddressToast) msg(o.noAddressToast)
      return
    }
    const seq = ++checkSeq
    const params = {
      type: o.itemsText(),
      is_fapiao: is_fapiao.value ? 1 : 0,
      coupons_id: coupon.value.coupons_id,
      address_id: address_id.value,
    }
    try {
      const res =
        o.check.method === 'GET'
          ? await $request.get<unknown>(o.check.path, params)
          : await $request.post<unknown>(o.check.path, params)
      if (seq !== checkSeq) return // a later check is under way: its figures count
      if (!isOk(res)) {
        msg(res.msg)
        return
      }
      const est = o.check.estimate(res.data) ?? {}
      total_price.value = o.totalOf(est) ?? '--'
      step({ kind: 'priced', estimate: est, unapplied: o.unappliedCoupon })
    } catch {
      // The figures shown stay.
    }
  }

  /** The coupon list, then the price check. */
  function refresh(): void {
    void getLqOrderCoupons()
    void getOrderChecked()
  }

  function youhuiquan(): void {
    if (o.couponRowReloads) void getLqOrderCoupons()
    if (yhqList.value.length) isShowYHQ.value = true
    else msg('暂无可用优惠券')
  }

  function yhqPick(value: number | string): void {
    step({ kind: 'pick', value })
  }

  function corfirmYHQ(): void {
    step({ kind: 'confirm', list: yhqList.value })
    isShowYHQ.value = false
    void getOrderChecked()
  }

  // ---- invoice ------------------------------------------------------------------------

  function faPiaoChange(next: boolean): void {
    if (addInvoice.value !== '') {
      is_fapiao.value = next
      refresh()
      return
    }
    is_fapiao.value = false
    $showModal({
      title: '提示',
      content: '检测到您还没填写发票信息',
      confirmText: '立即填写',
      cancelText: '取消',
      success: (r) => {
        if (r.confirm) navTo('/pages/lanqi/order/setInvoicing')
        if (!r.confirm || o.refreshOnFillInvoice) refresh()
      },
    })
  }

  // ---- photos, agreement, links -----------------------------------------------------------

  const choosePictures = () => addPictures(pictures, SERVICE_PICTURE_LIMIT)
  const delImg = (i: number) => removePicture(pictures, i)

  function openArticle(title: string, id: number): void {
    navTo(`${DETAILS_PAGE}?title=${encodeURIComponent(title)}&id=${id}`)
  }

  // ---- save ---------------------------------------------------------------------------

  async function tijiao(): Promise<void> {
    if (is_click.value) return
    const problem = !hasAddress()
      ? o.noAddressToast
      : o.itemCheck() ||
        (when.order_start_time === '' ? '请选择预约时间' : !isAgree.value ? '请勾选上门服务协议' : '')
    if (problem) {
      msg(problem)
      return
    }
    step({ kind: 'save' })
    const fapiao = is_fapiao.value ? 1 : 0
    is_click.value = true
    const image = await uploadPictures(pictures, {
      headers: serviceUploadHeaders(store.getToken),
      title: '上传中...',
      showWhenEmpty: true,
    })
    if (image === null) {
      is_click.value = false
      return
    }
    let placed = false
    try {
      const res = await $request.post<ServiceOrderSaved>(o.savePath, {
        address_id: address_id.value,
        type: o.itemsText(),
        is_fapiao: fapiao,
        coupons_id: coupon.value.coupons_id,
        order_start_time: when.order_start_time,
        order_end_time: when.order_end_time,
        mark: mark.value,
        image,
        invoice_id: invoice_id.value,
      })
      hideLoading()
      if (isOk(res) && res.data) {
        placed = true
        setStorageSync('addInvoice', '')
        const d = res.data
        const q = [
          `amount=${encodeURIComponent(String(d.total ?? ''))}`,
          `log_id=${encodeURIComponent(String(d.log_id ?? ''))}`,
          `order_id=${encodeURIComponent(String(d.order_id ?? ''))}`,
          `order_sn=${encodeURIComponent(String(d.order_sn ?? ''))}`,
        ].join('&')
        // The guard stays set until the pay page has replaced the form: a tap in the pause
        // must not place a second order.
        redirectTimer = setTimeout(() => {
          redirectTimer = null
          void redirectTo({ url: `${PAY_PAGE}?${q}` })
        }, REDIRECT_DELAY_MS)
      } else {
        msg(res.msg)
      }
    } catch {
      // No answer, an error page or a body without `code`: the form stays as it was.
      hideLoading()
      msg(NETWORK_BUSY)
    } finally {
      if (!placed) is_click.value = false
    }
  }

  // ---- events -------------------------------------------------------------------------

  const onAddress = (a: AddressRecord) => {
    setAddress(a && typeof a === 'object' ? a : '')
    o.afterAddress?.()
    refresh()
  }
  const onAddressDel = () => {
    setAddress('')
    o.afterAddress?.()
    refresh()
  }
  const onDefault = () => {
    o.afterAddress?.()
    void getDefaultAddress()
  }
  const onInvoice = (rec: Record<string, unknown> | null) => {
    addInvoice.value = rec && typeof rec === 'object' ? rec : ''
    const id = addInvoice.value === '' ? null : (addInvoice.value.id as string | number | null | undefined)
    invoice_id.value = id ?? null
    is_fapiao.value = id !== null && id !== undefined && id !== ''
    refresh()
  }

  onLoad(() => {
    $on('updateOrderAddress', onAddress)
    $on('updateOrderAddressDel', onAddressDel)
    $on('userSetDefultAddr', onDefault)
    $on('addInvoiceObj', onInvoice)
  })
  onUnload(() => {
    $off('updateOrderAddress', onAddress)
    $off('updateOrderAddressDel', onAddressDel)
    $off('userSetDefultAddr', onDefault)
    $off('addInvoiceObj', onInvoice)
    if (redirectTimer !== null) clearTimeout(redirectTimer)
  })

  return reactive({
    options: o,
    address,
    address_id,
    dateList,
    when,
    mark,
    pictures,
    isAgree,
    is_fapiao,
    addInvoice,
    invoice_id,
    yhqList,
    isShowYHQ,
    coupon,
    total_price,
    is_click,
    getDefaultAddress,
    getAppointmentTime,
    getLqOrderCoupons,
    getOrderChecked,
    refresh,
    openAddressList,
    dateConfirm,
    youhuiquan,
    yhqPick,
    corfirmYHQ,
    faPiaoChange,
    choosePictures,
    delImg,
    openArticle,
    tijiao,
  })
}

export type OrderForm = ReturnType<typeof useOrderForm>
