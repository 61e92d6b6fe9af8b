/*
 * Exercises the Pinia store that holds the login, the user record, the tab menu and the flags
 * pages set through actions or commit. HTTP, routing and storage are mocked: requests answer what
 * a test arranges, and storage calls work on one shared map. Before each test a new Pinia is made
 * active, the map is emptied and the HTTP mock is reset, so useStore() gives the start state. The
 * getUserInfo tests feed in server answers and check both the resolved outcome and the login state
 * left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { request as httpRequest } from '@/platform/http'
import { $ENV } from '@/common/config'
import { useStore, MX_TABBAR, LQ_TABBAR, type MainState } from '@/store'
import { IS_LOGIN } from '@/store/constants'

/**
 * Mock factories are hoisted above the imports, so the map they share has to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ storage: new Map<string, unknown>() }))

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
// storageVersion is a plain object that the mocked writes do not raise, so writing to the map
// wakes no computed value by itself.
vi.mock('@/platform/storage', () => ({
  storageVersion: { value: 0 },
  // Testing has() rather than the value lets a stored null come back as null, while an absent key
  // reads "" as in the real module.
  getStorageSync: (key: string) => (fake.storage.has(key) ? fake.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => void fake.storage.set(key, value),
  clearStorageSync: () => fake.storage.clear(),
}))

const http = vi.mocked(httpRequest)
/**
 * The signed-out record keeps its fields at the top level, while a signed-in one nests them under
 * userinfo. Tests therefore use the presence of userinfo to tell the two apart.
 */
const LOGGED_OUT = { user_nickname: '请登录', head_img: '../../static/default.png', is_paypswd: '' }
/**
 * Wraps a body as an HTTP answer. The status is 200 in every case, so refusals and expired logins
 * differ only in the code inside the body.
 */
const transport = (data: unknown) => ({ statusCode: 200, header: {}, data })
const userRecord = (head_img?: string) => ({
  user_id: 7,
  userinfo: { head_img, user_nickname: '小王', is_paypswd: 1, user_money: '12.50' },
})

beforeEach(() => {
  setActivePinia(createPinia())
  fake.storage.clear()
  // Also drops unused one-time answers and recorded calls, so mock.calls[0] is the first request
  // of the current test.
  http.mockReset()
})

describe('start state', () => {
  it('holds every field in order with its start value', () => {
    const store = useStore()
    // Comparing entries rather than the object makes the order of the fields part of the check.
    expect(Object.entries(store.$state)).toEqual([
      ['userInfo', LOGGED_OUT],
      ['USER_TOKEN', ''],
      ['TOKEN', ''],
      ['isLogin', false],
      ['is_add', false],
      ['zhifu', false],
      ['dingwei', ''],
      ['is_read', false],
      ['address', false],
      ['is_frist', true],
      ['catId', ''],
      ['sp_type', 2],
      ['msg_num', ''],
      ['order_num', false],
      ['app_type', 'MX'],
      ['tabbarMenu', MX_TABBAR],
    ])
    expect(store.getAppType).toBe('MX')
    expect(store.tabbarMenu.map((t) => t.text)).toEqual(['首页', '分类', '社区圈', '购物车', '我的'])
  })

  it('keeps its entry order in every tab entry', () => {
    expect(Object.keys(MX_TABBAR[0])).toEqual(['iconPath', 'selectedIconPath', 'text', 'pagePath'])
    expect(LQ_TABBAR.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', '/pages/lanqi/index/index'],
      ['订单', '/pages/lanqi/order/order'],
      ['我的', '/pages/lanqi/mine/mine'],
    ])
  })
})

describe('changeType', () => {
  it.each([
    ['LQ', LQ_TABBAR],
    ['MX', MX_TABBAR],
    ['XY', MX_TABBAR],
  ])('%s sets the code and its tab menu', (code, menu) => {
    const store = useStore()
    // The store starts as MX, so switching to LQ first makes the MX and XY rows prove a real
    // change of menu. XY keeps its own code but shows the MX menu.
    store.changeType('LQ')
    store.changeType(code)
    expect(store.getAppType).toBe(code)
    expect(store.tabbarMenu).toEqual(menu)
  })

  it('hands out a copy of the menu, so a page editing its entries leaves the next switch intact', () => {
    const store = useStore()
    // Edits an entry, not just the list: copying only the array would leave the entries shared,
    // and the changed text would show up again after the switch.
    store.tabbarMenu[0].text = 'changed'
    store.changeType('MX')
    expect(store.tabbarMenu[0].text).toBe('首页')
  })
})

