/**
 * The service wallet and the bill list: one filter bar (a month, a type) over one
 * paged list. The wallet adds its balance, reloads on `changeMoney` and on the
 * page's pull-down; the bill list takes its types from its own request.
 */
import { ref } from 'vue'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/page'
import { api_lq } from '@/common/api_lq'
import { shown } from '@/common/display'
import { msg } from '@/common/message'
import { serviceUpOption, usePagedList, type PagedListHandle, type PagedPage } from '@/common/paged-list'
import { $request } from '@/common/request'
import { onChangeMoney } from '@/common/wallet'
import type { BillLine, MoneyLogLine, ServiceWalletTotals, TypeEntry } from '@/types/wallet'

export type FilteredKind = 'wallet' | 'bills'

export const ALL_TYPES: TypeEntry = { id: 0, name: '全部' }
export const LIST_OPTION = serviceUpOption('-- 暂无明细 --')
/** Pause between the wallet's pull-down and its reload. */
export const PULL_DELAY_MS = 1000
/** First year the month picker offers. */
export const FIRST_YEAR = 2020

/** The month as the server filters by it: "2026-03". */
export function monthText(year: string | number, month: string | number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** "全部" first, then the server's entries in their order. */
export function typeChoices(entries: unknown): TypeEntry[] {
  return [ALL_TYPES, ...(Array.isArray(entries) ? (entries as TypeEntry[]) : [])]
}

export function useFilteredLog<T extends MoneyLogLine | BillLine>(kind: FilteredKind) {
  const list = ref<T[]>([])
  const search_time = ref('')
  const changeTypeList = ref<TypeEntry[]>([])
  const change_type_id = ref<number | string>('')
  const change_type_name = ref('')
  /** The type select is open. */
  const show = ref(false)
  /** The month picker is open. */
  const monthOpen = ref(false)
  const lq_user_money = ref('')
  let pullTimer: ReturnType<typeof setTimeout> | null = null

  const paged = usePagedList(list, {
    path: kind === 'wallet' ? api_lq.mine.getUserMoneyLog : api_lq.mine.get_bill_details,
    method: 'get',
    shape: 'B',
    pageSize: 'passed',
    params: () => ({ search_time: search_time.value, change_type: change_type_id.value }),
  })

  async function upCallback(page: PagedPage): Promise<void> {
    await paged.upCallback(page)
    show.value = false
  }

  function fillTypes(entries: unknown): void {
    changeTypeList.value = typeChoices(entries)
    change_type_id.value = ALL_TYPES.id
    change_type_name.value = ALL_TYPES.name
  }

  async function getUserMoneyCount(): Promise<void> {
    try {
      const res = await $request.get<ServiceWalletTotals, { change_type?: TypeEntry[] }>(
        api_lq.mine.getUserMoneyCount,
      )
      if (Number(res.code) !== 1) {
        msg(res.msg)
        return
      }
      lq_user_money.value = shown(res.data?.lq_user_money)
      // Filled once: later answers change the balance only.
      if (changeTypeList.value.length === 0) fillTypes(res.change_type)
    } catch (error) {
      log('service wallet: totals request failed', error)
    }
  }

  async function getType(): Promise<void> {
    try {
      const res = await $request.get<TypeEntry[]>(api_lq.mine.get_type)
      if (Number(res.code) === 1) fillTypes(res.data)
      else msg(res.msg)
    } catch (error) {
      log('bills: type request failed', error)
    }
  }

  onLoad(() => void (kind === 'wallet' ? getUserMoneyCount() : getType()))

  function btnConfirm(value: { selectedValues: (string | number)[] }): void {
    monthOpen.value = false
    const [year, month] = value.selectedValues
    if (year === undefined || month === undefined) return
    search_time.value = monthText(year, month)
    paged.reload()
  }

  function confirm(value: { selectedOptions: ({ text?: unknown; value?: unknown } | undefined)[] }): void {
    const picked = value.selectedOptions[0]
    show.value = false
    if (!picked) return
    change_type_id.value = picked.value as number | string
    change_type_name.value = shown(picked.text)
    paged.reload()
  }

  function reloadAll(): void {
    void getUserMoneyCount()
    paged.reload()
  }

  if (kind === 'wallet') onChangeMoney(reloadAll)

  /** The wallet's pull-down: a moment later the balance and page 1 again; the container stops its indicator. */
  function onDown(_handle: PagedListHandle): void {
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = null
      reloadAll()
    }, PULL_DELAY_MS)
  }

  onUnload(() => {
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = null
  })

  return {
    list,
    search_time,
    changeTypeList,
    change_type_id,
    change_type_name,
    show,
    monthOpen,
    lq_user_money,
    listInit: paged.listInit,
    upCallback,
    btnConfirm,
    confirm,
    onDown,
  }
}
