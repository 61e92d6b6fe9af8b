/*
 * Calls the build hooks of the first-screen plugins directly on hand-made data, without running a
 * bundler. The chunk groups answer for a small import graph, the preload plugin gets a made-up
 * bundle and page, and the icon font plugin gets one style rule. The page map is generated from a
 * temporary folder, and its code is then run with import() swapped for a recording function, which
 * shows what a route asks for. Fixtures are built once per describe block and shared by its cases,
 * so a change to a graph, bundle or folder can move several expectations at once.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { firstScreenChunks, firstScreenPreload, kitIconFontFile, pageStubs } from './first-screen.mjs'
import { usedRules } from './first-screen-render.mjs'

/**
 * Nothing is read from this path. It only has to be the same prefix in the ids made here and in
 * those the plugins join for themselves.
 */
const root = '/app'
/**
 * Built with join, as the plugins build theirs, because module ids are compared as plain strings.
 */
const src = (p: string) => join(root, 'src', p)
const vant = (p: string) => join(root, 'node_modules/vant/es', p)

describe('first-screen chunk groups', () => {
  // main → store; the home → store, swipe, its card; another page → field
  const graph: Record<string, string[]> = {
    [src('main.ts')]: [src('store/index.ts')],
    [src('store/index.ts')]: [],
    [src('pages/index/index.vue')]: [
      src('store/index.ts'),
      vant('swipe/index.mjs'),
      src('components/card.vue'),
    ],
    [vant('swipe/index.mjs')]: [vant('utils/index.mjs')],
    [vant('utils/index.mjs')]: [],
    [src('components/card.vue')]: [],
    [src('pages/user/set.vue')]: [vant('field/index.mjs')],
    [vant('field/index.mjs')]: [vant('utils/index.mjs')],
  }
  // An id outside the graph gives null, which the walk over imports takes as a module without
  // imports.
  const ctx = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null) }
  // There is one group, and its name function picks the chunk for each module. The cast on the
  // next line narrows its type to the two arguments used here.
  const [group] = firstScreenChunks(root)
  const name = group.name as unknown as (id: string, c: typeof ctx) => string | null

  // The store is imported by main and by the home, and goes to app because the entry's reach is
  // asked first. The vant utils are reached from the home through swipe and from set.vue through
  // field, and go to home because that test comes before the one for kit paths. Null leaves
  // set.vue out of the group.
  it.each([
    [src('store/index.ts'), 'app'],
    [src('main.ts'), 'app'],
    [vant('swipe/index.mjs'), 'home'],
    [vant('utils/index.mjs'), 'home'],
    [src('components/card.vue'), 'home'],
    [vant('field/index.mjs'), 'kit'],
    [src('pages/user/set.vue'), null],
  ])('%s goes to %s', (id, chunk) => {
    // The reach of the entry and of the home is cached on the first call and reused by later rows,
    // so the graph must not change between cases.
    expect(name(id, ctx)).toBe(chunk)
  })

  it('takes only the modules it names, not what they import', () => {
    // Only the flag can be checked here, since following it is the bundler's work.
    expect(group.includeDependenciesRecursively).toBe(false)
  })
})

