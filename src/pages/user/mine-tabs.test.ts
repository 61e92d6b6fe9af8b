/*
 * Counts the requests for the user record made by two tab pages. Each case opens a tab, emits
 * xg_userinfo, then leaves for another page and comes back, reading the running total after every
 * step. A stored token makes the event and the return add one request each, while a guest's total
 * stays at 0. The shared `t` lets the hook unmount a page that a failing case left open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $emit } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { fakeServer, flush, openPages, type PageTest } from '@/test/account.testkit'
import { trackLeaks } from '@/test/leaks'
import ShopMine from '@/pages/user/user.vue'
import ServiceMine from '@/pages/lanqi/mine/mine.vue'

const PAGES = { 'pages/user/user': ShopMine, 'pages/lanqi/mine/mine': ServiceMine }

let t: PageTest | null = null
afterEach(() => {
  t?.unmount()
  t = null
})

describe('the "mine" tabs reload the user record', () => {
  it.each([
    // tab, token on the device, loads after open, after xg_userinfo, after the next show
    // (a guest has no record to load)
    ['pages/user/user', false, 0, 0, 0],
    ['pages/user/user', true, 2, 3, 4],
    ['pages/lanqi/mine/mine', false, 0, 0, 0],
    ['pages/lanqi/mine/mine', true, 1, 2, 3],
  ] as const)('%s (token %s)', async (tab, token, opened, afterEvent, afterShow) => {
    if (token) setStorageSync('USER_TOKEN', 'tok')
    const server = fakeServer({ 'user/getUserInfo': { code: 1, msg: '', data: { userinfo: {} } } })
    const leaks = trackLeaks()
    t = await openPages(PAGES, [tab])
    await flush()
    expect(server.to('user/getUserInfo')).toHaveLength(opened)
    $emit('xg_userinfo', true)
    await flush()
    expect(server.to('user/getUserInfo')).toHaveLength(afterEvent)
    await t.open('pages/user/about')
    await t.host.router.navigateBack()
    await t.settle()
    await flush()
    expect(server.to('user/getUserInfo')).toHaveLength(afterShow)
    // Unmounting comes before the leak check so that whatever the page releases on unmount is
    // already gone.
    t.unmount()
    t = null
    leaks.expectClean()
  })
})
