/*
 * Runs the toast, the navigation helpers, the section switch and the picture-path rules against a
 * router built from a small page registry. Each test gets its own store, toast recorder and
 * router, plus an open navigation lock. The navigation tests call a helper, wait for the router to
 * settle, then compare the page stack, the recorded toasts or the section held in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFeedbackRecorder, type FeedbackRecorder } from '@/platform/feedback'
import { createRouter, destroyRouter, getCurrentPages, getRouter } from '@/platform/router'
import { testRegistry } from '@/test/host'
import { useStore } from '@/store'
import { IMG_URL } from './config'
import { msg } from './message'
import { fullHeadPath, head_img, navLoginTo, navTo, resetNavLock, toBackLumo, toMoxi } from './mixin'
import { DEFAULT_AVATAR } from './pictures'

let feedback: FeedbackRecorder

beforeEach(() => {
  setActivePinia(createPinia())
  feedback = useFeedbackRecorder()
  // The lock is a module variable and outlives a test. A navTo made under fake timers leaves an
  // unlock that never fires once real timers return, so without this the next navTo would be
  // dropped.
  resetNavLock()
  createRouter(
    testRegistry([
      { path: 'pages/index/index', tabPage: true, style: {} },
      { path: 'pages/lanqi/index/index', tabPage: true, style: {} },
      { path: 'pages/a', style: {} },
      { path: 'pages/b', style: {} },
      { path: 'pages/public/login', style: {} },
      { path: 'pages/lanqi/login/login', style: {} },
    ]),
  )
})
afterEach(() => {
  destroyRouter()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The helpers return nothing to await, so the tests wait on the router itself, several times over.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await getRouter().settled()
}

describe('toast', () => {
  it.each([[''], [null], [undefined], [0], [false]])('shows nothing for %j', (text) => {
    msg(text)
    expect(feedback.toasts).toEqual([])
  })

  it('shows the text "0", with the defaults for arguments left out only', () => {
    msg('0')
    // Defaults go by the number of arguments, not their values: the null mask is passed on as
    // null, while the missing icon becomes 'none'.
    msg('保存成功', 1500, null)
    expect(feedback.toasts).toEqual([
      { title: '0', duration: 3000, mask: false, icon: 'none' },
      { title: '保存成功', duration: 1500, mask: null, icon: 'none' },
    ])
  })
})

describe('navTo lock', () => {
  // The unlock timer fires at 200 ms, so at 150 the second call is dropped and at 250 it goes
  // through.
  it.each([
    [150, ['pages/a']],
    [250, ['pages/a', 'pages/b']],
  ])('two calls %i ms apart open %j', async (gap, opened) => {
    vi.useFakeTimers()
    navTo('/pages/a')
    await settle()
    vi.advanceTimersByTime(gap)
    navTo('/pages/b')
    await settle()
    expect(routes()).toEqual(opened)
  })

  it('never drops a navLoginTo right after a navTo', async () => {
    vi.useFakeTimers()
    // Without the sign-in, navLoginTo would open a login page instead of pages/b.
    useStore().commit('IS_LOGIN', true)
    navTo('/pages/a')
    navLoginTo('/pages/b')
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it.each([
    ['MX', 'pages/public/login'],
    ['LQ', 'pages/lanqi/login/login'],
  ])('navLoginTo for a guest in %s asks to sign in on %s', async (section, login) => {
    useStore().changeType(section)
    navLoginTo('/pages/a')
    await settle()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(routes()).toEqual([login])
  })
})

describe('section switch', () => {
  it('toBackLumo and toMoxi leave one page and the section menu', async () => {
    const store = useStore()
    navTo('/pages/a')
    await settle()
    toBackLumo()
    await settle()
    expect(routes()).toEqual(['pages/lanqi/index/index'])
    expect(store.getAppType).toBe('LQ')
    expect(store.tabbarMenu).toHaveLength(3)
    toMoxi()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(store.tabbarMenu).toHaveLength(5)
  })
})

// The columns are the input, then the results of fullHeadPath, head_img and the store. 'ttp/a.png'
// separates the first two: includes() finds "ttp" at index 0 and keeps the path, while indexOf() >
// 0 fails and head_img adds the prefix.
describe('making server paths absolute', () => {
  // fullHeadPath, the filter head_img and the store's picture rule each have their own test.
  it.each([
    ['http://x.cn/a.png', 'http://x.cn/a.png', 'http://x.cn/a.png', 'http://x.cn/a.png'],
    ['uploads/a.png', `${IMG_URL}uploads/a.png`, `${IMG_URL}uploads/a.png`, `${IMG_URL}uploads/a.png`],
    ['attp/a.png', 'attp/a.png', 'attp/a.png', `${IMG_URL}attp/a.png`],
    ['ttp/a.png', 'ttp/a.png', `${IMG_URL}ttp/a.png`, `${IMG_URL}ttp/a.png`],
    ['', '', DEFAULT_AVATAR, '../../static/default.png'],
  ])('%j', (path, full, filtered, stored) => {
    expect(fullHeadPath(path)).toBe(full)
    expect(head_img(path)).toBe(filtered)
    const store = useStore()
    store.SET_USER_INFO({ userinfo: { head_img: path } } as never)
    expect((store.userInfo as { userinfo: { head_img: string } }).userinfo.head_img).toBe(stored)
  })

  it.each([null, undefined])('the filter shows the default avatar for %s', (path) => {
    expect(head_img(path)).toBe(DEFAULT_AVATAR)
  })
})
