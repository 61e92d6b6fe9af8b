/*
 * Drives the shop password sign-in page the way a user would: each test opens it in a fresh world,
 * types and taps, then compares toasts, sent requests and the route stack. Server answers and
 * stored values are set up before the step that needs them. Typing and tapping flush requests but
 * leave the fake clock alone, so what follows the 500 ms pause after a sign-in shows only once a
 * test calls `wait(500)`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ASKER, loginWorld, signedIn, type LoginWorld } from './login.testkit'

const PAGE = 'pages/public/login'
let w: LoginWorld

beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

/**
 * Expects a freshly opened page: tapping the agreement toggles it, so a second call with `tick`
 * would clear the tick again. A complete phone number also sends the account check, which may
 * leave a toast behind.
 */
async function fill(phone: string, password: string, tick: boolean) {
  await w.type('phone', phone)
  await w.type('password', password)
  if (tick) await w.tap('agreement')
}

describe('shop password sign-in: checks in order', () => {
  // Rows follow the order of the checks, and each one passes those before it. The first has
  // everything wrong yet yields only the phone message; "1380013800" has ten digits, "23800138000"
  // has eleven but starts with 2, and "abc_123" is long enough but holds an underscore.
  it.each([
    ['', '', false, '请输入手机号'],
    ['1380013800', 'abc123', true, '请输入正确的手机号'],
    ['23800138000', 'abc123', true, '请输入正确的手机号'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', 'abc', true, '请输入正确的密码格式'],
    ['13800138000', 'abc_123', true, '请输入正确的密码格式'],
    ['13800138000', 'abc123', false, '请先勾选协议'],
  ])('phone %j, password %j, ticked %s: %s and nothing sent', async (phone, password, tick, message) => {
    await w.open(PAGE)
    await fill(phone, password, tick)
    // Drops whatever the phone check showed during typing, so the list below holds the submit's
    // toast alone.
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual([message])
    expect(w.server.paths()).not.toContain('user/loginByPwd')
    // The keyboard is hidden even when a check refuses the form.
    expect(w.feedback.keyboardHides).toBe(1)
  })
})

describe('shop password sign-in: the page', () => {
  // A phone in the query wins over the stored one, and an empty one counts as absent. A stored
  // null means the key is not written at all, which leaves the field empty.
  it.each([
    ['?phone=13900139000', '13800138000', '13900139000'],
    ['', '13800138000', '13800138000'],
    ['?phone=', '13800138000', '13800138000'],
    ['', null, ''],
  ])('query %j with "PHONESYNC" %j shows %j', async (query, stored, shown) => {
    if (stored !== null) setStorageSync('PHONESYNC', stored)
    await w.open(PAGE + query)
    expect((w.host.topEl()!.querySelector('[data-role="phone"]') as HTMLInputElement).value).toBe(shown)
  })

  // With code 0 the check stays silent, even though the answer carries a message.
  it.each([
    [{ code: 1, data: { is_used: 0 } }, ['手机号不存在']],
    [{ code: 1, data: { is_used: 1 } }, ['验证成功']],
    [{ code: 0, msg: '请求过于频繁', data: null }, []],
  ])('the eleventh digit asks whether the number has an account: %j', async (answer, toasts) => {
    w.server.reply('user/validateMobile', answer)
    await w.open(PAGE)
    await w.type('phone', '1380013800')
    // Ten digits must not ask; the eleventh triggers exactly one request.
    expect(w.server.fieldsOf('user/validateMobile')).toEqual([])
    await w.type('phone', '13800138000')
    expect(w.server.fieldsOf('user/validateMobile')).toMatchObject([{ mobile: '13800138000' }])
    expect(w.toasts()).toEqual(toasts)
    expect(w.feedback.loadings).toEqual([])
  })

  it('a refused sign-in shows the server’s message as a plain toast and lets the user try again', async () => {
    w.server.reply('user/loginByPwd', { code: 0, msg: '密码错误', data: null })
    await w.open(PAGE)
    await fill('13800138000', 'abc123', true)
    await w.tap('submit')
    // Looks at the last toast only, because the phone check may have shown one earlier.
    expect(w.feedback.toasts.at(-1)).toEqual({ title: '密码错误', icon: 'none' })
    await w.tap('submit')
    expect(w.server.fieldsOf('user/loginByPwd')).toHaveLength(2)
    expect(w.top()).toBe(PAGE)
  })

  it('a second tap while the sign-in is in flight or pausing sends nothing', async () => {
    // Holding the answer keeps the first request open, so the second tap falls into the flight.
    // After the release only promises are flushed, so the third tap falls into the 500 ms pause.
    const held = w.server.hold('user/loginByPwd')
    w.server.reply('user/loginByPwd', signedIn('tok-1'))
    await w.open(PAGE)
    await fill('13800138000', 'abc123', true)
    await w.tap('submit')
    await w.tap('submit')
    held.release()
    await w.flush()
    await w.tap('submit')
    expect(w.server.fieldsOf('user/loginByPwd')).toEqual([
      { mobile: '13800138000', password: 'abc123', data: '', terminal: '1' },
    ])
    await w.wait(500)
    expect(w.routes()).toEqual(['pages/index/index', ASKER])
  })

  it('a transport failure shows nothing and frees the button', async () => {
    // The two answers serve the two taps in turn: the first fails in transport, the second signs
    // in.
    w.server.reply('user/loginByPwd', 'fail', signedIn('tok-1'))
    await w.open(PAGE)
    await fill('13800138000', 'abc123', true)
    w.feedback.reset()
    await w.tap('submit')
    expect(w.toasts()).toEqual([])
    await w.tap('submit')
    expect(w.server.fieldsOf('user/loginByPwd')).toHaveLength(2)
  })

  // From [home, asker, login], type 4 ends on home, two pages down, while an empty type or 2 goes
  // back one page to the asker.
  it.each([
    ['4', ['pages/index/index']],
    ['', ['pages/index/index', ASKER]],
    ['2', ['pages/index/index', ASKER]],
  ])('with type %j the sign-in ends on %j', async (type, stack) => {
    w.server.reply('user/loginByPwd', signedIn('tok-1'))
    await w.open(`${PAGE}?type=${type}`)
    await fill('13800138000', 'abc123', true)
    await w.tap('submit')
    await w.wait(500)
    expect(w.routes()).toEqual(stack)
    expect(getStorageSync('USER_TOKEN')).toBe('tok-1')
  })

  it('the agreement line toggles the tick; its titles open the articles and leave it', async () => {
    await w.open(PAGE)
    // Queries the top page at each call, so it may be used only while the sign-in page is on top.
    const ticked = () => w.host.topEl()!.querySelector('[data-role="agreement"]')!.hasAttribute('data-ticked')
    await w.tap('agreement')
    expect(ticked()).toBe(true)
    await w.tap('agreement-privacy')
    expect(w.top()).toBe('pages/public/xieyi')
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual({ artId: '3' })
    await w.host.router.navigateBack()
    await w.wait(200)
    await w.tap('agreement-user')
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual({ artId: '2' })
    await w.host.router.navigateBack()
    await w.flush()
    expect(ticked()).toBe(true)
  })

  // The blank and "&" would cut or change the value if it entered the query unencoded; it has to
  // arrive whole. Registration gets no phone.
  it.each([
    ['to-code-login', 'pages/public/codeLogin', { phone: '138 0013&8000' }],
    ['to-forget', 'pages/public/forget', { phone: '138 0013&8000' }],
    ['to-reg', 'pages/public/register', {}],
  ])('%s replaces the page by %s', async (role, route, query) => {
    await w.open(PAGE)
    await w.type('phone', '138 0013&8000')
    await w.tap(role)
    expect(w.routes()).toEqual(['pages/index/index', ASKER, route])
    expect(w.host.router.getCurrentPages().at(-1)?.options).toEqual(query)
  })
})
