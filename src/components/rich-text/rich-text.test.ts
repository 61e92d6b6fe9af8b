/*
 * Checks that rich text from outside is cleaned, styled and made tappable as the pages need. Plain
 * string functions come first, then the mounted component, then taps on links inside a small
 * routed host. The string cases compare exact output, so a change in the kept tags, attributes or
 * style text fails a row. The routed test shares its host with the clean-up that runs after each
 * case. The DOM import stands first because `./html` builds its purifier while it loads.
 */
import '@/test/happy-dom-fix'
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'
import { resetNavLock } from '@/common/mixin'
import RichText from './rich-text.vue'
import { IMG_FIT_STYLE, fitImages, keptStyle, pictureAddress, sanitizeHtml } from './html'
import { linkPage } from './links'

declare global {
  interface Window {
    /**
     * Each payload that runs adds its own name, so a failed comparison tells which one got
     * through. Optional, since the payloads create the array themselves when it is missing.
     */
    __richTextRan?: string[]
  }
}

/**
 * One harmless paragraph, which must survive, followed by four ways to run code: a script element,
 * an error handler, a script link and a handler inside SVG. At run time `<\/script>` is a plain
 * closing tag.
 */
const HOSTILE = [
  '<p>正文</p>',
  '<script>(window.__richTextRan ||= []).push("script")<\/script>',
  '<img src="x.png" onerror="(window.__richTextRan ||= []).push(\'onerror\')">',
  '<a href="javascript:(window.__richTextRan ||= []).push(\'link\')">链接</a>',
  '<svg><g onload="(window.__richTextRan ||= []).push(\'svg\')"></g></svg>',
].join('')