describe('token', () => {
  it('reads the stored token before the launch restore and after a logout', () => {
    fake.storage.set('USER_TOKEN', 'stored')
    const store = useStore()
    // USER_TOKEN is still "" here, so the getter falls back to storage. A token held in the store
    // wins over the stored one until logout sets it to null.
    expect(store.getToken).toBe('stored')
    store.SET_USER_TOKEN('fresh')
    expect(store.getToken).toBe('fresh')
    fake.storage.set('USER_TOKEN', 'stored-later')
    store.logout()
    expect(store.USER_TOKEN).toBeNull()
    expect(store.getToken).toBe('stored-later')
  })

  it.each([['abc'], [null]])('SET_USER_TOKEN(%j) writes storage at once', (token) => {
    const store = useStore()
    store.SET_USER_TOKEN(token)
    expect(store.USER_TOKEN).toBe(token)
    expect(fake.storage.get('USER_TOKEN')).toBe(token)
    // With null, both the field and storage hold null, yet the getter still answers with text, "".
    expect(store.getToken).toBe(token ?? '')
  })
})

describe('SET_USER_INFO', () => {
  // Only an address that starts with http or https is kept. "xhttp/a.png" contains "http" further
  // in and must still get the image root in front; an empty or absent path gives the default
  // picture.
  it.each([
    ['an http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a relative path', 'uploads/a.png', $ENV.IMG_URL + 'uploads/a.png'],
    ['a relative path holding "ttp" inside', 'xhttp/a.png', $ENV.IMG_URL + 'xhttp/a.png'],
    ['an empty path', '', '../../static/default.png'],
    ['no path', undefined, '../../static/default.png'],
  ])('%s', (_case, head, expected) => {
    const store = useStore()
    store.SET_USER_INFO(userRecord(head) as never)
    expect(store.userInfo.userinfo?.head_img).toBe(expected)
    expect(store.userInfo.userinfo?.user_nickname).toBe('小王')
  })

  it.each([[{ user_id: 1 }], [null], [undefined]])('refuses %j: no userinfo, state unchanged', (record) => {
    const store = useStore()
    // The refusal has to come before any field is written, because the signed-out record must
    // still be whole after the throw.
    expect(() => store.SET_USER_INFO(record as never)).toThrow()
    expect(store.userInfo).toEqual(LOGGED_OUT)
  })
})

describe('getUserInfo', () => {
  const signedIn = () => {
    const store = useStore()
    store.IS_LOGIN(true)
    store.SET_USER_TOKEN('tok')
    return store
  }

  it('posts user/getUserInfo without parameters and stores the record on code 1', async () => {
    const store = signedIn()
    // Turned off again so that isLogin being true afterwards can only come from the successful
    // answer.
    store.IS_LOGIN(false)
    http.mockResolvedValue(transport({ code: 1, msg: '', data: userRecord('u/1.png') }))
    await expect(store.getUserInfo()).resolves.toBe('ok')
    expect(http.mock.calls[0][0]).toMatchObject({
      url: $ENV.BASE_URL + 'user/getUserInfo',
      method: 'POST',
      data: { data: null, terminal: 1 },
    })
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toMatchObject({ user_id: 7, userinfo: { head_img: $ENV.IMG_URL + 'u/1.png' } })
  })

  // Each row holds a function, since the answer has to be arranged inside the test, after
  // beforeEach has reset the mock.
  it.each([
    ['a refused answer', () => http.mockResolvedValue(transport({ code: 0, msg: '用户不存在' }))],
    ['an expired login', () => http.mockResolvedValue(transport({ code: -201, msg: '' }))],
    ['an answer without code', () => http.mockResolvedValue(transport('<html></html>'))],
    ['no answer', () => http.mockRejectedValue({ errMsg: 'request:fail timeout' })],
    ['a record without userinfo', () => http.mockResolvedValue(transport({ code: 1, data: { user_id: 7 } }))],
    ['code 1 with no data', () => http.mockResolvedValue(transport({ code: 1, data: null }))],
  ])('%s signs out and resolves', async (_case, arrange) => {
    const store = signedIn()
    // Gives the message count a value other than its start value, so the 0 below shows that
    // signing out reset it.
    store.get_msg(5)
    arrange()
    // Failures resolve with an outcome other than "ok" instead of rejecting, even when the request
    // itself rejects.
    await expect(store.getUserInfo()).resolves.not.toBe('ok')
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    expect(store.TOKEN).toBeNull()
    expect(store.msg_num).toBe(0)
    expect(store.userInfo).toEqual(LOGGED_OUT)
  })

  // With keepOnFailure the login survives when no usable answer came, as with a time-out or an
  // HTML page. An answer that carries a refusing code still signs out.
  it.each([
    ['no answer', () => http.mockRejectedValue({ errMsg: 'request:fail timeout' }), 'failed', true],
    ['an answer without code', () => http.mockResolvedValue(transport('<html></html>')), 'failed', true],
    ['a refused answer', () => http.mockResolvedValue(transport({ code: 0, msg: '' })), 'refused', false],
  ])('keeping the login on failure: %s answers %s', async (_case, arrange, outcome, signedInAfter) => {
    const store = signedIn()
    store.SET_USER_INFO(userRecord('a.png') as never)
    arrange()
    await expect(store.getUserInfo({ keepOnFailure: true })).resolves.toBe(outcome)
    expect(store.isLogin).toBe(signedInAfter)
    expect(store.userInfo.userinfo !== undefined).toBe(signedInAfter)
  })

  it('lets the last of two answers win', async () => {
    const store = signedIn()
    let answerFirst: (v: Awaited<ReturnType<typeof httpRequest>>) => void = () => {}
    // One-time answers are used in call order: the first request stays pending until answerFirst
    // is called, while the second succeeds at once.
    http.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    http.mockResolvedValueOnce(transport({ code: 1, data: userRecord('a.png') }))
    const first = store.getUserInfo()
    await store.getUserInfo()
    expect(store.isLogin).toBe(true)
    // The older request answers last with a refusal and signs out. What counts is the order in
    // which answers arrive, not the order of the requests.
    answerFirst(transport({ code: 0 }))
    await first
    expect(store.isLogin).toBe(false)
  })
})

