/*
 * Checks the two pages that show an outside link in a frame. A link must first pass as an http(s)
 * address, then a probe request decides between the frame and an error state with a retry. Each
 * page test mounts the host, replaces the HTTP transport with its own answers, opens the page with
 * an encoded link and lets the host settle before looking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import PublicWebView from '@/pages/public/webview.vue'
import ServiceWebView from '@/pages/lanqi/index/webview.vue'
import { openHomePages, tap, texts, type HomeTest } from '@/test/home.testkit'
import { webAddress } from '@/components/web-frame/web-frame'

let t: HomeTest
// The address table mounts nothing, so there may be no host to unmount yet.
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
    setHttpTransport(async () => new Response(''))
    // Encoding the whole link keeps its "?" and "&" from being read as part of the page's own
    // query.
    await t.open(`${route}?link=${encodeURIComponent('https://example.com/活动?id=1&from=banner')}`)
    // The Chinese path is percent-encoded as UTF-8, while the separators of the link's query stay
    // as they are.
    expect(t.top().querySelector('[data-role="web-view"]')?.getAttribute('src')).toBe(
      'https://example.com/%E6%B4%BB%E5%8A%A8?id=1&from=banner',
    )
    // The loading bar takes the section's colour.
    expect(t.top().querySelector<HTMLElement>('[data-role="web-progress"]')?.style.background).toBe(colour)
    expect(t.top().querySelector('[data-role="custom-bar"]') !== null).toBe(bar)
    // Opens a second page over the first, so `t.top()` now means the refused one.
    await t.open(`${route}?link=${encodeURIComponent('javascript:alert(1)')}`)
    expect(t.top().querySelector('iframe')).toBeNull()
    // The refused link is shown as text, so the user can see what was not opened.
    expect(texts(t.top(), '[data-role="web-refused"] p')).toEqual(['该链接无法打开', 'javascript:alert(1)'])
  })

  it.each([
    ['pages/public/webview', PublicWebView],
    ['pages/lanqi/index/webview', ServiceWebView],
  ])(
    '%s shows the error state with a retry and a way back when the address does not answer',
    async (route, page) => {
      t = await openHomePages({ [route]: page }, ['pages/index/index'])
      // Switches the site on and off during the test; the transport reads it at each probe.
      let reachable = false
      const probed: string[] = []
      setHttpTransport(async (url, init) => {
        probed.push(`${init.method} ${init.mode} ${url}`)
        if (!reachable) throw new TypeError('Failed to fetch')
        return new Response('')
      })
      await t.open(`${route}?link=${encodeURIComponent('https://down.example.com/')}`)
      await t.host.settle()
      // A site may share no answer with the app: a failed readable probe is tried once more opaque.
      expect(probed).toEqual(['HEAD cors https://down.example.com/', 'HEAD no-cors https://down.example.com/'])
      expect(t.top().querySelector('iframe')).toBeNull()
      expect(texts(t.top(), '[data-role="web-failed"] .van-empty__description')).toEqual([
        '页面无法打开，请检查网络后重试',
      ])
      await tap(t.top(), '[data-role="web-retry"]')
      await t.host.settle()
      // The retry repeats both probes: two from opening plus two make four.
      expect(probed).toHaveLength(4)
      expect(t.top().querySelector('[data-role="web-failed"]')).not.toBeNull()
      reachable = true
      await tap(t.top(), '[data-role="web-retry"]')
      await t.host.settle()
      // The first probe now gets an answer, so the frame replaces the error state on the same
      // page.
      expect(t.top().querySelector('[data-role="web-view"]')?.getAttribute('src')).toBe(
        'https://down.example.com/',
      )

      // Opens the same link again over the page that works, so the way back has something to
      // return to.
      reachable = false
      await t.open(`${route}?link=${encodeURIComponent('https://down.example.com/')}`)
      await t.host.settle()
      await tap(t.top(), '[data-role="web-back"]')
      await t.host.settle()
      // Only the failed page is removed; the earlier one stays with its query.
      expect(t.stack()).toEqual([
        'pages/index/index',
        `${route}?link=${encodeURIComponent('https://down.example.com/')}`,
      ])
    },
  )

  // A readable 404 or 502 counts as an error page. A 405 says only that HEAD is not served, and an
  // opaque answer reveals no status, so both get the frame.
  it.each([
    ['a missing page (404)', { status: 404 }, '页面无法打开，请稍后重试'],
    ['a server error (502)', { status: 502 }, '页面无法打开，请稍后重试'],
    ['a page (200)', { status: 200 }, null],
    ['a server that serves no HEAD (405)', { status: 405 }, null],
    ['a site that shares no answer', 'opaque' as const, null],
  ])('%s gets the error state only when it is an error page', async (_what, answer, shown) => {
    t = await openHomePages({ 'pages/public/webview': PublicWebView }, ['pages/index/index'])
    setHttpTransport(async (_url, init) => {
      // The body is the same for every status: the 200 row is framed despite its "404 Not Found"
      // text, so the status alone decides.
      if (answer !== 'opaque') return new Response('404 Not Found', answer)
      // Refusing just the readable probe plays a site without CORS; the second, opaque probe then
      // succeeds.
      if (init.mode === 'cors') throw new TypeError('Failed to fetch')
      return new Response(null, { status: 200 })
    })
    await t.open(`pages/public/webview?link=${encodeURIComponent('http://127.0.0.1:8787/missing')}`)
    await t.host.settle()
    const failed = texts(t.top(), '[data-role="web-failed"] .van-empty__description')
    expect(failed).toEqual(shown === null ? [] : [shown])
    // Frame and error state exclude each other: the frame is missing exactly when a message is
    // expected.
    expect(t.top().querySelector('[data-role="web-view"]') === null).toBe(shown !== null)
    if (shown !== null) expect(t.top().querySelector('[data-role="web-retry"]')).not.toBeNull()
  })
})