describe('sanitizeHtml: the one profile of every rich text', () => {
  // Rows are a title, the input and the exact output. A forbidden form or button leaves its text
  // behind ("提交"), while a style sheet or frame goes with its content. The `data:` picture depends
  // on the purifier's hook, because DOMPurify by itself accepts `data:` in an image's `src`. When
  // no declaration is kept, the hook removes the whole `style` attribute.
  it.each([
    ['a style tag', '<style>*{color:transparent}</style><p>字</p>', '<p>字</p>'],
    ['a style sheet link', '<link rel="stylesheet" href="https://x.example/a.css"><p>字</p>', '<p>字</p>'],
    [
      'meta and base',
      '<meta http-equiv="refresh" content="0;url=https://x.example"><base href="https://x.example/">',
      '',
    ],
    [
      'a screen-covering style',
      '<div style="position:fixed;inset:0;top:0;left:0;z-index:9999;background-color:#fff">盖住</div>',
      '<div style="background-color:#fff">盖住</div>',
    ],
    [
      'z-index, transform and filter',
      '<p style="z-index:10;transform:scale(9);filter:blur(2px)">字</p>',
      '<p>字</p>',
    ],
    ['viewport sizes', '<div style="width:100vw;height:100dvh;font-size:20vmin">字</div>', '<div>字</div>'],
    ['negative margins', '<p style="margin-top:-500px;margin:0 -10px">字</p>', '<p>字</p>'],
    [
      'container sizes',
      '<div style="width:100cqw;height:50CQH;margin:1cqi 2cqb;font-size:9cqmin;padding:1cqmax">字</div>',
      '<div>字</div>',
    ],
    [
      'labels and fields tied to the app',
      '<label for="app">名</label><output for="a" form="f">1</output>',
      '<label>名</label><output>1</output>',
    ],
    [
      'pictures from style',
      '<p style="background-color:red;list-style-type:url(x.png)">字</p>',
      '<p style="background-color:red">字</p>',
    ],
    [
      'an outside link, kept only as the address a tap opens',
      '<a href="https://x.example/p?q=1" target="_top">链接</a>',
      '<a data-href="https://x.example/p?q=1">链接</a>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a link hidden behind line breaks', '<a href="java\nscript:alert(1)">链接</a>', '<a>链接</a>'],
    [
      'other link schemes and in-page links',
      '<a href="tel:1">电话</a><a href="#/pages/user/set">设</a>',
      '<a>电话</a><a>设</a>',
    ],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['an http picture', '<img src="http://x.example/a.png">', '<img src="http://x.example/a.png">'],
    ['a picture of the app', '<img src="/uploads/a.png">', '<img src="/uploads/a.png">'],
    [
      'a harmless coloured span',
      '<span style="color:#f10200;font-weight:bold;text-align:center">红字</span>',
      '<span style="color:#f10200;font-weight:bold;text-align:center">红字</span>',
    ],
    [
      'picture sizes',
      '<img src="a.png" style="width:300px;height:auto" width="300">',
      '<img src="a.png" style="width:300px;height:auto" width="300">',
    ],
    ['an iframe', '<iframe src="https://x.example"></iframe><p>字</p>', '<p>字</p>'],
    [
      'objects and embeds',
      '<object data="https://x.example/a"></object><embed src="https://x.example/b">',
      '',
    ],
    [
      'forms and inputs',
      '<form action="https://x.example"><input name="a"><button>提交</button></form>',
      '提交',
    ],
    [
      'classes, ids and data attributes of the app',
      '<p class="van-overlay" id="app" data-top="1" data-page="x">字</p>',
      '<p>字</p>',
    ],
  ])('%s', (_what, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps the picture styles the pages give', () => {
    const style = 'max-width:100%;height:auto;outline-width:0px;vertical-align:top;display: block;'
    // The text is rebuilt from trimmed pairs, so the space after `display:` goes. The last
    // semicolon leaves an empty piece without a colon, which is skipped.
    expect(keptStyle(style)).toBe(
      'max-width:100%;height:auto;outline-width:0px;vertical-align:top;display:block',
    )
    // Neither value is in `DISPLAY_VALUES`; with both declarations dropped, the result is an empty
    // string.
    expect(keptStyle('display:fixed;display:contents')).toBe('')
  })

  // Each of these is read by the browser as a kept property followed by a refused one.
  it.each([
    ['margin-top:calc(0px - 500px)', ''],
    ['margin:calc(-1 * 500px) 0', ''],
    ['margin-left:min(0px, 10px - 500px)', ''],
    ['margin-right:MAX(0px - 100px, 0px - 200px)', ''],
    ['margin-top:clamp(0px, 10px - 9999px, 1px)', ''],
    ['margin-top:calc(500px * cos(180deg))', ''],
    ['margin-top:calc(1e-5px * 1)', ''],
    ['margin:-webkit-calc(10px)', ''],
    [
      'margin-top:calc(10px + 2px);margin:max(8px, 2%) auto',
      'margin-top:calc(10px + 2px);margin:max(8px, 2%) auto',
    ],
    ['padding-top:calc(100% - 20px)', 'padding-top:calc(100% - 20px)'],
  ])('a margin computed as %s keeps %j', (style, kept) => {
    // In `calc(0px - 500px)` the "-" sits at depth 1, which is enough to refuse it; nothing is
    // computed. That is why the harmless `1e-5px` goes too, while `calc(10px + 2px)` stays. `cos`
    // and `-webkit-calc` fail by function name. Padding may subtract, since CSS never lets it
    // become negative.
    expect(keptStyle(style)).toBe(kept)
  })

  it.each([
    ['a quote inside a comment', 'color:red/*"*/;position:fixed;"', 'color:red'],
    ['an apostrophe inside a comment', "font-family:a/*'*/;transform:scale(3);'", 'font-family:a'],
    ['a string cut by a line break', 'color:"x\n;position:fixed;z-index:9;"', 'color:"x'],
    ['a comment inside a property name', 'col/**/or:red;color:blue', 'color:blue'],
  ])('a declaration smuggled behind %s is refused', (_what, style, kept) => {
    expect(keptStyle(style)).toBe(kept)
  })

  it.each([
    ['https://x.example/a.png', true],
    ['//x.example/a.png', true],
    ['uploads/a.png', true],
    ['data:image/svg+xml,<svg/>', false],
    ['blob:https://x.example/1', false],
    [' file:///etc/passwd', false],
  ])('picture address %s is loaded: %s', (src, loads) => {
    // Only null or not null is compared here. The ` file:` row needs the trim before the scheme
    // test, which is anchored at the start.
    expect(pictureAddress(src) !== null).toBe(loads)
  })
})

