// The installation attribute sheet's state, shared by the product choice (adds a new line) and the
// installation cart (edits a line): the option choice, the installation name, the number and the
// server's price of the choice.
import { computed, ref } from 'vue'
import { $request } from '@/common/request'
import { api_lq } from '@/common/api_lq'
import { msg } from '@/common/message'
import { chosenIds, presetChoice, toggleOption, type Choice } from '@/components/goods-sku/option-groups'
import type { InstallGoodsInfo } from '@/types/installation'
import { price } from '@/common/display'

export interface SheetOpening {
  /** The product. */
  id: string | number
  /** Preset option ids joined with ",". */
  preset: string
  num?: number
  name?: string
  /** The amount shown when the product has no base price (an edited line's amount). */
  fallbackTotal?: string
}

export function useInstallSheet(mode: 'add' | 'edit', addressId: () => string) {
  const show = ref(false)
  const goodsInfo = ref<InstallGoodsInfo | ''>('')
  const id = ref<string | number>('')
  const choice = ref<Choice>([])
  const num = ref(1)
  const name = ref('')
  const total = ref('')
  const goods_id = ref<string | number>('')
  const busy = ref(false)

  const groups = computed(() => (goodsInfo.value === '' ? [] : (goodsInfo.value.attr_list ?? [])))
  const ids = () => chosenIds(groups.value, choice.value)

  async function open(o: SheetOpening): Promise<boolean> {
    id.value = o.id
    try {
      const res = await $request.post<InstallGoodsInfo>(api_lq.placeOrder.getInstallGoodsInfo, {
        id: o.id,
        address_id: addressId(),
      })
      if (Number(res.code) !== 1 || !res.data || typeof res.data !== 'object') {
        msg(res.msg)
        return false
      }
      const d = res.data
      const list = Array.isArray(d.attr_list) ? d.attr_list : []
      choice.value = presetChoice(list, o.preset)
      num.value = mode === 'add' ? 1 : Math.max(1, Number(o.num) || 1)
      name.value = mode === 'add' ? String(d.info?.goods_name ?? '') : String(o.name ?? '')
      total.value = String(d.info?.goods_price || (mode === 'edit' ? (o.fallbackTotal ?? '') : ''))
      goods_id.value = d.info?.id ?? ''
      goodsInfo.value = { ...d, attr_list: list }
      if (mode === 'add') void getGoodsPrice()
      show.value = true
      return true
    } catch {
      return false
    }
  }

  async function getGoodsPrice(): Promise<void> {
    const params: Record<string, unknown> = { attr_ids: ids(), number: num.value, address_id: addressId() }
    if (mode === 'add') params.goods_id = goods_id.value
    try {
      const res = await $request.post<unknown>(api_lq.placeOrder.getGoodsPrice, params)
      if (Number(res.code) === 1) total.value = mode === 'add' ? price(res.data) : String(res.data ?? '')
      else msg(res.msg)
    } catch {
      // The price keeps its last text.
    }
  }

  function toggle(gi: number, optionId: string | number): void {
    choice.value = toggleOption(groups.value, choice.value, gi, optionId)
    void getGoodsPrice()
  }

  function setNum(v: number): void {
    num.value = Math.max(1, Math.trunc(v) || 1)
    void getGoodsPrice()
  }

  return { show, goodsInfo, id, choice, num, name, total, busy, groups, ids, open, toggle, setNum }
}
