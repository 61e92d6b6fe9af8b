/**
 * The submit of the shop's after-sales and review forms: up to nine pictures upload side by side
 * behind "处理中..." (no indicator without pictures), then the record is saved. On success the
 * answer's message shows, the order list and the order detail are told to reload, and 500 ms
 * later the page goes back `backDelta` pages; the guard stays set until then.
 */
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { SHOP_PICTURE_LIMIT, shopUploadHeaders } from '@/common/picture-upload'
import { usePictureForm } from '@/components/picture-upload/picture-form'
import { useStore } from '@/store'

export interface ShopFormOptions {
  path: string
  check: () => string | null
  fields: (photos: string) => Record<string, unknown>
  /** 1 back to the order detail, 2 past it as well. */
  backDelta: number
}

export function useShopForm(o: ShopFormOptions) {
  const store = useStore()
  return usePictureForm({
    path: o.path,
    check: o.check,
    fields: o.fields,
    limit: SHOP_PICTURE_LIMIT,
    headers: () => shopUploadHeaders(store.TOKEN ?? '', store.USER_TOKEN ?? ''),
    title: '处理中...',
    showWhenEmpty: false,
    saved: () => {
      $emit('quxiao', { msg: '页面更新' })
      store.get_order(!store.order_num)
    },
    after: { delay: 500, run: () => void navigateBack({ delta: o.backDelta }) },
  })
}
