// Feedback on screen: toasts, loading indicator, modal dialog, action sheet, keyboard.
// The browser form draws them with Vant, loaded on first use so that it stays out of
// the entry chunk; tests route every call to a recorder.
import { createApp } from 'vue'
import { log } from './log'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: unknown
  /** Default "none". */
  icon?: ToastIcon | null
  /** Milliseconds, default 1500. */
  duration?: number | null
  /** Blocks touches on the page while shown. */
  mask?: boolean | null
  /** Default "center". */
  position?: 'top' | 'center' | 'bottom' | null
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  /** A line above the items. */
  title?: string
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export const TOAST_DURATION = 1500

interface FeedbackImpl {
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult>
  hideKeyboard(): void
}

const actionSheetCancel = () => ({ errMsg: 'showActionSheet:fail cancel' })

// ---- browser form -------------------------------------------------------------------

type ToastModule = typeof import('vant/es/toast')

let toastModule: Promise<ToastModule> | null = null
function loadToast(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m)
  return toastModule
}

// Calls run in the order they were made, even while Vant is still loading.
let toastQueue: Promise<unknown> = Promise.resolve()
function withToast(run: (m: ToastModule) => void): void {
  toastQueue = toastQueue
    .then(loadToast)
    .then(run)
    .catch((e) => log('feedback: toast failed', e))
}

// Toast and loading share one Vant toast; each hide only closes its own kind. A loading asked for
// while a message is up (a reload right after "确认收货成功") waits until the message has gone, and
// is dropped when its hide comes first: the message stays readable.
let showing: 'toast' | 'loading' | null = null
let showId = 0
let waitingLoading: LoadingOptions | null = null

function markClosed(id: number) {
  if (id !== showId) return
  showing = null
  const next = waitingLoading
  waitingLoading = null
  if (next) openLoading(next)
}

function openLoading(o: LoadingOptions): void {
  const id = ++showId
  showing = 'loading'
  withToast((m) =>
    m.showLoadingToast({
      message: o.title ?? '',
      forbidClick: !!o.mask,
      duration: 0,
      onClose: () => markClosed(id),
    }),
  )
}

const vantType: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

