/*
 * Mounts the shop and service about pages, the contact page and the service article page against a
 * fake server and checks what they render, request and report. The default answers are set before
 * each test, and a test that needs another one replaces it before calling `open`, because the
 * pages ask for their data while opening. `open` leaves the page handle in the shared `t`, which
 * the teardown unmounts. Toasts, the loading indicator and phone calls are read from the platform
 * doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { IMG_URL } from '@/common/config'
import ShopAbout from './about.vue'
import ServiceAbout from '@/pages/lanqi/mine/aboutus.vue'
import Contact from '@/pages/lanqi/mine/contact.vue'
import Article from '@/pages/lanqi/mine/article.vue'
import { fakeServer, flush, openPages, toasts, type FakeServer, type PageTest } from '@/test/account.testkit'

const PAGES = {
  'pages/user/about': ShopAbout,
  'pages/lanqi/mine/aboutus': ServiceAbout,
  'pages/lanqi/mine/contact': Contact,
  'pages/lanqi/mine/article': Article,
}

/**
 * The upper-case tag checks that picture handling ignores letter case, and the script element must
 * be gone from whatever a page renders.
 */
const ARTICLE = '<p>关于</p><IMG src="a.png"><img src="b.png"><script>bad()</script>'
const SYSTEM = {
  appver: '2.3.4',
  name: 'Lumo小铺',
  logo: 'uploads/logo.png',
  phone: '400-800-6000',
  serve_time: '9:00-18:00',
}

let server: FakeServer
let t: PageTest | null = null

beforeEach(() => {
  server = fakeServer({
    'article/getArticleInfo': { code: 1, msg: '', data: { content: ARTICLE, title: '', add_time: '' } },
    'user/getSystemMobile': { code: 1, msg: '', data: SYSTEM },
  })
})
// Clearing `t` keeps a later test that fails before opening a page from unmounting this one again.
// The real clock is restored for the test that fakes the date.
afterEach(() => {
  t?.unmount()
  t = null
  vi.useRealTimers()
})

/**
 * Puts `url` on top of `tab` and waits for the answers and redraws before handing back the top
 * page's element, so tests can query it at once.
 */
async function open(url: string, tab = 'pages/user/user'): Promise<HTMLElement> {
  t = await openPages(PAGES, [tab, url])
  await flush()
  await t.settle()
  return t.top()
}

