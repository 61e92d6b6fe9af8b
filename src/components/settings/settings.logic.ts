/**
 * The settings pages of both sections (`pages/user/set`, `pages/lanqi/mine/set`):
 * the account's payment-password row, the version row with the update check,
 * the cache figure with its clearing, and the sign-out.
 *
 * The rows follow the page's own copy of `is_paypswd`, which the page reloads
 * from "user/getUserInfo" every time it is shown; the store's record is not
 * touched by that reload.
 */
import { ref } from 'vue'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { onLoad, onShow } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'
import { cacheFigure, clearCache as clearAppCache } from '@/common/cache'
import {
  PHONESYNC_KEY,
  USER_CHANGED_EVENT,
  codeIs,
  fetchSwitch,
  isSwitchOn,
  type Section,
} from '@/common/login'
import { msg } from '@/common/message'
import { $showModal } from '@/common/modal'
import { $request } from '@/common/request'
import { useUpgrade } from '@/common/upgrade'
import { useStore } from '@/store'
import { useLater } from '@/common/later'

/** The first-run marker and the text it holds once the privacy notice was acknowledged. */
export const FIRST_RUN_KEY = 'uuid'
export const FIRST_RUN_MARK = '隐私协议以后不会再弹了'
/** The cancellation switch; a path of neither table. */
export const CANCEL_SWITCH_PATH = 'common/mxIsShowCancel'
/** Pause between the sign-out and going back. */
export const SIGN_OUT_BACK_MS = 200

/** Which payment-password row shows: change (1 or "1"), set (0, "0" or ""), or neither. */
export type PaypswdRow = 'edit' | 'set' | null

export function paypswdRow(value: unknown): PaypswdRow {
  if (value === 1 || value === '1') return 'edit'
  if (value === 0 || value === '0' || value === '') return 'set'
  return null
}

interface SectionSettings {
  userInfoPath: string
  versionPath: string
  /** `is_paypswd` before the first answer. */
  initialPaypswd: number | string
  /** The service sign-out tells the app that the user changed. */
  emitOnSignOut: boolean
}

export const SETTINGS: Record<Section, SectionSettings> = {
  MX: {
    userInfoPath: apis.user.getUserInfo,
    versionPath: apis.index.getSystemVersion,
    initialPaypswd: '',
    emitOnSignOut: false,
  },
  LQ: {
    userInfoPath: api_lq.mine.getUserInfo,
    versionPath: api_lq.mine.getSystemVersion,
    initialPaypswd: 0,
    emitOnSignOut: true,
  },
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Signs the account out of the store and the device: everything in storage goes
 * except the first-run marker and the phone number, which are written again at once.
 */
export function signOutNow(phone: string): void {
  const store = useStore()
  store.logout()
  clearStorageSync()
  store.commit('is_frist', false)
  setStorageSync(FIRST_RUN_KEY, FIRST_RUN_MARK)
  setStorageSync(PHONESYNC_KEY, phone)
}

export function useSettings(section: Section) {
  const cfg = SETTINGS[section]
  const is_paypswd = ref<unknown>(cfg.initialPaypswd)
  const phone = ref('')
  const mx_isshow = ref<unknown>('')
  const cache = ref(0)
  const update = useUpgrade({ path: cfg.versionPath, markLatest: true })
  const later = useLater()
  let leaving = false

  /**
   * "user/getUserInfo" (the shop page's `get_info`, the service page's `getUserInfo`):
   * the payment-password row and the phone follow a code-1 answer.
   */
  async function loadUser(): Promise<void> {
    try {
      const answer = await $request.post<{ userinfo?: { is_paypswd?: unknown; mobile?: unknown } }>(
        cfg.userInfoPath,
      )
      if (!codeIs(answer, 1)) return
      const detail = answer.data?.userinfo
      if (!detail) return
      is_paypswd.value = detail.is_paypswd
      phone.value = text(detail.mobile)
    } catch (err) {
      log('settings: user record failed', err)
    }
  }

  /** Shop only: the cancellation row shows while the server's switch is 1. */
  async function mx_is_show(): Promise<void> {
    mx_isshow.value = await fetchSwitch(CANCEL_SWITCH_PATH, 'is_show')
  }

  function clearCache(): void {
    $showModal({
      title: '提示',
      content: '确定清除本地缓存？',
      cancelText: '取消',
      confirmText: '确定',
      success: (res) => {
        if (!res.confirm) return
        clearAppCache()
        cache.value = cacheFigure()
        msg('清除完成', 2000)
      },
    })
  }

  function goBack(): void {
    // Opened without a page below it (an address typed in), this ends on the section's home.
    void navigateBack({ delta: 1 })
  }

  function signOut(): void {
    if (leaving) return
    leaving = true
    signOutNow(phone.value)
    later(SIGN_OUT_BACK_MS, () => {
      if (cfg.emitOnSignOut) $emit(USER_CHANGED_EVENT, true)
      goBack()
    })
  }

  function loginOut(): void {
    if (leaving) return
    $showModal({
      title: '提示',
      content: '确定退出当前账号？',
      cancelText: '取消',
      confirmText: '确定',
      success: (res) => {
        if (res.confirm) signOut()
      },
    })
  }

  onLoad(() => {
    void update.readInstalledVersion()
    if (section === 'MX') void mx_is_show()
    cache.value = cacheFigure()
  })
  onShow(() => void loadUser())

  return {
    is_paypswd,
    cache,
    wgtVer: update.wgtVer,
    upgrade: update.upgrade,
    clearCache,
    loginOut,
    /** The shop's "注销账号" row: the switch is 1 or "1". */
    showCancelRow: () => isSwitchOn(mx_isshow.value),
  }
}
