import { reactive } from 'vue'
import { getRouter, hasRouter } from '@/platform/router'
import type { ModalOptions as DialogOptions, ModalResult } from '@/platform/feedback'

/** The platform dialog's options (`showCancel` false hides the cancel button), plus the answer's callback. */
export interface ModalOptions extends DialogOptions {
  success?: (res: ModalResult) => void
}

interface ModalState {
  open: boolean
  /** The page that asked; only its `show-modal` draws the dialog. */
  pageId: number
  options: ModalOptions
}

export const modalState = reactive<ModalState>({ open: false, pageId: -1, options: {} })

/** Opens the dialog drawn by the `show-modal` element placed in the asking page. */
export function $showModal(options: ModalOptions): void {
  modalState.options = { ...options }
  modalState.pageId = hasRouter() ? (getRouter().top.value?.id ?? -1) : -1
  modalState.open = true
}

/** Closes the dialog and tells the caller which button was tapped. */
export function answerModal(confirm: boolean): void {
  if (!modalState.open) return
  const cb = modalState.options.success
  modalState.open = false
  try {
    cb?.({ confirm, cancel: !confirm })
  } catch (err) {
    console.error(err)
  }
}
