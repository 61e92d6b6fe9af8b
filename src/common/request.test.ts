/*
 * Checks what the request client hands to the transport and how its promise settles, with HTTP,
 * router and storage mocked and the store and form building left real. Each test fixes the
 * transport's answer, sends through the client, then inspects the recorded call, the settled value
 * or the state left behind. The mocks share the `fake` record, which beforeEach resets together
 * with a new Pinia. The client's own "login is opening" flag is module state that outlives a test,
 * so it relies on the mocked navigation settling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { request as httpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/router'
import { $request, request } from '@/common/request'
import { $ENV } from '@/common/config'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'
import { useStore } from '@/store'

/**
 * Vitest lifts `vi.mock` calls above the imports, so a plain constant would not be initialised
 * when the factories run; `vi.hoisted` lifts this record along with them.
 */
const fake = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  /** Storage keys left when the login page was opened. */
  keysAtNavigate: [] as string[][],
  /** Routes of the page stack, bottom first. */
  pages: [] as string[],
}))

// Has no default answer: a test must set one before sending, since the client calls `.then` on the
// result.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => {
    // Copies the keys at the moment of navigation. Looking at storage after the request could not
    // tell whether it was cleared before or after the page opened.
    fake.keysAtNavigate.push([...fake.storage.keys()])
    // Must be a promise, because the client chains `.finally` on it to lower its opening flag.
    return Promise.resolve({ errMsg: 'navigateTo:ok' })
  }),
  getCurrentPages: vi.fn(() => fake.pages.map((route) => ({ route }))),
}))
vi.mock('@/platform/storage', () => ({
  storageVersion: { value: 0 },
  // Tests with `has`, not for a truthy value, so a stored null comes back as null while a missing
  // key gives an empty string; the USER-TOKEN cases need both.
  getStorageSync: (key: string) => (fake.storage.has(key) ? fake.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => void fake.storage.set(key, value),
  clearStorageSync: () => fake.storage.clear(),
}))

const http = vi.mocked(httpRequest)
const nav = vi.mocked(navigateTo)

const transport = (data: unknown, statusCode = 200) => ({ statusCode, header: { 'content-type': 'x' }, data })

beforeEach(() => {
  setActivePinia(createPinia())
  fake.storage.clear()
  fake.keysAtNavigate.length = 0
  // An ordinary page on top, so a -201 opens a login page unless the test changes the stack.
  fake.pages = ['pages/index/index']
  http.mockReset()
  // Clears the recorded calls but keeps the implementation, which has to go on recording keys and
  // returning a promise. The HTTP mock above is reset fully, so no answer carries over.
  nav.mockClear()
})

describe('what the client sends', () => {
  it.each([
    ['MX', 'POST', '1'],
    ['MX', 'GET', '1'],
    ['LQ', 'POST', '2'],
    ['LQ', 'GET', '2'],
  ] as const)('%s %s: fields, headers and address', async (section, method, typeNum) => {
    const store = useStore()
    store.changeType(section)
    store.SET_USER_TOKEN('tok-1')
    http.mockResolvedValue(transport({ code: 1 }))

    // The method is called detached from its object, which works because neither `get` nor `post`
    // uses `this`. No parameters are passed, so the data holds just the client's own two fields.
    await (method === 'POST' ? $request.post : $request.get)(apis.user.getUserInfo)

    expect(http).toHaveBeenCalledTimes(1)
    expect(http.mock.calls[0][0]).toEqual({
      url: $ENV.BASE_URL + 'user/getUserInfo',
      method,
      data: { data: null, terminal: 1 },
      header: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'USER-TOKEN': 'tok-1',
        'APP-TYPE': section,
        'TYPE-NUM': typeNum,
      },
    })
  })

  it('copies the parameters, lets its own two fields win and leaves the caller object alone', async () => {
    http.mockResolvedValue(transport({ code: 1 }))
    // `data` and `terminal` collide with the client's own fields on purpose: 'mine' and 9 must be
    // sent as null and 1, yet still stand in this object afterwards.
    const params = { goods_id: 3, list: [1, 2], data: 'mine', terminal: 9 }
    await request.post('goods/getGoodsDetails', params)
    expect(http.mock.calls[0][0].data).toEqual({ goods_id: 3, list: [1, 2], data: null, terminal: 1 })
    expect(params).toEqual({ goods_id: 3, list: [1, 2], data: 'mine', terminal: 9 })
  })

  it('joins base and path as they stand, trailing blank included', async () => {
    http.mockResolvedValue(transport({ code: 1 }))
    await $request.post(api_lq.login.lq_is_show)
    // The blank at the end of the path belongs to the address and must survive as %20; trimming it
    // would call a different path.
    expect(http.mock.calls[0][0].url).toBe($ENV.BASE_URL + 'common/lq_is_show%20')
    // The client puts no slash between base and path, so the base has to bring it.
    expect($ENV.BASE_URL.endsWith('api/')).toBe(true)
  })

  // Columns: case name, stored token, store token, expected header. Undefined means the value is
  // not set at all, unlike the stored null in the third row.
  it.each([
    ['a token only in storage (before the launch restore)', 'stored-tok', undefined, 'stored-tok'],
    ['nothing anywhere', undefined, undefined, ''],
    ['a stored null after a launch without token', null, undefined, ''],
    ['the store token over the stored one', 'stored-tok', 'store-tok', 'store-tok'],
  ])('USER-TOKEN with %s', async (_case, stored, inStore, expected) => {
    if (stored !== undefined) fake.storage.set('USER_TOKEN', stored)
    const store = useStore()
    // Patches the state directly instead of calling `SET_USER_TOKEN`, so the two sources can be
    // given different values.
    if (inStore !== undefined) store.$patch({ USER_TOKEN: inStore })
    http.mockResolvedValue(transport({ code: 1 }))
    await $request.get('x/y')
    expect(http.mock.calls[0][0].header?.['USER-TOKEN']).toBe(expected)
  })
})

