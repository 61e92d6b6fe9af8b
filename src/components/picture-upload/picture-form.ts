/**
 * The submit of a form with pictures (after-sales and reviews of both sections): the form's own
 * checks, then the pictures upload side by side, then the record is saved with the joined paths.
 * Single-shot: from the tap until the outcome is known a second tap does nothing, and after a
 * successful save the guard stays set through the pause until the form has left. On success the
 * answer's message shows and, after the form's pause, the form does what follows a save.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { hideKeyboard, hideLoading } from '@/platform/feedback'
import { log } from '@/platform/log'
import { $request } from '@/common/request'
import { msg } from '@/common/message'
import { addPictures, removePicture, uploadPictures, type Picture } from '@/common/picture-upload'

export interface PictureFormOptions {
  limit: number
  /** The save path. */
  path: string
  /** Headers of each upload, read at the submit. */
  headers: () => Record<string, string | number>
  /** The loading indicator's title during the uploads and the save. */
  title: string
  /** Show the indicator even with no picture to upload. */
  showWhenEmpty: boolean
  /** The first problem of the form, or null. */
  check: () => string | null
  /** The fields saved, given the joined picture paths. */
  fields: (photos: string) => Record<string, unknown>
  /** Right after a successful save. */
  saved?: () => void
  /** After `delay` ms more (the form usually leaves here). */
  after: { delay: number; run: () => void }
}

export function usePictureForm(o: PictureFormOptions) {
  const imgList = reactive<Picture[]>([])
  const is_click = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })

  async function tijiao(): Promise<void> {
    hideKeyboard()
    if (is_click.value) return
    const problem = o.check()
    if (problem) return msg(problem)
    is_click.value = true
    let keep = false
    try {
      const photos = await uploadPictures(imgList, {
        headers: o.headers(),
        title: o.title,
        showWhenEmpty: o.showWhenEmpty,
      })
      if (photos === null) return
      let res
      try {
        res = await $request.post(o.path, o.fields(photos))
      } finally {
        hideLoading()
      }
      msg(res.msg)
      if (Number(res.code) === 1) {
        keep = true
        o.saved?.()
        timer = setTimeout(() => {
          timer = null
          o.after.run()
        }, o.after.delay)
      }
    } catch (e) {
      log('picture form save failed', e)
    } finally {
      if (!keep) is_click.value = false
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
