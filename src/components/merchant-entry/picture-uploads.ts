/**
 * The merchant form's picture slots: a chosen picture shows at once and uploads at once, behind
 * the loading indicator "处理中...". Only the latest choice of a slot counts: its answer sets the
 * slot's stored path, and a refused or failed upload empties the slot so that the form cannot be
 * sent without the picture. `settled()` waits for every upload under way.
 */
import { hideKeyboard, hideLoading, showLoading } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import type { PictureSlot } from './merchant-entry.logic'

export interface PictureUploadsOptions<K extends string> {
  /** The slots as they stand now (a loaded application replaces them). */
  slots(): Record<K, PictureSlot>
  /** Uploads one file; the stored path, or null when the upload was refused or failed. */
  upload(file: File): Promise<string | null>
  /** A slot was emptied because its upload did not store the picture. */
  onFailed(key: K): void
}

export function usePictureUploads<K extends string>(o: PictureUploadsOptions<K>) {
  const running = new Map<K, Promise<void>>()
  const latest = new Map<K, number>()
  let seq = 0
  let closed = false

  function track(key: K, work: Promise<void>): void {
    if (running.size === 0) showLoading({ title: '处理中...' })
    running.set(key, work)
    void work.finally(() => {
      if (running.get(key) === work) running.delete(key)
      if (running.size === 0 && !closed) hideLoading()
    })
  }

  async function choose(key: K): Promise<void> {
    hideKeyboard()
    let file: File | undefined
    let local = ''
    try {
      const res = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      file = res.tempFiles[0]
      local = res.tempFilePaths[0] ?? ''
    } catch {
      return // Cancelled: the slot stays as it was.
    }
    if (!file || closed) return
    const mine = ++seq
    latest.set(key, mine)
    o.slots()[key].shown = local
    track(
      key,
      (async () => {
        let path: string | null = null
        try {
          path = await o.upload(file)
        } catch {
          path = null
        }
        if (closed || latest.get(key) !== mine) return
        if (path) {
          o.slots()[key].path = path
        } else {
          o.slots()[key].shown = ''
          o.slots()[key].path = ''
          o.onFailed(key)
        }
      })(),
    )
  }

  /** Resolves once no upload is under way (including uploads started while waiting). */
  async function settled(): Promise<void> {
    while (running.size > 0) await Promise.all([...running.values()])
  }

  /** The page closed: later answers change nothing and the indicator goes. */
  function dispose(): void {
    if (closed) return
    closed = true
    if (running.size > 0) hideLoading()
  }

  return { choose, settled, busy: () => running.size > 0, dispose }
}
