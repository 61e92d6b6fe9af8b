/*
 * Opens the agreement page against prepared article answers and inspects the HTML it renders. One
 * case covers which markup survives, the other covers answers without an article, which must leave
 * the rich text empty.
 */
import '@/test/happy-dom-fix'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginWorld, type LoginWorld } from '@/pages/public/login.testkit'

const PAGE = 'pages/lanqi/login/xieyi'
let w: LoginWorld
beforeEach(async () => {
  w = await loginWorld()
})
afterEach(() => w.dispose())

describe('service agreement page', () => {
  it('shows article 121 with the unsafe parts removed', async () => {
    // The content mixes a plain paragraph with an inline event handler and a script element; the
    // paragraph must come through while the other two disappear.
    w.server.reply('article/getArticleInfo', {
      code: 1,
      data: { content: '<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    })
    await w.open(PAGE)
    expect(w.server.fieldsOf('article/getArticleInfo')).toMatchObject([{ id: '121' }])
    const html = w.host.topEl()!.querySelector('[data-role="rich-text"]')!.innerHTML
    expect(html).toContain('<p>第一条</p>')
    expect(html).not.toMatch(/onerror|script/)
    expect(w.host.topEl()!.querySelector('.van-nav-bar__title')!.textContent).toBe('用户注册协议')
  })

  // An answered refusal is silent, while a request without an answer shows the general network
  // toast.
  it.each([
    [{ code: 0, msg: '文章不存在', data: null }, []],
    ['fail', ['网络开小差了，请稍后重试']],
  ] as const)('%j leaves the page empty', async (answer, toasts) => {
    w.server.reply('article/getArticleInfo', answer)
    await w.open(PAGE)
    expect(w.host.topEl()!.querySelector('[data-role="rich-text"]')!.innerHTML).toBe('')
    expect(w.toasts()).toEqual(toasts)
  })
})