describe('rich-text', () => {
  it('drops scripts, event handlers and script links before drawing', async () => {
    // Starts as an empty array, so the check below compares with `[]` even when no payload runs.
    window.__richTextRan = []
    const w = mount(RichText, { props: { nodes: HOSTILE }, attachTo: document.body })
    await nextTick()
    const el = w.get('[data-role="rich-text"]').element
    // Fired by hand, so the test doesn't depend on the DOM trying to load the picture. A handler
    // left on the element would run now.
    el.querySelector('img')?.dispatchEvent(new Event('error'))
    el.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    el.querySelector('g')?.dispatchEvent(new Event('load'))
    expect(window.__richTextRan).toEqual([])
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    // The HTML profile drops SVG elements, so `g` may be absent; that counts as having no handler.
    // The picture, the link and the paragraph must still exist, hence the `!` on those.
    expect(el.querySelector('g')?.hasAttribute('onload') ?? false).toBe(false)
    expect(el.querySelector('a')!.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(el.querySelector('p')!.textContent).toBe('正文')
    w.unmount()
  })

  it.each([['<img src="a.png">'], ['<IMG src="a.png">'], ['<Img src="a.png">']])(
    '%s gets the width style when asked',
    (tag) => {
      const w = mount(RichText, { props: { nodes: `<p>${tag}</p>`, imgStyle: IMG_FIT_STYLE } })
      expect(w.get('img').attributes('style')).toBe('max-width:100%;height:auto')
      // The same tag without `imgStyle` must get no style, which shows that the width style comes
      // from the prop and not from sanitising.
      const plain = mount(RichText, { props: { nodes: `<p>${tag}</p>` } })
      expect(plain.get('img').attributes('style')).toBeUndefined()
    },
  )

  it('the width style wins over a style the picture already had', () => {
    const w = mount(RichText, {
      props: { nodes: '<img style="width:900px" src="a.png">', imgStyle: IMG_FIT_STYLE },
    })
    // Compares the whole attribute: `width:900px` has to be gone, not merged with the width style.
    expect(w.get('img').attributes('style')).toBe(IMG_FIT_STYLE)
  })

  it.each([null, undefined, ''])('%j shows nothing', (nodes) => {
    // Guards against the words "null" or "undefined" being drawn as text.
    expect(mount(RichText, { props: { nodes } }).get('[data-role="rich-text"]').element.innerHTML).toBe('')
  })
})

describe('links in rich text', () => {
  it.each([
    [
      'pages/index/article_detail',
      'https://x.example/a?b=1&c=中',
      '/pages/public/webview?link=' + encodeURIComponent('https://x.example/a?b=1&c=%E4%B8%AD'),
    ],
    [
      'pages/lanqi/message/detail',
      'http://x.example/',
      '/pages/lanqi/index/webview?link=' + encodeURIComponent('http://x.example/'),
    ],
    ['pages/index/article_detail', 'javascript:alert(1)', null],
    ['pages/index/article_detail', '/pages/user/set', null],
    ['pages/index/article_detail', null, null],
  ])('on %s, %j opens %j', (route, address, url) => {
    // The "中" is first percent-encoded as part of the address, then the whole address is encoded
    // again as a query value, so its "%" becomes "%25". A script address, an app path and null all
    // give null, which leaves nothing to open.
    expect(linkPage(route, address)).toBe(url)
  })

  let host: HostHandle | undefined
  // Runs after a failed test too. The table above mounts nothing, so `host` may still be
  // undefined.
  afterEach(() => {
    host?.unmount()
    host = undefined
    resetNavLock()
  })

  it("a tap opens the address in the section's web-view page; any other link does nothing", async () => {
    // The `<b>` lets a tap land on a child of the link. The mail link comes second and must open
    // nothing.
    const body = '<p><a href="https://x.example/a"><b>外链</b></a> <a href="mailto:a@x.example">信</a></p>'
    // Both routes draw the same body, so only the route can decide which web-view page opens.
    const Article = defineComponent({ render: () => h(RichText, { nodes: body }) })
    const Placeholder = defineComponent({ render: () => h('p', 'web') })
    const style = { navigationStyle: 'custom' as const }
    host = await mountHost(
      testRegistry([
        { path: 'pages/index/article_detail', component: Article, style },
        { path: 'pages/lanqi/message/detail', component: Article, style },
        { path: 'pages/public/webview', component: Placeholder, style },
        { path: 'pages/lanqi/index/webview', component: Placeholder, style },
      ]),
    )
    // A function, because the page stack changes with each navigation and must be read again.
    const top = () => host!.router.getCurrentPages().at(-1)!
    for (const [route, webview] of [
      ['pages/index/article_detail', 'pages/public/webview'],
      ['pages/lanqi/message/detail', 'pages/lanqi/index/webview'],
    ]) {
      await host.router.reLaunch({ url: route })
      await host.settle()
      const links = host.topEl()!.querySelectorAll<HTMLElement>('[data-role="rich-text"] a')
      // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The refused link is tapped first: the page must not move, so the same page can serve the
      // second tap.
      links[1]!.dispatchEvent(tap)
      await host.settle()
      expect(top().route).toBe(route)
      expect(tap.defaultPrevented).toBe(true)
      // The event has to bubble from `<b>` to reach a handler further up.
      links[0]!
        .querySelector('b')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await host.settle()
      expect(top().route).toBe(webview)
      // The query value arrives decoded, equal to the address in the body.
      expect(top().options.link).toBe('https://x.example/a')
      // `afterEach` runs only once for both routes, so the lock is also reset between them.
      resetNavLock()
    }
  })
})

it('fitImages rewrites every "<img" whatever its case, and nothing else', () => {
  // The tag name comes out in lower case, and "img" without a "<" before it stays as it is.
  expect(fitImages('<IMG src=1><p>img</p><img src=2>', 'S')).toBe(
    '<img style="S" src=1><p>img</p><img style="S" src=2>',
  )
})