describe('settling', () => {
  // Any code other than -201 counts as an answer, failures included: callers must look at `code`
  // themselves. The last row shows that status 500 changes nothing.
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: { a: 1 } }, 200],
    ['code 0 with a message', { code: 0, msg: '失败' }, 200],
    ['another code', { code: 40001, msg: 'x' }, 200],
    ['a text code', { code: '1', msg: 'ok' }, 200],
    ['a code under a server error status', { code: 1, data: [] }, 500],
  ])('%s resolves with the body', async (_case, body, status) => {
    http.mockResolvedValue(transport(body, status))
    // `toBe` demands the very same object, so the client may not copy or reshape the body.
    await expect($request.post('a/b')).resolves.toBe(body)
    expect(nav).not.toHaveBeenCalled()
  })

  // The list row matters because an array is also of type object: the client excludes it
  // explicitly, and the code inside its first element does not count.
  it.each([
    ['no code', { msg: 'x', data: 1 }],
    ['a null code', { code: null, msg: 'x' }],
    ['a plain-text body', '<html>502 Bad Gateway</html>'],
    ['a JSON list', [{ code: 1 }]],
    ['an empty body', ''],
    ['a null body', null],
  ])('%s rejects with the transport response', async (_case, body) => {
    const res = transport(body)
    http.mockResolvedValue(res)
    await expect($request.get('a/b')).rejects.toBe(res)
    expect(nav).not.toHaveBeenCalled()
  })

  it('passes on the platform failure record when there is no answer', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    http.mockRejectedValue(failure)
    await expect($request.post('a/b')).rejects.toBe(failure)
  })
})

describe('expired login (-201)', () => {
  it.each([
    [-201, 'MX', '/pages/public/login'],
    ['-201', 'MX', '/pages/public/login'],
    [-201, 'LQ', '/pages/lanqi/login/login'],
    ['-201', 'LQ', '/pages/lanqi/login/login'],
  ])(
    'code %j in %s: clears storage, signs out, opens %s, resolves with the transport response',
    async (code, section, page) => {
      // `Map.set` returns the map, hence the chain. Two keys have nothing to do with the login, to
      // show that the whole storage is emptied.
      fake.storage.set('USER_TOKEN', 'old').set('uuid', '隐私协议以后不会再弹了').set('CITY', '杭州')
      const store = useStore()
      store.changeType(section)
      store.SET_USER_TOKEN('old')
      store.IS_LOGIN(true)
      const res = transport({ code, msg: '请重新登录' })
      http.mockResolvedValue(res)

      const settled = await $request.post('order/getOrderList', { start: 1 })

      expect(settled).toBe(res)
      // The code sits one level down, in `res.data`, so a caller testing `code === 1` on the
      // result does not mistake it for success.
      expect((settled as { code?: unknown }).code).toBeUndefined()
      expect(fake.storage.size).toBe(0)
      // One navigation, with no key left at that moment.
      expect(fake.keysAtNavigate).toEqual([[]])
      expect(nav).toHaveBeenCalledWith({ url: page })
      expect(store.isLogin).toBe(false)
      expect(store.USER_TOKEN).toBeNull()
      expect(store.getToken).toBe('')
      expect(store.userInfo).toEqual({
        user_nickname: '请登录',
        head_img: '../../static/default.png',
        is_paypswd: '',
      })
      // The section has to survive the sign-out, since the client reads it afterwards to choose
      // the login page.
      expect(store.app_type).toBe(section)
    },
  )

  it('opens one login page for answers that arrive together, and clears storage for each', async () => {
    http.mockResolvedValue(transport({ code: -201 }))
    // The mocked stack keeps showing the index page, so the opening flag alone holds back the
    // second and third answer.
    await Promise.all([$request.post('a/b'), $request.get('c/d'), $request.post('e/f')])
    expect(nav.mock.calls.map((c) => c[0].url)).toEqual(['/pages/public/login'])
    expect(fake.keysAtNavigate).toEqual([[]])
    // The first navigation has settled and lowered the flag, so a later -201 opens a login page
    // again, making two calls.
    await $request.post('g/h')
    expect(nav).toHaveBeenCalledTimes(2)
  })

  it.each([
    'pages/public/login',
    'pages/public/codeLogin',
    'pages/lanqi/login/login',
    'pages/lanqi/login/login2',
  ])('opens no other login page while %s is on top; storage is still cleared', async (top) => {
    // The client looks at the last entry alone, and compares routes without a leading slash.
    fake.pages = ['pages/index/index', top]
    fake.storage.set('USER_TOKEN', 'old')
    http.mockResolvedValue(transport({ code: '-201' }))
    await $request.post('user/checkMobile')
    expect(nav).not.toHaveBeenCalled()
    expect(fake.storage.size).toBe(0)
  })
})
