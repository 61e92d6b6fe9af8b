// How the build packs and announces what the first screen needs: the entry's modules in one
// chunk, the entry page's own modules (with the kit components it draws) in one more, the rest
// of the kit in a third, and the page naming the entry page's chunks beside the entry script.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { renderLaunchParts, usedRules } from './first-screen-render.mjs'

/**
 * The picture of the home's first screen's largest box, the tiles block's background (in the
 * format the home's styles pick first): asked for with the home's styles, before the launch
 * screen's first layout finds it.
 */
const FIRST_SCREEN_PICTURES = [{ path: 'static/fr_bg.webp', type: 'image/webp' }]

/** Id prefix of a folder's page stub (see pageStubs). */
const STUB = '\0page-stub:'

/** Every module reachable from `from` through static imports. */
function reach(from, ctx, cache) {
  if (cache.has(from)) return cache.get(from)
  const seen = new Set()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()
    if (seen.has(id)) continue
    seen.add(id)
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(dep)
  }
  cache.set(from, seen)
  return seen
}

/**
 * Code-splitting groups. Only the modules named go to a group (not what they import), so a module
 * the entry loads stays with the entry even when the entry page imports it too.
 */
export function firstScreenChunks(root) {
  const entry = join(root, 'src/main.ts')
  const home = join(root, 'src/pages/index/index.vue')
  const cache = new Map()
  return [
    {
      debugName: 'first screen',
      includeDependenciesRecursively: false,
      name(id, ctx) {
        if (reach(entry, ctx, cache).has(id)) return 'app'
        if (reach(home, ctx, cache).has(id)) return 'home'
        if (/[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id)) return 'kit'
        return null
      },
    },
  ]
}

/**
 * Names in the page, beside the entry script, the chunks the entry page needs: the entry page's
 * own chunk with its imports (the entry imports it directly, not through its folder's stub), so
 * that they arrive while the entry runs instead of after it asked for them. Fills the
 * launch screen's parts (see renderLaunchParts): the home's face, with the rules of the built
 * styles it uses and the home's styles asked for beside it, which only a start at the home takes
 * in, and the error state. Neither the entry's style sheets nor the scripts hold the launch
 * screen's first frame back or go before its pictures: all of them are asked for at once, at low
 * priority, and the first frame waits for nothing but the page itself. Nor does it wait for the
 * kit's icon font: the home's header draws its icons in place, and the font comes when a page
 * first draws a kit icon.
 */
export function firstScreenPreload(root, render = renderLaunchParts) {
  const home = join(root, 'src/pages/index/index.vue')
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const named = new Set()
        const start = (c) => {
          if (named.has(c.fileName)) return
          named.add(c.fileName)
          for (const f of c.imports) start(byFile.get(f))
        }
        start(entry)
        const scripts = []
        const styles = new Set()
        const want = (c) => {
          if (!c || named.has(c.fileName)) return
          named.add(c.fileName)
          scripts.push(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const f of c.imports) want(byFile.get(f))
        }
        for (const c of chunks) if (c.moduleIds.includes(home)) want(c)
        const assets = Object.values(bundle).filter((a) => a.type === 'asset')

        // The launch screen's rules come from the built styles, in the order the page applies them.
        const entryCss = [...(entry.viteMetadata?.importedCss ?? [])]
        const css = [
          ...entryCss,
          ...styles,
          ...assets
            .map((a) => a.fileName)
            .filter((f) => f.endsWith('.css') && !entryCss.includes(f) && !styles.has(f)),
        ].map((f) => String(bundle[f].source))
        const parts = await render(root)
        const face = parts.home
        const homeStyles = [...styles]
          .map(
            (f) =>
              `<link rel="preload" as="style" fetchpriority="low" crossorigin href="${base + f}" onload="this.rel='stylesheet'">`,
          )
          .join('')
        const homePictures = FIRST_SCREEN_PICTURES.map(
          (p) => `<link rel="preload" as="image" type="${p.type}" href="${base + p.path}">`,
        ).join('')
        const launchHome = `<template id="lumo-launch-home">${homeStyles}${homePictures}<style>${usedRules(css, face)}</style>${face}</template>`
        const launchFailed =
          `<template id="lumo-launch-failed"><style>${usedRules(css, parts.failed)}</style>` +
          `<div class="lumo-launch__failed">${parts.failed}</div></template>`

        // The entry's style sheets stay first in the page's order of styles (the kit's base rules
        // come before the components' own, which the pages add to the head), but no longer hold
        // the first frame back: asked for as a preload and applied once loaded. The app starts
        // once they are (see appStylesLoaded in src/platform/launch-screen.ts).
        html = html.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          (_tag, attrs) =>
            `<link rel="preload" as="style" fetchpriority="low"${attrs} data-app-style onload="this.rel='stylesheet'">`,
        )
        // Nor do the scripts: the first frame is the page's own markup and rules, and the scripts,
        // asked for at once, do not go before the pictures it shows.
        html = html
          .replace(
            /<script type="module"(?![^>]*fetchpriority)/g,
            '<script type="module" fetchpriority="low"',
          )
          .replace(
            /<link rel="modulepreload"(?![^>]*fetchpriority)/g,
            '<link rel="modulepreload" fetchpriority="low"',
          )
        html = html
          .replace('<!-- launch: home -->', launchHome)
          .replace('<!-- launch: failed -->', launchFailed)
        return {
          html,
          tags: [
            ...scripts.map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: base + f },
              injectTo: 'head',
            })),
          ],
        }
      },
    },
  }
}

