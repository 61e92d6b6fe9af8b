/*
 * Mounts three pages that show server-written rich text and checks what each requests, which title
 * it shows and what is left when the request is refused or fails. Each test first sets the answer
 * of the mocked `$request.post`, then calls `open()`, which mounts a new host, puts a home page at
 * the bottom of the stack and navigates to the page under test. The assertions then read the
 * returned element, mostly by `data-role`. `host` is shared between `open()`, the tests and the
 * hook that unmounts it.
 */
import '@/test/happy-dom-fix'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { $request } from '@/common/request'
import { platformDoubles } from '@/test/doubles'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import CurCustom from '@/components/cu-custom/cur-custom.vue'
import Xieyi from './public/xieyi.vue'
import Details from './lanqi/placeOrder/details.vue'
import MessageDetail from './lanqi/message/detail.vue'

// Vitest hoists this call above the imports, so the pages get the mocked `$request` too. For the
// same reason the factory must not use variables declared in this file.
vi.mock('@/common/request', () => ({ $request: { get: vi.fn(), post: vi.fn() } }))

/**
 * The same mock function that the pages call; `vi.mocked` only adds the types.
 */
const post = vi.mocked($request.post)
/**
 * Lies under the opened page, so that going back has somewhere to land.
 */
const Home = defineComponent({ render: () => h('p', 'home') })
/**
 * Registers both title-bar components app-wide, so that pages can use them by tag name without
 * importing them.
 */
const globals = {
  install(app: import('vue').App) {
    app.component('cu-custom', CuCustom)
    app.component('cur-custom', CurCustom)
  },
}

/**
 * `as const` keeps the type at the literal 'custom'; a plain string would be too wide for the
 * window style.
 */
const custom = { navigationStyle: 'custom' as const }
const pages: { path: string; component: Component }[] = [
  { path: 'pages/t/home', component: Home },
  { path: 'pages/public/xieyi', component: Xieyi },
  { path: 'pages/lanqi/placeOrder/details', component: Details },
  { path: 'pages/lanqi/message/detail', component: MessageDetail },
]

let host: HostHandle
beforeEach(() => {
  // Drops the calls and answers of the previous test, so the call checks see only the current one.
  post.mockReset()
})
// The `?.` covers a first test that fails before `open()` has assigned a host.
afterEach(() => host?.unmount())

/**
 * The answer must be set before this is called, because the page sends its request while it opens.
 * Values in the query with reserved characters must already be encoded.
 */
async function open(url: string): Promise<HTMLElement> {
  host = await mountHost(testRegistry(pages.map((p) => ({ ...p, style: custom }))), [globals])
  // Relaunching first makes home the only page in the stack; `navigateTo` then puts the page under
  // test on top of it.
  await host.router.reLaunch({ url: 'pages/t/home' })
  await host.router.navigateTo({ url })
  await host.settle()
  return host.topEl()!
}

/**
 * A successful answer that always carries a title and a time, so a test that finds those lines
 * empty shows that the page held them back.
 */
const article = (content: string, extra: Record<string, string> = {}) => ({
  code: 1,
  msg: 'ok',
  data: { content, title: '文章标题', add_time: '2024-05-01 10:00', ...extra },
})