describe('first-screen preload', () => {
  // Carries just the fields the preload handler reads from a chunk; the style names are a Set, as
  // the handler spreads them.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  const asset = (fileName: string, source = '') => ({ type: 'asset', fileName, source })
  // Kept by name because the handler gets this same object twice, inside the bundle and as the
  // page's entry chunk.
  const entry = chunk('assets/index.js', [src('main.ts')], ['assets/app.js'], ['assets/app.css'])
  // Keyed by file name, since the handler looks up style sources with bundle[f]. The page table,
  // stubs, font and set page are there to show they are not announced. The rule for .van-empty
  // sits in set.css, which neither the entry nor the home imports.
  const bundle = Object.fromEntries(
    [
      entry,
      chunk('assets/app.js', [src('store/index.ts')]),
      chunk('assets/page-table.js', [src('page-table.ts'), src('pages.ts')], ['assets/app.js']),
      chunk('assets/stub-index.js', [`\0page-stub:${src('pages/index')}`], ['assets/app.js']),
      chunk('assets/stub-user.js', [`\0page-stub:${src('pages/user')}`], ['assets/app.js']),
      chunk(
        'assets/home.js',
        [src('pages/index/index.vue')],
        ['assets/app.js', 'assets/runtime.js'],
        ['assets/home.css'],
      ),
      chunk('assets/runtime.js', []),
      chunk('assets/set.js', [src('pages/user/set.vue')], ['assets/kit.js'], ['assets/set.css']),
      chunk('assets/kit.js', []),
      asset('assets/vant-icon-x1.woff2'),
      asset('assets/app.css', 'body{color:#333;margin:0}.other{color:red}'),
      asset(
        'assets/home.css',
        '.mx-home{background:#f6f7f9}.mx-home__header{height:88px}.mx-home__tiles{gap:8px}',
      ),
      asset('assets/set.css', '.van-empty{padding:32px}.set{color:blue}'),
    ].map((c) => [c.fileName, c]),
  )
  // Joined without line breaks, which the template patterns in the tests below need: their dot
  // does not match a newline.
  const page = [
    '<head><title>t</title>',
    '<link rel="stylesheet" crossorigin href="/b/assets/app.css"></head>',
    '<script type="module" crossorigin src="/b/assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="/b/assets/app.js">',
    '<body><div id="lumo-launch"></div><!-- launch: home --><script>face()</script>',
    '<div id="app"></div><!-- launch: failed --></body>',
  ].join('')
  // Stands in for the real drawing, so the expected markup is fixed. The home draws no
  // .mx-home__tiles, so that rule has to drop out.
  const render = async () => ({
    home: '<div class="mx-home"><div class="mx-home__header">获取中...</div></div>',
    failed: '<div class="van-empty">网络繁忙</div>',
  })

  async function built(base: string) {
    const plugin = firstScreenPreload(root, render) as unknown as {
      configResolved(c: { base: string }): void
      transformIndexHtml: {
        handler(
          html: string,
          ctx: object,
        ): Promise<{ html: string; tags: { attrs: Record<string, unknown> }[] }>
      }
    }
    // Must come before the handler: it sets the base that the links start with, which is "/" until
    // then.
    plugin.configResolved({ base })
    const out = await plugin.transformIndexHtml.handler(page, { bundle, chunk: entry })
    return { html: out.html, attrs: out.tags.map((t) => t.attrs) }
  }

  it('names the home chunk with its imports once each, at low priority, not the page table nor a stub, and no font', async () => {
    const { html, attrs } = await built('/b/')
    // The entry's walk marks index.js and app.js first. The home's walk then adds home.js, skips
    // app.js and adds runtime.js, which gives these two in this order.
    expect(attrs).toEqual(
      ['home', 'runtime'].map((name) => ({
        rel: 'modulepreload',
        fetchpriority: 'low',
        crossorigin: true,
        href: `/b/assets/${name}.js`,
      })),
    )
    // The entry and what it imports too: none of them goes before the first frame's pictures.
    expect(html).toContain('<script type="module" fetchpriority="low" crossorigin src="/b/assets/index.js">')
    // The page already had this link, so app.js only gains the low priority and gets no second
    // tag.
    expect(html).toContain(
      '<link rel="modulepreload" fetchpriority="low" crossorigin href="/b/assets/app.js">',
    )
    // The font is an asset of the bundle, so naming assets without care would show up here.
    expect(html).not.toMatch(/woff2/)
  })

  it("fills the launch screen: the home's face with the rules it uses, its styles asked for and applied once loaded, its largest picture asked for, the error state, and the entry's styles applied once loaded", async () => {
    const { html } = await built('/b/')
    const home = /<template id="lumo-launch-home">(.*?)<\/template>/.exec(html)?.[1]
    const failed = /<template id="lumo-launch-failed">(.*?)<\/template>/.exec(html)?.[1]
    // The body rule keeps color, which text inherits, and loses margin. The rules for .other and
    // .mx-home__tiles go because the face draws neither class.
    expect(home).toBe(
      '<link rel="preload" as="style" fetchpriority="low" crossorigin href="/b/assets/home.css"' +
        ` onload="this.rel='stylesheet'">` +
        '<link rel="preload" as="image" type="image/webp" href="/b/static/fr_bg.webp">' +
        '<style>body{color:#333}.mx-home{background:#f6f7f9}.mx-home__header{height:88px}</style>' +
        '<div class="mx-home"><div class="mx-home__header">获取中...</div></div>',
    )
    // The .van-empty rule can only come from set.css, which shows that the remaining built styles
    // are searched too.
    expect(failed).toBe(
      '<style>body{color:#333}.van-empty{padding:32px}</style>' +
        '<div class="lumo-launch__failed"><div class="van-empty">网络繁忙</div></div>',
    )
    // The entry's styles keep their place first, and no longer hold the first frame back.
    expect(html).toContain(
      '<head><title>t</title><link rel="preload" as="style" fetchpriority="low" crossorigin href="/b/assets/app.css" data-app-style' +
        ` onload="this.rel='stylesheet'">`,
    )
  })
})

