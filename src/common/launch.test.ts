/*
 * Runs the launch and show handlers against seeded storage, a device double and a fresh store,
 * then checks the state they leave. `handleLaunch` is awaited before the results are read, because
 * its promise settles only once its storage and device reads are handled. Cases that store a token
 * replace `$request.post`, since a restored login asks for the user record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setDeviceDouble } from '@/platform/device'
import { $on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { $request } from './request'
import { handleAppShow, handleLaunch } from './launch'
import { systemBars } from './system'

beforeEach(() => {
  setActivePinia(createPinia())
  // The bars live in a module-level object, so a new Pinia does not reset them.
  systemBars.StatusBar = undefined
  systemBars.CustomBar = undefined
})

describe('launch', () => {
  it.each([
    ['a token', 'tok', true],
    ['an empty text', '', false],
    ['a stored null', null, false],
    ['no key', undefined, false],
  ])('with %s in "USER_TOKEN" restores the login accordingly', async (_n, stored, loggedIn) => {
    // With no key the read rejects, which the handler turns into '' and so into a signed-out
    // state.
    if (stored !== undefined) setStorageSync('USER_TOKEN', stored)
    const post = vi
      .spyOn($request, 'post')
      .mockResolvedValue({ code: 1, msg: '', data: { user_id: 1, userinfo: { head_img: '' } } } as never)
    const store = useStore()
    await handleLaunch()
    expect(post).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
    expect(store.USER_TOKEN).toBe(loggedIn ? 'tok' : null)
    expect(store.isLogin).toBe(loggedIn)
  })

  it.each([
    [undefined, true],
    ['隐私协议以后不会再弹了', false],
  ])('first-run marker %j gives is_frist %s', async (uuid, first) => {
    // Only the key's presence counts: a successful read gives false, a rejected one true.
    if (uuid) setStorageSync('uuid', uuid)
    await handleLaunch()
    expect(useStore().is_frist).toBe(first)
  })

  // The bar adds 44 on android (24 to 68) and 45 on ios (44 to 89).
  it.each([
    ['android', 24, 68],
    ['ios', 44, 89],
  ])('on %s measures the bars', async (platform, status, custom) => {
    setDeviceDouble({ systemInfo: { platform, statusBarHeight: status } })
    await handleLaunch()
    expect(systemBars).toEqual({ StatusBar: status, CustomBar: custom })
  })

  it.each([
    ['pages/lanqi/mine/myWallet', 'LQ'],
    ['/pages/lanqi/order/order', 'LQ'],
    ['pages/user/wallet', 'MX'],
    ['', 'MX'],
  ])('opened at %j starts in section %s, before the user record is asked', async (path, section) => {
    setStorageSync('USER_TOKEN', 'tok')
    // Records the section at request time; checking only the final section would miss a switch
    // made too late.
    const sections: string[] = []
    vi.spyOn($request, 'post').mockImplementation(async () => {
      sections.push(useStore().getAppType)
      return { code: 1, msg: '', data: { user_id: 1, userinfo: { head_img: '' } } } as never
    })
    await handleLaunch(path)
    expect(useStore().getAppType).toBe(section)
    expect(sections).toEqual([section])
  })

  it('emits refreshOrderShow with true each time the app shows', () => {
    const seen: unknown[] = []
    $on('refreshOrderShow', (v) => seen.push(v))
    handleAppShow()
    handleAppShow()
    expect(seen).toEqual([true, true])
  })
})