/**
 * Gives null when the element is missing and '' when it is there but empty; the tests rely on that
 * difference.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null
const toasts = () => platformDoubles().feedback.toasts.map((t) => t.title)

describe('pages/public/xieyi', () => {
  it('titles the bar by artId, fetches the article and fits its pictures, whatever the tag case', async () => {
    // One tag is upper case and one lower case, so a rewrite that matched only `<img` would leave
    // the first picture without its style.
    post.mockResolvedValue(article('<p>协议正文</p><IMG src="/uploads/a.png"><img src="/uploads/b.png">'))
    const el = await open('pages/public/xieyi?artId=136')
    expect(text(el, '[data-role="custom-title"]')).toBe('入驻协议')
    // The id goes out as the string from the query, not as a number.
    expect(post).toHaveBeenCalledWith('article/getArticleInfo', { id: '136' })
    expect(text(el, '[data-role="rich-text"] p')).toBe('协议正文')
    const imgs = [...el.querySelectorAll('[data-role="rich-text"] img')]
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual([
      'max-width:100%;height:auto',
      'max-width:100%;height:auto',
    ])
    // Without type "gg" the title and time lines stay empty.
    expect(text(el, '[data-role="article-title"]')).toBe('')
    expect(text(el, '[data-role="article-time"]')).toBe('')
  })

  it('a banner article (any id, type "gg") is titled "详情" and shows its own title and time', async () => {
    post.mockResolvedValue(article('<p>横幅</p>'))
    const el = await open('pages/public/xieyi?artId=77&type=gg')
    expect(text(el, '[data-role="custom-title"]')).toBe('详情')
    expect(text(el, '[data-role="article-title"]')).toBe('文章标题')
    expect(text(el, '[data-role="article-time"]')).toBe('2024-05-01 10:00')
  })

  it('server HTML is sanitised: no script, no handler attribute', async () => {
    // The script and the handler would each write a different value to the same window property,
    // so the last check notices if either one ran.
    post.mockResolvedValue(
      article('<p>x</p><script>window.__xieyi = 1<\/script><img src="x" onerror="window.__xieyi = 2">'),
    )
    const el = await open('pages/public/xieyi?artId=2')
    expect(el.querySelector('[data-role="rich-text"] script')).toBeNull()
    expect(el.querySelector('[data-role="rich-text"] img')!.hasAttribute('onerror')).toBe(false)
    expect((window as { __xieyi?: number }).__xieyi).toBeUndefined()
  })

  // Each row holds a name, a function that sets the answer, and the toasts expected. The answer is
  // set inside a function because the table is built before `beforeEach` resets the mock, which
  // would wipe an answer set earlier. Only the transport failure shows a toast.
  it.each([
    ['a code other than 1', () => post.mockResolvedValue({ code: 0, msg: '文章不存在', data: null }), []],
    [
      'an expired login (no code)',
      () => post.mockResolvedValue({ statusCode: 200, header: {}, data: {} } as never),
      [],
    ],
    [
      'a transport failure',
      () => post.mockRejectedValue({ errMsg: 'request:fail timeout' }),
      ['网络开小差了，请稍后重试'],
    ],
  ])('%s leaves the body empty; toasts as expected', async (_case, answer, shown) => {
    answer()
    const el = await open('pages/public/xieyi?artId=3')
    // The title follows `artId`, not the answer, so it appears even when the article does not.
    expect(text(el, '[data-role="custom-title"]')).toBe('隐私政策')
    expect(el.querySelector('[data-role="rich-text"]')!.innerHTML).toBe('')
    expect(toasts()).toEqual(shown)
  })

  it('the back arrow goes back to the opener', async () => {
    post.mockResolvedValue(article(''))
    const el = await open('pages/public/xieyi?artId=2')
    el.querySelector<HTMLElement>('[data-role="back"]')!.click()
    await host.settle()
    expect(host.topEl()!.dataset.page).toBe('pages/t/home')
  })
})

describe('pages/lanqi/placeOrder/details', () => {
  it('shows the query title at once and the article unchanged once it arrives', async () => {
    // The promise runs its callback at once, so `answer` is assigned before the page opens; the
    // `!` tells the compiler so. Until it is called the request stays pending, which lets the test
    // look at the page before the article arrives.
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const el = await open(`pages/lanqi/placeOrder/details?title=${encodeURIComponent('上门服务协议')}&id=142`)
    expect(text(el, '.van-nav-bar__title')).toBe('上门服务协议')
    expect(el.querySelector('[data-role="rich-text"]')!.innerHTML).toBe('')
    expect(post).toHaveBeenCalledWith('article/getArticleInfo', { id: '142' })
    answer(article('<p>服务协议</p><IMG src="/uploads/a.png">'))
    await host.settle()
    expect(text(el, '[data-role="rich-text"] p')).toBe('服务协议')
    // Unlike `xieyi`, this page adds no fitting style to pictures.
    expect(el.querySelector('[data-role="rich-text"] img')!.hasAttribute('style')).toBe(false)
  })

  // A failed request stays silent here, whereas `xieyi` shows a toast for it.
  it.each([
    ['refused', () => post.mockResolvedValue({ code: 0, msg: '不存在', data: null })],
    ['failed', () => post.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('%s: the body stays empty and nothing is shown', async (_case, answer) => {
    answer()
    const el = await open('pages/lanqi/placeOrder/details?title=测量说明&id=143')
    expect(el.querySelector('[data-role="rich-text"]')!.innerHTML).toBe('')
    expect(toasts()).toEqual([])
  })
})

describe('pages/lanqi/message/detail', () => {
  it('type 2 is a system message titled "详情" whatever the query title', async () => {
    // A system message is nested deeper than an article: title and content lie in `msg_info.msg`,
    // while the time stands beside `msg`.
    post.mockResolvedValue({
      code: 1,
      msg: 'ok',
      data: {
        msg_info: { msg: { title: '订单已完成', content: '<p>您的订单已完成</p>' }, add_time: '2024-06-01' },
      },
    })
    // The query title differs on purpose, so '详情' can only come from the message type.
    const el = await open(`pages/lanqi/message/detail?id=31&type=2&title=${encodeURIComponent('别的标题')}`)
    expect(text(el, '.van-nav-bar__title')).toBe('详情')
    expect(post).toHaveBeenCalledWith('user/getNewSystemMsgDetails', { id: '31' })
    expect(text(el, '[data-role="message-title"]')).toBe('订单已完成')
    expect(text(el, '[data-role="message-time"]')).toBe('2024-06-01')
    expect(text(el, '[data-role="rich-text"] p')).toBe('您的订单已完成')
  })

  // Type 'gg' and a missing type both lead to the article request; the title comes from the query
  // in either case.
  it.each([
    [`id=5&type=gg&title=${encodeURIComponent('详情')}`, '5', '详情'],
    [`id=152&title=${encodeURIComponent('使用流程')}`, '152', '使用流程'],
  ])('%s is an article under the query title, without title or time line', async (q, id, title) => {
    post.mockResolvedValue(article('<p>流程</p>'))
    const el = await open(`pages/lanqi/message/detail?${q}`)
    expect(text(el, '.van-nav-bar__title')).toBe(title)
    expect(post).toHaveBeenCalledWith('article/getArticleInfo', { id })
    expect(text(el, '[data-role="rich-text"] p')).toBe('流程')
    // Null means that the line is not rendered at all, unlike the empty lines of a system message
    // in the next test.
    expect(el.querySelector('[data-role="message-title"]')).toBeNull()
    expect(el.querySelector('[data-role="message-time"]')).toBeNull()
  })

  // The title and time lines exist but stay empty, because the layout follows `type=2` in the
  // query and not the answer.
  it.each([
    ['refused', () => post.mockResolvedValue({ code: 0, msg: 'x', data: null })],
    ['failed', () => post.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('a system message that is %s leaves the page blank and silent', async (_c, answer) => {
    answer()
    const el = await open('pages/lanqi/message/detail?id=1&type=2')
    expect(text(el, '[data-role="message-title"]')).toBe('')
    expect(text(el, '[data-role="message-time"]')).toBe('')
    expect(el.querySelector('[data-role="rich-text"]')!.innerHTML).toBe('')
    expect(toasts()).toEqual([])
  })
})