// Each row holds a description, the styles, the markup and the exact text kept, so order and
// spacing of the output count. In the second row ".b .a" goes because nothing drawn has class b,
// while ".a:before" stays. In the fourth, width names --x, whose value names --y, and nothing
// names --z.
describe('the rules a launch screen part uses', () => {
  it.each([
    [
      'a rule of a class it draws, not of others',
      '.a{color:red}.b{color:blue}',
      '<i class="a"></i>',
      '.a{color:red}',
    ],
    [
      'only the selectors that may match',
      '.a,.b .a,.a:before{margin:0}',
      '<i class="a"></i>',
      '.a,.a:before{margin:0}',
    ],
    ['a tag it draws', 'img{max-width:100%}p{margin:0}', '<img src="x">', 'img{max-width:100%}'],
    [
      'the custom properties it names, through each other, and no others',
      ':root{--x:var(--y);--y:1px;--z:2px}.a{width:var(--x)}',
      '<i class="a"></i>',
      ':root{--x:var(--y);--y:1px}.a{width:var(--x)}',
    ],
    [
      "the page's own rules, for what text inherits",
      'html,body{margin:0;font-size:14px;background:red}',
      '<i class="a"></i>',
      'html,body{font-size:14px}',
    ],
    [
      'the font faces and keyframes it names',
      '@font-face{font-family:icons;src:url(i.woff2)}@font-face{font-family:other;src:url(o.woff2)}' +
        '@keyframes spin{to{opacity:0}}.a{font:14px icons;animation:spin 1s}',
      '<i class="a"></i>',
      '@font-face{font-family:icons;src:url(i.woff2)}@keyframes spin{to{opacity:0}}.a{font:14px icons;animation:spin 1s}',
    ],
    [
      'a rule inside its media query',
      '@media (min-width:1px){.a{color:red}.b{color:blue}}',
      '<i class="a"></i>',
      '@media (min-width:1px){.a{color:red}}',
    ],
  ])('keeps %s', (_what, css, html, kept) => {
    expect(usedRules([css], html)).toBe(kept)
  })
})

