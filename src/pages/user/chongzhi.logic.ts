/**
 * Wallet top-ups of both sections: a preset amount (with the server's bonus) or
 * an amount of the user's own, a payment method, the agreement, then a new top-up
 * on the server whose payment log is paid through the platform payment.
 *
 * The sections differ in their request methods, the method chosen at start, the
 * agreement's first state, how the custom amount is typed, and what a paid top-up
 * leads to. From a continue that passes the checks until the payment's outcome no
 * second top-up can start, on either page.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import {
  getPaymentProviders,
  isPaymentUnavailable,
  PAYMENT_UNAVAILABLE,
  requestPayment,
} from '@/platform/payment'
import { redirectTo } from '@/platform/router'
import { api_lq } from '@/common/api_lq'
import { apis } from '@/common/apis'
import { shown } from '@/common/display'
import { msg } from '@/common/message'
import { navTo } from '@/common/mixin'
import { $request } from '@/common/request'
import { ACC_ALIPAY, ACC_WECHAT, emitChangeMoney, trimMoneyInput } from '@/common/wallet'
import type { Section } from '@/common/login'
import { useLater } from '@/common/later'
import { useStore } from '@/store'
import type { AccType, RechargePreset, WalletTotals } from '@/types/wallet'

/** Pause between a paid service top-up and its result page, and of the service result page's "返回". */
export const SERVICE_RESULT_DELAY_MS = 800

/** The company's account for bank transfers (build settings), shown by the service top-up. */
export const COMPANY_ACCOUNT = Object.freeze({
  name: import.meta.env.VITE_COMPANY_NAME ?? '',
  number: import.meta.env.VITE_COMPANY_ACCOUNT ?? '',
  bank: import.meta.env.VITE_COMPANY_BANK ?? '',
})

/** The bank-transfer block shows only when at least one of its three settings is given. */
export function hasCompanyAccount(
  a: { name: string; number: string; bank: string } = COMPANY_ACCOUNT,
): boolean {
  return [a.name, a.number, a.bank].some((v) => v.trim() !== '')
}

interface TopUpRules {
  /** Request method of the presets. */
  presetsBy: 'get' | 'post'
  /** A refused preset list shows its message. */
  presetsRefusalShown: boolean
  firstMethod: AccType
  agreedAtStart: boolean
  agreementMissing: string
  agreementRoute: string
  resultRoute: string
  /** Between a paid top-up and its result page. */
  resultDelay: number
  /** Flips the store's payment flag `zhifu` once paid. */
  flipsPaymentFlag: boolean
  paths: { presets: string; add: string; pay: string }
}

export const TOP_UP_RULES: Record<Section, TopUpRules> = {
  MX: {
    presetsBy: 'post',
    presetsRefusalShown: false,
    firstMethod: ACC_ALIPAY,
    agreedAtStart: true,
    agreementMissing: '请勾选充值协议',
    agreementRoute: '/pages/public/xieyi?artId=145',
    resultRoute: '/pages/user/chongzhi_success',
    resultDelay: 0,
    flipsPaymentFlag: true,
    paths: {
      presets: apis.user.getRechargeMoney,
      add: apis.user.saveUserMoneyAdd,
      pay: apis.order.saveOrderPay,
    },
  },
  LQ: {
    presetsBy: 'get',
    presetsRefusalShown: true,
    firstMethod: ACC_WECHAT,
    agreedAtStart: false,
    agreementMissing: '请勾选协议',
    agreementRoute: `/pages/lanqi/placeOrder/details?title=${encodeURIComponent('充值协议')}&id=151`,
    resultRoute: '/pages/lanqi/mine/paySuccess',
    resultDelay: SERVICE_RESULT_DELAY_MS,
    flipsPaymentFlag: false,
    paths: {
      presets: api_lq.mine.getRechargeMoney,
      add: api_lq.mine.saveUserMoneyAdd,
      pay: api_lq.placeOrder.saveOrderPay,
    },
  },
}

/** A preset's bonus line on the service page: shown unless empty, null or the number 0. */
export function showsBonus(give: unknown): boolean {
  return give !== '' && give !== null && give !== undefined && give !== 0
}

/** What stops a continue before anything is sent, or null. */
export function topUpCheck(o: {
  chosen: number
  custom: string
  agreed: boolean
  section: Section
}): string | null {
  if (o.chosen < 0 && o.custom.trim() === '') return '请选择充值金额或输入自定义充值金额'
  if (!o.agreed) return TOP_UP_RULES[o.section].agreementMissing
  return null
}

