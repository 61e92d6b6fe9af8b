/**
 * The submit of the after-sale and evaluation forms: the pictures upload side by side behind
 * "上传中...", then the record is saved; on success the answer's message shows and, 800 ms
 * later, the order lists are asked to reload and the page goes back. Single-shot: a tap while
 * it runs, or during the pause after a save, does nothing.
 */
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { serviceUploadHeaders } from '@/common/picture-upload'
import { usePictureForm } from '@/components/picture-upload/picture-form'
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
  return usePictureForm({
    ...o,
    headers: () => serviceUploadHeaders(store.getToken),
    title: '上传中...',
    showWhenEmpty: true,
    after: {
      delay: 800,
      run: () => {
        $emit('refreshOrder')
        void navigateBack()
      },
    },
  })
}
