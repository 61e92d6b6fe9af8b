/**
 * The submit of the after-sale and evaluation forms: the pictures upload side by side behind
 * "上传中...", then the record is saved; on success the answer's message shows and, 800 ms
 * later, the order lists are asked to reload and the page goes back. Single-shot until the
 * answer: a tap while it runs does nothing.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { $emit } from '@/platform/events'
import { hideLoading } from '@/platform/feedback'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/router'
import { $request } from '@/common/request'
import { msg } from '@/common/message'
import {
  addPictures,
  removePicture,
  serviceUploadHeaders,
  uploadPictures,
  type Picture,
} from '@/common/picture-upload'
import { useStore } from '@/store'

export interface ServiceFormOptions {
  limit: number
  path: string
  /** The first problem of the form, or null. */
  check: () => string | null
  /** The fields saved, given the joined picture paths. */
  fields: (photos: string) => Record<string, unknown>
}

export function useServiceForm(o: ServiceFormOptions) {
  const store = useStore()
  const imgList = reactive<Picture[]>([])
  const is_click = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })

  async function tijiao(): Promise<void> {
    if (is_click.value) return
    const problem = o.check()
    if (problem) return msg(problem)
    is_click.value = true
    try {
      const photos = await uploadPictures(imgList, {
        headers: serviceUploadHeaders(store.getToken),
        title: '上传中...',
        showWhenEmpty: true,
      })
      if (photos === null) return
      let res
      try {
        res = await $request.post(o.path, o.fields(photos))
      } finally {
        hideLoading()
      }
      msg(res.msg)
      if (res.code == 1)
        timer = setTimeout(() => {
          timer = null
          $emit('refreshOrder')
          navigateBack()
        }, 800)
    } catch (e) {
      log('service form save failed', e)
    } finally {
      is_click.value = false
    }
  }

  return {
    imgList,
    is_click,
    paths: () => imgList.map((p) => p.path),
    ChooseImage: () => addPictures(imgList, o.limit),
    DelImg: (i: number) => removePicture(imgList, i),
    tijiao,
  }
}
