import { showToast, type ToastIcon } from '@/platform/feedback'

/**
 * The app's toast. Defaults (3000 ms, no mask, no icon) apply only to
 * arguments that are left out; an empty text (empty, null, absent, 0, false)
 * shows nothing. Never throws.
 */
export function msg(...args: [text?: unknown, duration?: unknown, mask?: unknown, icon?: unknown]): void {
  const [text] = args
  if (text === '' || text === null || text === undefined || text === 0 || text === false) return
  const duration = args.length > 1 ? args[1] : 3000
  const mask = args.length > 2 ? args[2] : false
  const icon = args.length > 3 ? args[3] : 'none'
  try {
    showToast({
      title: String(text),
      duration: duration as number,
      mask: mask as boolean,
      icon: icon as ToastIcon,
    })
  } catch {
    // A toast is never worth failing the caller for.
  }
}

/** What the app says when a request got no answer at all. */
export const NETWORK_BUSY = '网络繁忙,请稍后重试'

/** Shop pages call it as `$api.msg`, service pages as `$message.msg`: one function. */
export const $message = { msg }
export const $api = { msg }
