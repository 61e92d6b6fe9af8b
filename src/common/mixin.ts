import { navigateTo, reLaunch } from '@/platform/router'
import { makePhoneCall } from '@/platform/device'
import { useStore } from '@/store'
import { IMG_URL } from './config'
import { loginPageFor } from './request'
import { msg } from './message'
import { DEFAULT_AVATAR } from './avatar'

/** One lock for the whole app: a navTo within 200 ms of an accepted one is dropped. */
let navLocked = false
export const NAV_LOCK_MS = 200

/** Opens a page on top of the stack, unless another navTo was accepted less than 200 ms ago. */
export function navTo(url: string): void {
  if (navLocked) return
  navLocked = true
  void navigateTo({ url })
  setTimeout(() => {
    navLocked = false
  }, NAV_LOCK_MS)
}

/** The login page of the section the user is in. */
export function loginPage(): string {
  return loginPageFor(useStore().getAppType)
}

/** Opens the page for a signed-in user; a guest is asked to sign in first. */
export function navLoginTo(url: string): void {
  if (useStore().isLogin) {
    void navigateTo({ url })
    return
  }
  msg('请先登录')
  void navigateTo({ url: loginPage() })
}

/** Makes a server path absolute, unless it is empty or already holds "ttp" (an address). */
export function fullHeadPath(path?: string | null): string | null | undefined {
  if (!path || path.includes('ttp')) return path
  return IMG_URL + path
}

/** Template filter: absolute picture address of a server path; no path shows the default avatar. */
export function head_img(path?: string | null): string {
  if (path === undefined || path === null || String(path) === '') return DEFAULT_AVATAR
  const s = String(path)
  return s.indexOf('ttp') > 0 ? s : IMG_URL + s
}

/** Calls a number for a signed-in user. */
export function dialPhone(phone?: string | number | null): boolean | void {
  if (!useStore().isLogin) {
    msg('请先登录')
    void navigateTo({ url: loginPage() })
    return
  }
  if (phone === undefined || phone === null || phone === '') {
    msg('平台暂未公布联系电话')
    return false
  }
  makePhoneCall({ phoneNumber: String(phone) })
}

/** Enters the home-service section: the stack is replaced by the service home. */
export function toBackLumo(): void {
  useStore().changeType('LQ')
  void reLaunch({ url: '/pages/lanqi/index/index' })
}

/** Back to the shop: the stack is replaced by the shop home. */
export function toMoxi(): void {
  useStore().changeType('MX')
  void reLaunch({ url: '/pages/index/index' })
}

/** For tests: releases the navigation lock at once. */
export function resetNavLock(): void {
  navLocked = false
}
