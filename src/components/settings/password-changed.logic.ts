/**
 * The two "password changed" result pages: a five-second countdown to the
 * section's sign-in page. The shop page leaves the user signed in; the service
 * page signs out and clears the device first (`toLogin`), also on every back action.
 */
import { ref } from 'vue'
import { $emit } from '@/platform/events'
import { onBackPress, onLoad, onUnload } from '@/platform/page'
import { redirectTo } from '@/platform/router'
import { clearStorageSync } from '@/platform/storage'
import { USER_CHANGED_EVENT, withQuery } from '@/common/login'
import { useStore } from '@/store'

export const RESULT_SECONDS = 5
export const SHOP_RELOGIN = '/pages/public/login?type=4'
export const SERVICE_LOGIN = '/pages/lanqi/login/login'

function useInterval() {
  let handle: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (handle !== null) clearInterval(handle)
    handle = null
  }
  onUnload(stop)
  return {
    start: (fn: () => void) => {
      stop()
      handle = setInterval(fn, 1000)
    },
    stop,
  }
}

/** Shop: the count is `timer`; at 1 the page is replaced by the sign-in page. */
export function useShopResult() {
  const timer = ref(RESULT_SECONDS)
  const interval = useInterval()
  let left = false

  function toLogin(): void {
    if (left) return
    left = true
    interval.stop()
    void redirectTo({ url: SHOP_RELOGIN })
  }

  onLoad(() => {
    interval.start(() => {
      if (timer.value === 1) toLogin()
      else timer.value -= 1
    })
  })

  return { timer, toLogin }
}

/** Service: the count is `num`; at 0, on "重新登录" and on every back action, `toLogin`. */
export function useServiceResult() {
  const num = ref(RESULT_SECONDS)
  const phone = ref('')
  const interval = useInterval()
  let left = false

  function toLogin(): void {
    if (left) return
    left = true
    num.value = RESULT_SECONDS
    interval.stop()
    useStore().logout()
    clearStorageSync()
    $emit(USER_CHANGED_EVENT, true)
    void redirectTo({ url: withQuery(SERVICE_LOGIN, { phone: phone.value }) })
  }

  onLoad((query) => {
    phone.value = query.phone ?? ''
    interval.start(() => {
      num.value -= 1
      if (num.value <= 0) toLogin()
    })
  })
  onBackPress(() => {
    toLogin()
    return true
  })

  return { num, phone, toLogin }
}