/**
 * Takes the kit's icon font out of the kit's icon styles, where it is inlined, into a file of its
 * own: the styles are on the way of the first screen, the font is needed only where icons draw.
 */
export function kitIconFontFile() {
  const inlined = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/
  return {
    name: 'kit-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const m = inlined.exec(code)
      if (!m) return
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(m[1], 'base64'),
      })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

/** The .vue files under `dir`, as paths relative to it, in a stable order. */
function vueFiles(dir, sub = '') {
  return readdirSync(join(dir, sub), { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((e) =>
      e.isDirectory() ? vueFiles(dir, join(sub, e.name)) : e.name.endsWith('.vue') ? [join(sub, e.name)] : [],
    )
}

/**
 * The page map, "virtual:page-map": route ("pages/x/y") → lazy import of the page file
 * src/pages/x/y.vue, through the stub of the page's folder. A stub serves the pages of one
 * folder, its `pages` member loading each of them by file name (without ".vue"), and it (not the
 * map) carries the lists of scripts and styles the build preloads with each page. The map that
 * every start loads then holds one stub name per folder and no lists; a page's first visit asks
 * for its folder's stub, then for the page with everything it needs side by side.
 *
 * "virtual:page-map/pages/x/y" is the map of that one route, importing its page file directly:
 * for the page a start opens before the whole map arrives, which then needs no stub.
 */
export function pageStubs(root) {
  const src = join(root, 'src')
  const MAP = '\0page-map'
  const ONE = '\0page-map:'
  return {
    name: 'page-stubs',
    enforce: 'pre',
    resolveId(source) {
      if (source === 'virtual:page-map') return MAP
      if (source.startsWith('virtual:page-map/')) return ONE + source.slice('virtual:page-map/'.length)
      if (source.startsWith(STUB)) return source
    },
    load(id) {
      if (id.startsWith(ONE)) {
        const route = id.slice(ONE.length)
        const file = join(src, `${route}.vue`)
        return `export default { ${JSON.stringify(route)}: () => import(${JSON.stringify(file)}) }`
      }
      if (id === MAP) {
        const dirs = []
        const rows = vueFiles(join(src, 'pages')).map((f) => {
          const dir = dirname(f)
          if (!dirs.includes(dir)) dirs.push(dir)
          const route = `pages/${f.slice(0, -'.vue'.length)}`.replaceAll('\\', '/')
          return `${JSON.stringify(route)}: ${dirs.indexOf(dir)}`
        })
        const stubs = dirs.map((d) => `() => import(${JSON.stringify(STUB + join(src, 'pages', d))})`)
        return [
          `const stubs = [${stubs.join(', ')}]`,
          `const routes = {\n${rows.join(',\n')}\n}`,
          'export default Object.fromEntries(Object.entries(routes).map(([route, i]) => [',
          '  route,',
          "  () => stubs[i]().then((stub) => stub.pages[route.slice(route.lastIndexOf('/') + 1)]()),",
          ']))',
        ].join('\n')
      }
      if (!id.startsWith(STUB)) return
      const dir = id.slice(STUB.length)
      const pages = readdirSync(dir)
        .filter((f) => f.endsWith('.vue'))
        .sort()
        .map(
          (f) =>
            `${JSON.stringify(f.slice(0, -'.vue'.length))}: () => import(${JSON.stringify(join(dir, f))})`,
        )
      return `export const pages = {\n${pages.join(',\n')}\n}`
    },
  }
}
