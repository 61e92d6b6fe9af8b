import { afterEach, describe, expect, it } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import PublicWebView from '@/pages/public/webview.vue'
import ServiceWebView from '@/pages/lanqi/index/webview.vue'
import { openHomePages, tap, texts, type HomeTest } from '@/test/home.testkit'
import { webAddress } from '@/components/web-frame/web-frame'

let t: HomeTest
afterEach(() => t?.unmount())

describe('link pages', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//example.com/x', null],
    ['/pages/index/index', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%s is shown as %s', (link, shown) => {
    expect(webAddress(link)).toBe(shown)
  })

  it.each([
    ['pages/public/webview', PublicWebView, true, '#F10200'],
    ['pages/lanqi/index/webview', ServiceWebView, false, '#3689FF'],
  ])('%s frames an http(s) link and refuses any other with a message', async (route, page, bar, colour) => {
    t = await openHomePages({ [route]: page }, ['pages/index/index'])
    await t.open(`${route}?link=${encodeURIComponent('https://example.com/活动?id=1&from=banner')}`)
    expect(t.top().querySelector('[data-role="web-view"]')?.getAttribute('src')).toBe(
      'https://example.com/%E6%B4%BB%E5%8A%A8?id=1&from=banner',
    )
    // The loading bar takes the section's colour.
    expect(t.top().querySelector<HTMLElement>('[data-role="web-progress"]')?.style.background).toBe(colour)
    expect(t.top().querySelector('[data-role="custom-bar"]') !== null).toBe(bar)
    await t.open(`${route}?link=${encodeURIComponent('javascript:alert(1)')}`)
    expect(t.top().querySelector('iframe')).toBeNull()
    expect(texts(t.top(), '[data-role="web-refused"] p')).toEqual(['该链接无法打开', 'javascript:alert(1)'])
  })

  it.each([
    ['pages/public/webview', PublicWebView],
    ['pages/lanqi/index/webview', ServiceWebView],
  ])(
    '%s shows the error state with a retry and a way back when the address does not answer',
    async (route, page) => {
      t = await openHomePages({ [route]: page }, ['pages/index/index'])
      let reachable = false
      const probed: string[] = []
      setHttpTransport(async (url, init) => {
        probed.push(`${init.method} ${url}`)
        if (!reachable) throw new TypeError('Failed to fetch')
        return new Response('')
      })
      await t.open(`${route}?link=${encodeURIComponent('https://down.example.com/')}`)
      await t.host.settle()
      expect(probed).toEqual(['HEAD https://down.example.com/'])
      expect(t.top().querySelector('iframe')).toBeNull()
      expect(texts(t.top(), '[data-role="web-failed"] .van-empty__description')).toEqual([
        '页面无法打开，请检查网络后重试',
      ])
      await tap(t.top(), '[data-role="web-retry"]')
      await t.host.settle()
      expect(probed).toHaveLength(2)
      expect(t.top().querySelector('[data-role="web-failed"]')).not.toBeNull()
      reachable = true
      await tap(t.top(), '[data-role="web-retry"]')
      await t.host.settle()
      expect(t.top().querySelector('[data-role="web-view"]')?.getAttribute('src')).toBe(
        'https://down.example.com/',
      )

      reachable = false
      await t.open(`${route}?link=${encodeURIComponent('https://down.example.com/')}`)
      await t.host.settle()
      await tap(t.top(), '[data-role="web-back"]')
      await t.host.settle()
      expect(t.stack()).toEqual([
        'pages/index/index',
        `${route}?link=${encodeURIComponent('https://down.example.com/')}`,
      ])
    },
  )
})