export function useTopUp(section: Section) {
  const rules = TOP_UP_RULES[section]
  const store = useStore()
  const customPrice = ref('')
  const payType = ref<AccType>(rules.firstMethod)
  const protocol = ref(rules.agreedAtStart)
  const list = ref<(RechargePreset & { id: number })[]>([])
  /** The marked preset by position; -1 none. */
  const select = ref(-1)
  const recharge_money = ref('')
  const give_money = ref<string | number>('')
  const balance = ref<string | number>(section === 'MX' ? 0 : '')
  /** From a continue that passed the checks until the payment's outcome (and, once paid, until the result page). */
  const is_click = ref(false)
  const wxChannel = ref<string | null>(null)
  const aliChannel = ref<string | null>(null)
  const later = useLater()

  async function loadChannels(): Promise<void> {
    try {
      const { provider } = await getPaymentProviders()
      for (const p of provider) {
        if (p === 'wxpay') wxChannel.value = p
        else aliChannel.value = p
      }
    } catch (error) {
      log('top-up: payment providers unknown', error)
    }
  }

  async function loadPresets(): Promise<void> {
    try {
      const res = await $request[rules.presetsBy]<RechargePreset[]>(rules.paths.presets)
      if (Number(res.code) === 1 && Array.isArray(res.data)) {
        list.value = res.data.map((p, id) => ({ ...p, id }))
      } else if (rules.presetsRefusalShown) {
        msg(res.msg)
      }
    } catch (error) {
      log('top-up: presets request failed', error)
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      const res = await $request.post<WalletTotals>(apis.order.getUserMoneyCount)
      if (Number(res.code) === 1 && res.data) balance.value = shown(res.data.user_money)
    } catch (error) {
      log('top-up: balance request failed', error)
    }
  }

  onLoad((query) => {
    void loadChannels()
    void loadPresets()
    if (section === 'MX') void loadBalance()
    else balance.value = shown(query.lq_user_money)
  })

  function choose(index: number): void {
    const preset = list.value[index]
    if (!preset) return
    select.value = index
    recharge_money.value = shown(preset.recharge_money)
    give_money.value = preset.give_money ?? ''
    customPrice.value = ''
  }

  /** Shop: leaving the custom field with text in it unmarks the preset. */
  function blurChange(): void {
    if (customPrice.value !== '') select.value = -1
  }

  /** Service: every keystroke keeps the amount a money amount and unmarks the preset. */
  function changePrice(text: string): void {
    customPrice.value = trimMoneyInput(text)
    select.value = -1
    recharge_money.value = ''
    give_money.value = ''
  }

  function openAgreement(): void {
    navTo(rules.agreementRoute)
  }

  function release(): void {
    is_click.value = false
  }

  async function pay(logId: unknown): Promise<void> {
    const method = payType.value
    const res = await $request.post<unknown, { pay?: unknown }>(rules.paths.pay, {
      pay_pass: '',
      log_id: logId,
      pay_id: method === ACC_ALIPAY ? 'alipay' : 'wxpay',
    })
    if (Number(res.code) !== 1) {
      msg(res.msg)
      release()
      return
    }
    const channel = method === ACC_WECHAT ? wxChannel.value : aliChannel.value
    try {
      await requestPayment({
        provider: channel ?? (method === ACC_WECHAT ? 'wxpay' : 'alipay'),
        orderInfo: res.pay,
      })
    } catch (error) {
      // A device that cannot pay at all says so; a refused or cancelled payment is "取消支付".
      msg(isPaymentUnavailable(error) ? PAYMENT_UNAVAILABLE : '取消支付')
      release()
      return
    }
    if (rules.flipsPaymentFlag) store.zhiFu(!store.zhifu)
    emitChangeMoney()
    const toResult = () => void redirectTo({ url: rules.resultRoute })
    if (rules.resultDelay > 0) later(rules.resultDelay, toResult)
    else toResult()
  }

  async function next(): Promise<void> {
    if (is_click.value) return
    const stop = topUpCheck({
      chosen: select.value,
      custom: customPrice.value,
      agreed: protocol.value,
      section,
    })
    if (stop) {
      msg(stop)
      return
    }
    if (select.value < 0) {
      recharge_money.value = customPrice.value.trim()
      give_money.value = 0
    }
    is_click.value = true
    try {
      const res = await $request.post(rules.paths.add, {
        acc_type: payType.value,
        recharge_money: recharge_money.value,
        give_money: give_money.value,
      })
      if (Number(res.code) !== 1) {
        msg(res.msg)
        release()
        return
      }
      await pay(res.data)
    } catch (error) {
      log('top-up: request failed', error)
      release()
    }
  }

  return {
    customPrice,
    payType,
    protocol,
    list,
    select,
    recharge_money,
    give_money,
    balance,
    is_click,
    choose,
    blurChange,
    changePrice,
    openAgreement,
    next,
  }
}