describe('page map and page stubs', () => {
  // Two folders; a page one folder down; a file that is no page.
  const dir = mkdtempSync(join(tmpdir(), 'page-map-'))
  const pages = join(dir, 'src/pages')
  for (const f of [
    'index/index.vue',
    'index/cate.vue',
    'user/set.vue',
    'lanqi/mine/mine.vue',
    'index/x.ts',
  ]) {
    // Joining ".." gives the file's folder. The recursive option creates nested folders and
    // accepts that index exists already on its second use.
    mkdirSync(join(pages, f, '..'), { recursive: true })
    // Empty files are enough: the plugin reads names and never opens a page.
    writeFileSync(join(pages, f), '')
  }
  const plugin = pageStubs(dir) as unknown as {
    resolveId(source: string): string | undefined
    load(id: string): string | undefined
  }
  /** Runs a generated module: its import() goes to `load`, its default export is returned. */
  const run = (code: string, load: (id: string) => Promise<unknown>) =>
    new Function('load', code.replace(/import\(/g, 'load(').replace('export default', 'return'))(load)
  // Evaluates a stub as the map would receive it. The code has to be a single "pages" export, or
  // the match is null and the next line throws; each page loader then resolves to the path it was
  // asked for.
  const stubOf = (id: string) => {
    const code = plugin.load(plugin.resolveId(id)!)!
    const m = /^export const pages = (\{[\s\S]*\})$/.exec(code)!
    return { pages: run(`export default ${m[1]}`, async (page) => ({ page })) }
  }
  const stubsAsked: string[] = []
  // Running the map loads no stub yet, because its imports sit inside functions. Each id is
  // recorded when a route is called.
  const map = run(plugin.load(plugin.resolveId('virtual:page-map')!)!, async (id) => {
    stubsAsked.push(id)
    return stubOf(id)
  }) as Record<string, () => Promise<{ page: string }>>

  it('maps every page file under src/pages by its route, and nothing else', () => {
    expect(Object.keys(map).sort()).toEqual([
      'pages/index/cate',
      'pages/index/index',
      'pages/lanqi/mine/mine',
      'pages/user/set',
    ])
  })

  it.each([
    ['pages/index/index', 'index/index.vue', 'index'],
    ['pages/index/cate', 'index/cate.vue', 'index'],
    ['pages/lanqi/mine/mine', 'lanqi/mine/mine.vue', 'lanqi/mine'],
    ['pages/user/set', 'user/set.vue', 'user'],
  ])('%s loads %s through the stub of its folder', async (route, file, folder) => {
    // Emptied in place, since the map's loader pushes into this very array.
    stubsAsked.length = 0
    await expect(map[route]!()).resolves.toEqual({ page: join(pages, file) })
    // For pages/lanqi/mine/mine the stub is that of lanqi/mine, and the page is its member "mine".
    expect(stubsAsked).toEqual([`\0page-stub:${join(pages, folder)}`])
  })

  it('maps one route to its page file without the stub, for the page a start opens', async () => {
    const asked: string[] = []
    // Uses a recorder of its own that returns the asked id as the page; a detour through a stub
    // would show as an id with the stub prefix.
    const one = run(plugin.load(plugin.resolveId('virtual:page-map/pages/index/index')!)!, async (id) => {
      asked.push(id)
      return { page: id }
    }) as Record<string, () => Promise<{ page: string }>>
    expect(Object.keys(one)).toEqual(['pages/index/index'])
    await expect(one['pages/index/index']!()).resolves.toEqual({ page: join(pages, 'index/index.vue') })
    expect(asked).toEqual([join(pages, 'index/index.vue')])
  })
})

describe('kit icon font file', () => {
  // The type of "this" names emitFile because transform calls it on its plugin context, which the
  // tests supply through call.
  const plugin = kitIconFontFile() as unknown as {
    transform(
      this: { emitFile: (f: object) => string },
      code: string,
      id: string,
    ): { code: string } | undefined
  }
  // Any bytes will do, as only the base64 round trip is checked.
  const font = Buffer.from('wOF2 font bytes')
  // The address is quoted and has a charset part, both of which the plugin's pattern treats as
  // optional.
  const css = `@font-face{font-family:vant-icon;src:url("data:font/woff2;charset=utf-8;base64,${font.toString('base64')}") format("woff2")}`

  it('moves the inlined font of the icon styles into an emitted file', () => {
    const emitFile = vi.fn(() => 'ref1')
    const out = plugin.transform.call({ emitFile }, css, vant('icon/index.css'))
    expect(out?.code).toBe('@font-face{font-family:vant-icon;src:url(__VITE_ASSET__ref1__) format("woff2")}')
    // The reference the mock returns ends up in the url placeholder, and the source must be the
    // decoded bytes, not the base64 text.
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', name: 'vant-icon.woff2', source: font })
  })

  it('leaves other styles alone', () => {
    const emitFile = vi.fn(() => 'ref1')
    // The styles are the same as above, so the file path alone makes the plugin skip them.
    expect(plugin.transform.call({ emitFile }, css, vant('button/index.css'))).toBeUndefined()
    expect(emitFile).not.toHaveBeenCalled()
  })
})
