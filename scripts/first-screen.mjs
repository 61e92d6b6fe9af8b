// How the build packs and announces what the first screen needs: the entry's modules in one
// chunk, the entry page's own modules (with the kit components it draws) in one more, the rest
// of the kit in a third, and the page naming the entry page's chunks beside the entry script.
import { join } from 'node:path'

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
 * Names in the page, beside the entry script, the chunks the entry page needs: the page map,
 * the entry page's own chunk with its imports, and their styles, so that they arrive while the
 * entry runs instead of after it asked for them.
 */
export function firstScreenPreload(root) {
  const pageMap = join(root, 'src/page-loaders.ts')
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
      handler(_html, { bundle, chunk: entry }) {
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
        const before = new Set(named)
        const scripts = []
        const styles = new Set()
        const want = (c) => {
          if (!c || named.has(c.fileName)) return
          named.add(c.fileName)
          scripts.push(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const f of c.imports) want(byFile.get(f))
        }
        for (const c of chunks) if (c.moduleIds.includes(pageMap) && !before.has(c.fileName)) want(c)
        for (const c of chunks) if (c.moduleIds.includes(home)) want(c)
        // The kit's icon font (see kitIconFontFile): the home's header draws icons at once.
        const fonts = Object.values(bundle)
          .filter((a) => a.type === 'asset' && /vant-icon-[^/]*\.woff2$/.test(a.fileName))
          .map((a) => a.fileName)
        return [
          ...fonts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f },
            injectTo: 'head',
          })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head',
          })),
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head',
          })),
        ]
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
