/**
 * The app's self-update: ask the server for the newest version, compare it with
 * the installed one, offer it in the modal dialog, then download the package,
 * install it and restart.
 *
 * `upgrade` (check and offer) and `modal_confirm` (download, install, restart)
 * are run by the two settings pages on a tap of the version row and by the shop
 * home on load and pull-down. The settings pages show "最新版本" in place of the
 * installed version after a check that found nothing newer (`markLatest`).
 *
 * Versions are compared as dotted numbers, part by part: "1.0.10" is newer than
 * "1.0.9", and "1.0" equals "1.0.0".
 */
import { ref, type Ref } from 'vue'
import { appOrigin, downloadPackage, getAppVersion, installPackage, restartApp } from '@/platform/runtime'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onUnload, usePageContext } from '@/platform/page'
import { IMG_URL } from './config'
import { $showModal } from './modal'
import { $request } from './request'

export const LATEST_LABEL = '最新版本'
export const UPGRADE_FAILED = '升级失败，请稍后重试！'
/** How long the outcome toasts stay, and the pause before the restart. */
export const UPGRADE_TOAST_MS = 2000

/** `data` of "user/getSystemVersion". */
export interface VersionInfo {
  /** The newest version, in the form the app runtime reports the installed one. */
  version: string
  /** Package path relative to `IMG_URL`. */
  is_update_apk: string
}

/**
 * The numbers of a dotted version: "1.0.10" gives [1, 0, 10]. A leading "v" is
 * dropped; a part that does not start with digits counts as 0, a suffix after
 * the digits ("3-beta") is ignored. An empty or absent version gives [].
 */
export function versionParts(version: unknown): number[] {
  if (version === undefined || version === null) return []
  const text = String(version).trim().replace(/^v/i, '')
  if (text === '') return []
  return text.split('.').map((part) => {
    const digits = /^\s*(\d+)/.exec(part)
    return digits ? Number(digits[1]) : 0
  })
}

/** -1 when `a` is older than `b`, 0 when they are the same version, 1 when `a` is newer. Missing parts count as 0. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = versionParts(a)
  const pb = versionParts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** True when the server names a version and it is newer than the installed one. */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  return versionParts(server).length > 0 && compareVersions(server, installed) > 0
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/**
 * The address of an update package named by the server: `IMG_URL` followed by
 * the path, which must stay on the server root's own origin and come over
 * https. Only a plain-http root on this machine (local development) may serve
 * it over http. Anything else gives null: the package is not downloaded.
 */
export function packageAddress(root: string, path: string, appAddress: string): URL | null {
  let base: URL
  let url: URL
  try {
    base = new URL(root, appAddress)
    url = new URL(root + path, appAddress)
  } catch {
    return null
  }
  if (url.origin !== base.origin) return null
  if (url.protocol === 'https:') return url
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname) ? url : null
}

export interface UpgradeOptions {
  /** "user/getSystemVersion" from the caller's path table. */
  path: string
  /** Put "最新版本" in `wgtVer` when nothing newer is found (the settings pages). */
  markLatest: boolean
}

export interface Upgrade {
  /** The installed version, or "最新版本" after a check that found nothing newer. */
  wgtVer: Ref<string>
  /** Package path of the newer version; empty until one was found. */
  wgtUrl: Ref<string>
  /** Puts the installed version into `wgtVer` (the settings pages' load). */
  readInstalledVersion(): Promise<void>
  /** Checks the server and offers a newer version. */
  upgrade(): Promise<void>
  /** Downloads `IMG_URL` + `wgtUrl` (only from the server root, see `packageAddress`), installs it and restarts the app. */
  modal_confirm(): Promise<void>
  /** Drops the pending toast and restart timers. */
  dispose(): void
}

function errText(err: unknown): string {
  const m = (err as { errMsg?: unknown } | null)?.errMsg
  return m === undefined || m === null ? '' : String(m)
}

export function createUpgrade(options: UpgradeOptions): Upgrade {
  const wgtVer = ref('')
  const wgtUrl = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  async function readInstalledVersion(): Promise<void> {
    try {
      wgtVer.value = await getAppVersion()
    } catch (err) {
      log('upgrade: installed version unknown', err)
    }
  }

  async function upgrade(): Promise<void> {
    let installed: string
    try {
      installed = await getAppVersion()
    } catch (err) {
      // Without the installed version there is nothing to compare (a browser).
      log('upgrade: installed version unknown', err)
      return
    }
    let answer: unknown
    try {
      answer = await $request.post(options.path)
    } catch (err) {
      log('upgrade: version request failed', err)
      return
    }
    const a = answer as { code?: unknown; data?: Partial<VersionInfo> | null } | null
    if (!a || String(a.code) !== '1') return
    const info = a.data ?? {}
    if (isNewerVersion(info.version, installed)) {
      wgtUrl.value =
        info.is_update_apk === undefined || info.is_update_apk === null ? '' : String(info.is_update_apk)
      $showModal({
        title: '提示',
        content: '检测到新版本，请立即更新',
        cancelText: '暂不更新',
        confirmText: '立即更新',
        success: (res) => {
          if (res.confirm) void modal_confirm()
        },
      })
    } else if (options.markLatest) {
      wgtVer.value = LATEST_LABEL
    }
  }

  function failed(reason: string): void {
    showToast({ title: UPGRADE_FAILED + reason, icon: 'none', duration: UPGRADE_TOAST_MS })
    hideLoading()
    later(UPGRADE_TOAST_MS, hideToast)
  }

  async function modal_confirm(): Promise<void> {
    showLoading({ title: '更新中...', mask: true })
    let filePath: string
    const address = packageAddress(IMG_URL, wgtUrl.value, appOrigin())
    if (!address) {
      log('upgrade: package refused, not from the server root')
      failed('')
      return
    }
    try {
      const download = await downloadPackage(IMG_URL + wgtUrl.value)
      if (download.statusCode !== 200) {
        failed('')
        return
      }
      filePath = download.filePath
    } catch (err) {
      log('upgrade: download failed', err)
      failed('')
      return
    }
    try {
      await installPackage(filePath, { origin: address.origin })
    } catch (err) {
      failed(errText(err))
      return
    }
    hideLoading()
    showToast({ title: '升级完成', icon: 'success', duration: UPGRADE_TOAST_MS })
    later(UPGRADE_TOAST_MS, () => {
      hideToast()
      restartApp().catch((err) => log('upgrade: restart failed', err))
    })
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { wgtVer, wgtUrl, readInstalledVersion, upgrade, modal_confirm, dispose }
}

/** `createUpgrade` for a page: its timers end with the page. */
export function useUpgrade(options: UpgradeOptions): Upgrade {
  const u = createUpgrade(options)
  if (usePageContext()) onUnload(u.dispose)
  return u
}
