/*
 * Checks the forms that bind an Alipay or WeChat account for payouts, first as pure functions and
 * then as pages on the sandbox server. On the pages a submit validates the form, uploads a newly
 * chosen picture, sends the binding with the stored path and goes back after a delay. The cases
 * follow that chain and break it at the upload or at the binding. Console spies are set before
 * each test and restored after it, so one case can also search everything that was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import Alipay from './alipay.vue'
import Wechat from './wechat.vue'
import Bind from './bind.vue'
import { payoutCheck, uploadedPath, type PayoutForm } from '@/components/wallet/payout-account.logic'
import { fakeTimers, flush, openWalletPages, tap, type, type WalletTest } from '@/test/wallet.testkit'

const pages = { 'pages/user/alipay': Alipay, 'pages/user/wechat': Wechat, 'pages/user/bind': Bind }

let t: WalletTest
let logs: MockInstance[]
beforeEach(() => {
  // The spies must exist before a page opens, otherwise output from its loading would be missed.
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const value = (role: string) => t.top().querySelector<HTMLInputElement>(`[data-role="${role}"]`)!.value
const picture = () => t.top().querySelector<HTMLImageElement>('[data-role="picture"]')!.getAttribute('src')
const stored = { path: 'uploads/sample.png', file: null }

describe('payout account checks', () => {
  // Valid for both kinds as it stands, so each row below fails only through the fields it
  // overrides.
  const form = (f: Partial<PayoutForm>): PayoutForm => ({
    name: '张三',
    zhanghao: '13800000000',
    picture: stored,
    ...f,
  })
  // The two kinds differ in what counts as blank. A name of two spaces passes for alipay but is
  // refused for wxpay, while an account of one space is refused for alipay and wxpay ignores the
  // account altogether. The last row lacks both name and picture and reports the name, so the name
  // is checked first.
  it.each([
    ['alipay', { name: '' }, '请输入姓名'],
    ['alipay', { name: '  ' }, null],
    ['wxpay', { name: '  ' }, '请输入姓名'],
    ['alipay', { zhanghao: ' ' }, '请输入账号'],
    ['wxpay', { zhanghao: '' }, null],
    ['alipay', { picture: null }, '收款码未上传'],
    ['wxpay', { name: '', picture: null }, '请输入姓名'],
  ] as const)('%s with %j gives %j', (kind, f, expected) => {
    expect(payoutCheck(kind, form(f))).toBe(expected)
  })

  // The path decides, not the code: code 0 with a data path still gives that path. An answer
  // without data gives null, and so does text that is not JSON, instead of throwing.
  it.each([
    ['{"code":1,"data":"uploads/a.png"}', 'uploads/a.png'],
    ['{"code":0,"data":"uploads/a.png"}', 'uploads/a.png'],
    ['{"code":0,"msg":"失败"}', null],
    ['<html>502</html>', null],
  ])('upload answer %s gives %j', (text, expected) => {
    expect(uploadedPath(text)).toBe(expected)
  })
})

describe('payout account pages', () => {
  it('the choice page opens each account page', async () => {
    t = await openWalletPages(pages, ['pages/user/set', 'pages/user/bind'])
    await tap(t.top(), '[data-role="bind-row"]', 1)
    expect(t.stack().at(-1)).toBe('pages/user/wechat')
  })

  it('a bound Alipay account shows its values and is saved again with the stored picture, not uploaded', async () => {
    t = await openWalletPages(pages, ['pages/user/bind', 'pages/user/alipay'])
    expect([value('name'), value('number')]).toEqual(['陈小鹿', '13800138000'])
    expect(picture()).toMatch(/uploads\/sample\.png$/)
    // Holds back the delayed return, so the page is still open when the submit is tapped a second
    // time.
    fakeTimers()
    await type(t.top(), '[data-role="name"]', '陈鹿')
    await tap(t.top(), '[data-role="submit"]')
    // The picture on show is the one already stored, so its path goes straight into the binding
    // and the upload endpoint is never called.
    expect(t.server.paths()).not.toContain('common/upLoadImageFile')
    expect(t.server.sent('User/bindPayCode')).toEqual([
      expect.objectContaining({
        type: 'alipay',
        name: '陈鹿',
        alipay_number: '13800138000',
        image: 'uploads/sample.png',
      }),
    ])
    expect(platformDoubles().feedback.loadings.map((l) => l.title)).toEqual(['上传中'])
    expect(toasts()).toEqual(['绑定成功'])
    // A second tap after a successful binding, while the page waits to close, must not bind again.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('User/bindPayCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(t.stack()).toEqual(['pages/user/bind'])
    // The account number was both loaded and sent in this case, yet must not turn up in any
    // console output.
    expect(logged()).not.toContain('13800138000')
  })

  it('a new WeChat account uploads the chosen picture first, then binds its stored path', async () => {
    t = await openWalletPages(pages, ['pages/user/bind', 'pages/user/wechat'])
    expect(picture()).toBe('/static/upload.png')
    await type(t.top(), '[data-role="name"]', '陈小鹿')
    await tap(t.top(), '[data-role="submit"]')
    // With a name but no picture, the check stops the submit and names the missing picture.
    expect(toasts()).toEqual(['收款码未上传'])
    await tap(t.top(), '[data-role="picture"]')
    // Choosing a picture only shows it from a local blob URL; the upload waits for the submit.
    expect(picture()).toMatch(/^blob:/)
    t.server.reply('common/upLoadImageFile', { code: 1, data: 'uploads/wx-qr.png' })
    await tap(t.top(), '[data-role="submit"]')
    // The upload must carry the user's token in its headers. The path it returns, not the blob
    // URL, is what the binding sends further down.
    const upload = t.server.requests.find((r) => r.path === 'common/upLoadImageFile')!
    expect(upload.headers).toMatchObject({ user_token: 'sandbox-token-1' })
    expect(platformDoubles().feedback.loadings).toEqual([
      expect.objectContaining({ title: '上传中...', mask: true }),
    ])
    const [sent] = t.server.sent('User/bindPayCode')
    expect(sent).toMatchObject({ type: 'wxpay', name: '陈小鹿', image: 'uploads/wx-qr.png' })
    expect(sent).not.toHaveProperty('alipay_number')
    expect(t.account().wxpay).toEqual({ wxpay_account: '陈小鹿', wxpay_image: 'uploads/wx-qr.png' })
  })

  it.each([
    ['an upload answer without a stored path', 'common/upLoadImageFile', { code: 0, msg: '上传失败' }],
    ['no upload answer', 'common/upLoadImageFile', 'fail'],
    ['no binding answer', 'User/bindPayCode', 'fail'],
  ] as const)('%s hides the loading, shows nothing and lets 确定 try again', async (_name, path, first) => {
    t = await openWalletPages(pages, ['pages/user/bind', 'pages/user/wechat'])
    await type(t.top(), '[data-role="name"]', '陈小鹿')
    await tap(t.top(), '[data-role="picture"]')
    const upload = { code: 1, data: 'uploads/wx-qr.png' }
    // If the upload is the step that fails, its first answer is the bad one and the second a good
    // path, so the second submit gets through. Otherwise the upload succeeds and only the binding
    // fails.
    t.server.reply(
      'common/upLoadImageFile',
      ...(path === 'common/upLoadImageFile' ? [first, upload] : [upload]),
    )
    // Fails the first binding and lets the next one reach the sandbox's own endpoint.
    if (path === 'User/bindPayCode') t.server.reply(path, first, 'pass')
    await tap(t.top(), '[data-role="submit"]')
    // A loading mask left up would block the retry, so it must be gone after each kind of failure.
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(toasts()).toEqual([])
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['绑定成功'])
  })
})

/**
 * Joins the calls of all five spies into one JSON text, so a plain substring search also finds a
 * value nested inside a logged object.
 */
function logged(): string {
  return JSON.stringify(logs.flatMap((l) => l.mock.calls))
}
