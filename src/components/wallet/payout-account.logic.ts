/**
 * Binding a payout account (the Alipay and the WeChat page): the holder's name,
 * the Alipay account, and one picture of the account's collection code.
 *
 * The held picture knows where it came from: the stored picture of the bound
 * account is sent again as its path, a picture just chosen is uploaded first.
 * Account numbers and names are sent to the server only and never logged.
 */
import { computed, ref } from 'vue'
import { hideKeyboard, hideLoading, showLoading } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { log } from '@/platform/log'
import { chooseImage } from '@/platform/media'
import { onLoad } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { apis } from '@/common/apis'
import { BASE_URL, IMG_URL } from '@/common/config'
import { shown } from '@/common/display'
import { $api } from '@/common/message'
import { UPLOAD_PLACEHOLDER } from '@/common/pictures'
import { $request } from '@/common/request'
import { useLater } from '@/common/later'
import { useStore } from '@/store'
import type { PayoutAccount } from '@/types/wallet'

export type PayoutKind = 'alipay' | 'wxpay'

export const UPLOAD_PATH = 'common/upLoadImageFile'
/** Pause between a saved binding and going back. */
export const BACK_DELAY_MS = 500

/** The held collection-code picture: a stored path, or a file just chosen (shown by its local address). */
export interface HeldPicture {
  path: string
  file: File | null
}

export interface PayoutForm {
  name: string
  zhanghao: string
  picture: HeldPicture | null
}

/** What stops a binding, in the order the page checks it, or null. */
export function payoutCheck(kind: PayoutKind, form: PayoutForm): string | null {
  // The Alipay page takes a name of blanks; the WeChat page does not.
  if (kind === 'alipay' ? form.name === '' : form.name.trim() === '') return '请输入姓名'
  if (kind === 'alipay' && form.zhanghao.trim() === '') return '请输入账号'
  if (!form.picture) return '收款码未上传'
  return null
}

/** The stored path of one upload answer's text, or null when it is not the expected JSON. */
export function uploadedPath(text: unknown): string | null {
  try {
    const body: unknown = typeof text === 'string' ? JSON.parse(text) : text
    const data = (body as { data?: unknown } | null)?.data
    return typeof data === 'string' && data !== '' ? data : null
  } catch {
    return null
  }
}

/** A server path as a picture address. */
function pictureAddress(path: string): string {
  if (/^(https?:|blob:|data:)/.test(path)) return path
  return IMG_URL + path.replace(/^\/+/, '')
}

export function usePayoutAccount(kind: PayoutKind) {
  const store = useStore()
  const name = ref('')
  const zhanghao = ref('')
  const imgList = ref<HeldPicture[]>([])
  const logo = computed(() => {
    const held = imgList.value[0]
    if (!held) return UPLOAD_PLACEHOLDER
    return held.file ? held.path : pictureAddress(held.path)
  })
  const is_click = ref(false)
  const later = useLater()

  async function Detail(): Promise<void> {
    try {
      const res = await $request.post<unknown, { info?: PayoutAccount }>(apis.user.getBindInfo, {
        type: kind,
      })
      if (Number(res.code) !== 1 || !res.info) return
      const info = res.info
      name.value = shown(kind === 'alipay' ? info.alipay_account : info.wxpay_account)
      if (kind === 'alipay') zhanghao.value = shown(info.alipay_number)
      const stored = shown(kind === 'alipay' ? info.alipay_image : info.wxpay_image)
      imgList.value = stored
        .split(',')
        .filter((p) => p !== '')
        .map((path) => ({ path, file: null }))
    } catch {
      log('payout account: bind-info request failed')
    }
  }

  onLoad(() => void Detail())

  async function ChooseImage(): Promise<void> {
    hideKeyboard()
    try {
      const res = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      const file = res.tempFiles[0]
      if (!file) return
      imgList.value = [{ path: res.tempFilePaths[0] ?? '', file }]
    } catch {
      // Cancelled: the held picture stays.
    }
  }

  async function uploadAll(pictures: HeldPicture[]): Promise<string | null> {
    const paths = await Promise.all(
      pictures.map(async (p) => {
        if (!p.file) return p.path
        const res = await uploadFile({
          url: BASE_URL + UPLOAD_PATH,
          file: p.file,
          name: 'img',
          header: { TOKEN: store.TOKEN ?? '', USER_TOKEN: store.USER_TOKEN ?? '' },
        })
        return uploadedPath(res.data)
      }),
    )
    return paths.some((p) => p === null) ? null : paths.join(',')
  }

  async function tijiao(): Promise<void> {
    if (is_click.value) return
    const stop = payoutCheck(kind, {
      name: name.value,
      zhanghao: zhanghao.value,
      picture: imgList.value[0] ?? null,
    })
    if (stop) {
      $api.msg(stop)
      return
    }
    is_click.value = true
    const pictures = imgList.value.slice(0, 1)
    const fresh = pictures.some((p) => p.file)
    showLoading(fresh ? { title: '上传中...', mask: true } : { title: '上传中' })
    try {
      const image = await uploadAll(pictures)
      if (image === null) throw new Error('upload answer without a stored path')
      const fields =
        kind === 'alipay'
          ? { type: 'alipay', name: name.value, alipay_number: zhanghao.value, image }
          : { type: 'wxpay', name: name.value, image }
      const res = await $request.post(apis.user.bindPayCode, fields)
      void store.getUserInfo()
      hideLoading()
      $api.msg(res.msg)
      if (Number(res.code) === 1) later(BACK_DELAY_MS, () => void navigateBack())
      else is_click.value = false
    } catch {
      log('payout account: binding failed')
      hideLoading()
      is_click.value = false
    }
  }

  return { name, zhanghao, imgList, logo, is_click, ChooseImage, tijiao }
}