const web: FeedbackImpl = {
  showToast(o) {
    const id = ++showId
    showing = 'toast'
    waitingLoading = null
    withToast((m) =>
      m.showToast({
        message: String(o.title ?? ''),
        type: vantType[o.icon ?? 'none'] ?? 'text',
        duration: o.duration ?? TOAST_DURATION,
        forbidClick: !!o.mask,
        position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
        onClose: () => markClosed(id),
      }),
    )
  },
  hideToast() {
    if (showing !== 'toast') return
    withToast((m) => m.closeToast())
  },
  showLoading(o) {
    if (showing === 'toast') waitingLoading = { ...o }
    else openLoading(o)
  },
  hideLoading() {
    waitingLoading = null
    if (showing !== 'loading') return
    showing = null
    withToast((m) => m.closeToast())
  },
  async showModal(o) {
    const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
    try {
      await showDialog({
        title: o.title ?? '',
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        cancelButtonText: o.cancelText || '取消',
        confirmButtonText: o.confirmText || '确定',
        cancelButtonColor: o.cancelColor,
        confirmButtonColor: o.confirmColor,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  async showActionSheet(o) {
    const { default: Host } = await import('./ActionSheetHost.vue')
    return new Promise<ActionSheetResult>((resolve, reject) => {
      const el = document.createElement('div')
      document.body.appendChild(el)
      const app = createApp(Host, {
        items: o.itemList,
        itemColor: o.itemColor,
        title: o.title,
        onSelect: (tapIndex: number) => resolve({ tapIndex }),
        onCancel: () => reject(actionSheetCancel()),
        onClosed: () => {
          app.unmount()
          el.remove()
        },
      })
      app.mount(el)
    })
  },
  hideKeyboard() {
    const el = document.activeElement as HTMLElement | null
    if (el && el !== document.body) el.blur?.()
  },
}

// ---- test form ------------------------------------------------------------------------

export interface FeedbackRecorder {
  /** Every toast, with the options as the caller gave them. */
  toasts: ToastOptions[]
  loadings: LoadingOptions[]
  hideToastCount: number
  hideLoadingCount: number
  /** True between a showLoading and the next hideLoading. */
  loadingVisible: boolean
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  keyboardHides: number
  /** Answers the oldest open modal: true/"confirm" taps confirm, false/"cancel" taps cancel. */
  answerModal(result: boolean | 'confirm' | 'cancel'): void
  /** Answers the oldest open action sheet with an item index or a cancel. */
  answerActionSheet(choice: number | 'cancel'): void
  reset(): void
}

function createRecorder(): { recorder: FeedbackRecorder; impl: FeedbackImpl } {
  const openModals: ((r: ModalResult) => void)[] = []
  const openSheets: { resolve: (r: ActionSheetResult) => void; reject: (e: unknown) => void }[] = []
  const recorder: FeedbackRecorder = {
    toasts: [],
    loadings: [],
    hideToastCount: 0,
    hideLoadingCount: 0,
    loadingVisible: false,
    modals: [],
    actionSheets: [],
    keyboardHides: 0,
    answerModal(result) {
      const answer = openModals.shift()
      if (!answer) throw new Error('no modal is waiting for an answer')
      const confirm = result === true || result === 'confirm'
      answer({ confirm, cancel: !confirm })
    },
    answerActionSheet(choice) {
      const sheet = openSheets.shift()
      if (!sheet) throw new Error('no action sheet is waiting for an answer')
      if (choice === 'cancel') sheet.reject(actionSheetCancel())
      else sheet.resolve({ tapIndex: choice })
    },
    reset() {
      recorder.toasts = []
      recorder.loadings = []
      recorder.hideToastCount = 0
      recorder.hideLoadingCount = 0
      recorder.loadingVisible = false
      recorder.modals = []
      recorder.actionSheets = []
      recorder.keyboardHides = 0
      openModals.length = 0
      openSheets.length = 0
    },
  }
  const impl: FeedbackImpl = {
    showToast: (o) => void recorder.toasts.push({ ...o }),
    hideToast: () => void recorder.hideToastCount++,
    showLoading: (o) => {
      recorder.loadings.push({ ...o })
      recorder.loadingVisible = true
    },
    hideLoading: () => {
      recorder.hideLoadingCount++
      recorder.loadingVisible = false
    },
    showModal: (o) => {
      recorder.modals.push({ ...o })
      return new Promise((resolve) => openModals.push(resolve))
    },
    showActionSheet: (o) => {
      recorder.actionSheets.push({ ...o, itemList: [...o.itemList] })
      return new Promise((resolve, reject) => openSheets.push({ resolve, reject }))
    },
    hideKeyboard: () => void recorder.keyboardHides++,
  }
  return { recorder, impl }
}

let impl: FeedbackImpl = web

/** Tests: records every call in a fresh recorder until `useWebFeedback()`. */
export function useFeedbackRecorder(): FeedbackRecorder {
  const r = createRecorder()
  impl = r.impl
  return r.recorder
}

export function useWebFeedback(): void {
  impl = web
}

// ---- the calls ------------------------------------------------------------------------

export function showToast(options: ToastOptions): void {
  impl.showToast(options)
}

export function hideToast(): void {
  impl.hideToast()
}

export function showLoading(options: LoadingOptions): void {
  impl.showLoading(options)
}

export function hideLoading(): void {
  impl.hideLoading()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return impl.showModal(options)
}

/** Rejects `{ errMsg: "showActionSheet:fail cancel" }` when the user cancels. */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return impl.showActionSheet(options)
}

export function hideKeyboard(): void {
  impl.hideKeyboard()
}
