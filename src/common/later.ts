import { onUnload, usePageContext } from '@/platform/page'

/** A page-bound one-shot timer: a pending call is dropped when the page unloads. */
export function useLater() {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  if (usePageContext()) onUnload(cancel)
  return (ms: number, fn: () => void) => {
    cancel()
    timer = setTimeout(() => {
      timer = null
      fn()
    }, ms)
  }
}