describe('mutations', () => {
  it('logout signs out and leaves storage alone', () => {
    fake.storage.set('USER_TOKEN', 'tok').set('uuid', 'x')
    const store = useStore()
    store.SET_USER_TOKEN('tok')
    store.SET_USER_INFO(userRecord('a.png') as never)
    store.IS_LOGIN(true)
    store.logout()
    expect(store.$state).toMatchObject({
      isLogin: false,
      TOKEN: null,
      USER_TOKEN: null,
      msg_num: 0,
      userInfo: LOGGED_OUT,
    })
    // The token stays in storage after logout, so getToken can still read it there; clearing it is
    // a separate step for the caller.
    expect([...fake.storage.entries()]).toEqual([
      ['USER_TOKEN', 'tok'],
      ['uuid', 'x'],
    ])
  })

  type Setter = [name: string, field: keyof MainState, value: unknown]
  // Every value differs from the field's start value, so a setter that does nothing fails its row.
  // That is why is_frist gets false and TOKEN gets null. Mutation and field names often differ:
  // update_car writes is_add.
  const setters: Setter[] = [
    [IS_LOGIN, 'isLogin', true],
    ['update_car', 'is_add', true],
    ['zhiFu', 'zhifu', true],
    ['City', 'dingwei', '杭州市'],
    ['isRead', 'is_read', true],
    ['change_add', 'address', true],
    ['is_frist', 'is_frist', false],
    ['get_msg', 'msg_num', 3],
    ['get_order', 'order_num', true],
    ['TOKEN', 'TOKEN', null],
  ]

  it.each(setters)('commit(%s) sets %s', (name, field, value) => {
    const store = useStore()
    store.commit(name as never, value as never)
    expect(store[field]).toEqual(value)
  })

  it.each(setters)('the action for %s sets %s', (name, field, value) => {
    const store = useStore()
    // is_frist and TOKEN are also state fields, and a store property can't be both field and
    // action, so their actions carry the prefix set_.
    const action = name === 'is_frist' || name === 'TOKEN' ? `set_${name}` : name
    ;(store as unknown as Record<string, (v: unknown) => void>)[action](value)
    expect(store[field]).toEqual(value)
  })

  it('keeps is_frist a field while its mutation runs through commit', () => {
    const store = useStore()
    expect(typeof store.is_frist).toBe('boolean')
    store.commit('is_frist', false)
    expect(store.is_frist).toBe(false)
    store.set_is_frist(true)
    expect(store.is_frist).toBe(true)
  })

  it('refuses an unknown mutation name', () => {
    const store = useStore()
    // Plain objects inherit toString, so looking the name up without checking that it is a known
    // mutation would find a function and not throw.
    expect(() => store.commit('toString' as never)).toThrow(/unknown mutation/)
  })

  it.each([
    ['update_car', 'is_add'],
    ['zhiFu', 'zhifu'],
    ['isRead', 'is_read'],
    ['change_add', 'address'],
    ['get_order', 'order_num'],
  ] as const)('two flips of %s return %s to its value and wake a watcher twice', (name, field) => {
    const store = useStore()
    const seen: unknown[] = []
    // Synchronous flush runs the watcher on each write. With the default flush both flips would
    // fall into one pass, and false to true to false would look like no change.
    watch(
      () => store[field],
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    store[name](!store[field])
    store[name](!store[field])
    expect(store[field]).toBe(false)
    expect(seen).toEqual([true, false])
  })

  it('editUserInfo merges into the signed-in record and ignores a signed-out one', () => {
    const store = useStore()
    // The signed-out record has no userinfo to merge into, so its own top-level user_nickname must
    // stay as it was.
    store.editUserInfo({ user_nickname: 'x' })
    expect(store.userInfo).toEqual(LOGGED_OUT)
    store.SET_USER_INFO(userRecord('a.png') as never)
    store.editUserInfo({ user_nickname: '新名字', sex: 2 })
    // user_money was not part of the edit and keeps its value, which shows a merge and not a
    // replacement.
    expect(store.userInfo.userinfo).toMatchObject({ user_nickname: '新名字', sex: 2, user_money: '12.50' })
  })
})