describe('about pages', () => {
  it('shop: logo, version, the article with fitted and sanitised pictures, the current year', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2031-05-01T08:00:00+08:00') })
    const el = await open('pages/user/about')
    expect(server.to('article/getArticleInfo')[0].fields.id).toBe('1')
    expect(el.querySelector<HTMLImageElement>('[data-role="logo"]')!.getAttribute('src')).toBe(
      IMG_URL + 'uploads/logo.png',
    )
    expect(el.querySelector('[data-role="version"]')!.textContent).toBe('当前版本 V2.3.4')
    const pictures = [...el.querySelectorAll<HTMLImageElement>('[data-role="rich-text"] img')]
    // Two equal styles mean both spellings of the tag were fitted.
    expect(pictures.map((p) => p.getAttribute('style'))).toEqual([
      'max-width:100%;height:auto',
      'max-width:100%;height:auto',
    ])
    expect(el.querySelector('[data-role="rich-text"] script')).toBeNull()
    expect(el.querySelector('[data-role="copyright"]')!.textContent).toBe('Copyright 2031 Lumo小铺')
    const { feedback } = platformDoubles()
    expect(feedback.loadings).toEqual([{ title: '正在加载中...' }])
    expect(feedback.loadingVisible).toBe(false)
  })

  it('service: its own logo and article, the HTML unchanged but sanitised', async () => {
    const el = await open('pages/lanqi/mine/aboutus', 'pages/lanqi/mine/mine')
    expect(server.to('article/getArticleInfo')[0].fields.id).toBe('165')
    expect(el.querySelector<HTMLImageElement>('[data-role="logo"]')!.getAttribute('src')).toBe(
      '/static/lanqi/logo.png',
    )
    const pictures = [...el.querySelectorAll<HTMLImageElement>('[data-role="rich-text"] img')]
    // Null means the attribute is absent: this page must not add the fitting style that the shop
    // page adds.
    expect(pictures.map((p) => p.getAttribute('style'))).toEqual([null, null])
    expect(el.querySelector('[data-role="rich-text"] script')).toBeNull()
  })

  it('show the article of any answer that carries one; without the settings record the version is empty', async () => {
    server.answers['article/getArticleInfo'] = {
      code: 0,
      msg: '不显示',
      data: { content: '<p>仍然显示</p>' },
    }
    // Both answers now carry code 0 but are treated differently: the article is shown because it
    // has content, while the settings record is ignored even though its data is complete. Hence
    // the bare "V" and the missing logo.
    server.answers['user/getSystemMobile'] = { code: 0, msg: '不显示', data: SYSTEM }
    const el = await open('pages/user/about')
    expect(el.querySelector('[data-role="rich-text"]')!.textContent).toBe('仍然显示')
    expect(el.querySelector('[data-role="version"]')!.textContent).toBe('当前版本 V')
    expect(el.querySelector('[data-role="logo"]')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('a failed article request hides the indicator and shows nothing', async () => {
    server.answers['article/getArticleInfo'] = 'fail'
    const el = await open('pages/lanqi/mine/aboutus', 'pages/lanqi/mine/mine')
    // The indicator must be hidden on the failure path too, or it would stay over the page. This
    // page reports no error, unlike the article page below.
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(el.querySelector('[data-role="rich-text"]')!.textContent).toBe('')
    expect(toasts()).toEqual([])
  })
})

describe('contact page', () => {
  it('shows the phone and hours and calls the phone', async () => {
    const el = await open('pages/lanqi/mine/contact', 'pages/lanqi/mine/mine')
    expect(el.querySelector('[data-role="phone"]')!.textContent).toBe('400-800-6000')
    expect(el.querySelector('[data-role="serve-time"]')!.textContent).toBe('工作时间：9:00-18:00')
    el.querySelector<HTMLElement>('[data-role="call"]')!.click()
    await flush()
    expect(platformDoubles().device.phoneCalls).toEqual(['400-800-6000'])
  })

  // A refusal shows the server's own message; without an answer there is none, so a fixed text is
  // expected.
  it.each([
    ['a refusal', { code: 0, msg: '暂无客服', data: null }, '暂无客服'],
    ['no answer', 'fail', '网络繁忙,请稍后重试'],
  ])('%s: "%s"', async (_, answer, text) => {
    server.answers['user/getSystemMobile'] = answer
    await open('pages/lanqi/mine/contact', 'pages/lanqi/mine/mine')
    expect(toasts()).toEqual([text])
  })
})

describe('service article page', () => {
  it('shows its title and the article, pictures fitted', async () => {
    // The title travels in the query and has to be encoded there; the bar must show it decoded.
    const el = await open(
      `pages/lanqi/mine/article?id=238&title=${encodeURIComponent('服务价格表')}`,
      'pages/lanqi/mine/mine',
    )
    expect(el.querySelector('.van-nav-bar__title')!.textContent).toBe('服务价格表')
    expect(server.to('article/getArticleInfo')[0].fields.id).toBe('238')
    expect(
      [...el.querySelectorAll('[data-role="rich-text"] img')].map((p) => p.getAttribute('style')),
    ).toEqual(['max-width:100%;height:auto', 'max-width:100%;height:auto'])
  })

  // The first row has neither a title nor article data: the bar falls back to the default and the
  // refusal stays silent. In the second the title from the query survives the failed request,
  // which does raise a toast.
  it.each([
    ['no title', 'id=121', '详情', { code: 0, msg: 'x' }, []],
    [
      'no answer',
      'id=121&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
      '用户协议',
      'fail',
      ['网络开小差了，请稍后重试'],
    ],
  ])('%s', async (_, query, title, answer, shown) => {
    server.answers['article/getArticleInfo'] = answer
    const el = await open(`pages/lanqi/mine/article?${query}`, 'pages/lanqi/mine/mine')
    expect(el.querySelector('.van-nav-bar__title')!.textContent).toBe(title)
    expect(el.querySelector('[data-role="rich-text"]')!.textContent).toBe('')
    expect(toasts()).toEqual(shown)
  })
})
