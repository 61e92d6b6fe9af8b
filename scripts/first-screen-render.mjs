// What the launch screen draws, made at build time from the app's own components: the home's
// first screen as it stands before any answer (its header and the boxes of the rows above its
// goods, with the four tiles), and the error state a start that cannot go on shows, each with the
// rules of the built styles that its markup uses.
import { join } from 'node:path'
import postcss from 'postcss'

/**
 * Renders the launch screen's parts with the app's own components, through a Vite server in SSR
 * mode on the project's config (the build-only plugins stay out of it).
 * @returns {Promise<{ home: string, failed: string }>} their markup
 */
export async function renderLaunchParts(root) {
  const { createServer } = await import('vite')
  const { createSSRApp, h } = await import('vue')
  const { renderToString } = await import('vue/server-renderer')
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // The kit's modules import their styles, which only Vite can load.
    ssr: { noExternal: ['vant', /^@vant\//] },
  })
  try {
    const load = (id) => server.ssrLoadModule(id)
    const [header, rows, logic, failed, message] = await Promise.all([
      load('/src/components/home-header/home-header.vue'),
      load('/src/components/home-rows/home-rows.vue'),
      load('/src/pages/index/index.logic.ts'),
      load('/src/components/load-failed/load-failed.vue'),
      load('/src/common/message.ts'),
    ])
    const render = async (comp, props) =>
      (await renderToString(createSSRApp({ render: () => h(comp.default, props) }))).replace(
        /<!--[\s\S]*?-->/g,
        '',
      )
    // Every row still waiting for its answer, no tile with goods yet: what the home draws first.
    const pending = {
      banner: null,
      cats: null,
      catPages: [],
      catDots: 0,
      jump: null,
      held: { banner: false, cats: false, jump: false },
      tiles: logic.HOME_TILES.map((t) => ({ ...t, items: [], empty: false })),
      imgRoot: '',
    }
    const face =
      `<div class="mx-home">${await render(header, { city: logic.CITY_PLACEHOLDER })}` +
      `<div class="lumo-launch__bar"></div>` +
      `<div class="mx-home__body">${await render(rows, pending)}</div></div>`
    return {
      // The face is a picture: the page's roles stay with the page's own elements.
      home: face.replace(/ data-role="[^"]*"/g, ''),
      failed: await render(failed, { text: message.NETWORK_BUSY }),
    }
  } finally {
    await server.close()
  }
}

const SELECTOR_EXTRAS = /::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?|\[[^\]]*\]/g
const PAGE_WIDE = new Set(['html', 'body', ':root', ':host', '*'])

/** The classes and tag names that `html` uses. */
function vocabulary(html) {
  const classes = new Set()
  const tags = new Set()
  for (const m of html.matchAll(/<([a-zA-Z][\w-]*)/g)) tags.add(m[1].toLowerCase())
  for (const m of html.matchAll(/\sclass="([^"]*)"/g))
    for (const c of m[1].split(/\s+/)) if (c) classes.add(c)
  return { classes, tags }
}

/** Whether a selector can match inside markup of these classes and tags (or the page itself). */
function mayMatch(selector, { classes, tags }) {
  const bare = selector.replace(SELECTOR_EXTRAS, (m) =>
    m.startsWith(':root') || m.startsWith(':host') ? ' :root ' : ' ',
  )
  for (const part of bare.split(/[\s>+~,]+/).filter(Boolean)) {
    if (PAGE_WIDE.has(part)) continue
    const tag = /^[a-zA-Z][\w-]*/.exec(part)?.[0]
    if (tag && !tags.has(tag.toLowerCase())) return false
    for (const c of part.matchAll(/\.([\w-]+)/g)) if (!classes.has(c[1])) return false
    if (/#/.test(part)) return false
  }
  return true
}

/** A selector of the page itself (html, body, the root), not of elements inside it. */
const isPageWide = (selector) => /^(html|body|:root|:host)$/.test(selector.trim())

/**
 * The rules of `css` (built style sheets, in their order) that markup `html` uses: rules whose
 * selectors may match it, the custom properties and keyframes they name (through each other), and
 * the font faces of the families they name. Rules of the page itself (html, body, :root) keep only
 * what is named or inherited as text.
 */
export function usedRules(css, html) {
  const words = vocabulary(html)
  const sheets = css.map((text) => postcss.parse(text))
  const kept = []
  const vars = new Map()
  const faces = []
  const frames = new Map()
  for (const sheet of sheets) {
    sheet.walkAtRules('font-face', (r) => void faces.push(r))
    sheet.walkAtRules(/keyframes$/, (r) => void frames.set(r.params.trim(), r))
    sheet.walkRules((rule) => {
      if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return
      const selectors = rule.selectors.filter((s) => mayMatch(s, words))
      if (!selectors.length) return
      for (const d of rule.nodes)
        if (d.type === 'decl' && d.prop.startsWith('--')) {
          if (!vars.has(d.prop)) vars.set(d.prop, [])
          vars.get(d.prop).push(d)
        }
      kept.push({ rule, selectors, pageWide: selectors.every(isPageWide) })
    })
  }
  // What the kept rules name, followed through the custom properties they name.
  const named = new Set()
  const text = []
  const name = (value) => {
    text.push(value)
    for (const m of value.matchAll(/var\(\s*(--[\w-]+)/g)) {
      if (named.has(m[1])) continue
      named.add(m[1])
      for (const d of vars.get(m[1]) ?? []) name(d.value)
    }
  }
  const INHERITED_TEXT =
    /^(font|color|line-height|letter-spacing|text-|-webkit-text|-webkit-font|direction|white-space|word-)/
  for (const k of kept)
    for (const d of k.rule.nodes)
      if (d.type === 'decl' && !d.prop.startsWith('--') && (!k.pageWide || INHERITED_TEXT.test(d.prop)))
        name(d.value)
  const all = text.join(' ')

  const out = postcss.root()
  for (const face of faces) {
    const family = face.nodes.find((d) => d.prop === 'font-family')?.value.replace(/["']/g, '')
    if (family && all.includes(family)) out.append(face.clone())
  }
  for (const [frameName, at] of frames) if (new RegExp(`\\b${frameName}\\b`).test(all)) out.append(at.clone())
  for (const k of kept) {
    const decls = k.rule.nodes.filter(
      (d) =>
        d.type === 'decl' &&
        (d.prop.startsWith('--') ? named.has(d.prop) : !k.pageWide || INHERITED_TEXT.test(d.prop)),
    )
    if (!decls.length) continue
    let node = k.rule.clone({ selectors: k.selectors, nodes: [] })
    for (const d of decls) node.append(d.clone())
    // Keep the rule inside its media and support queries.
    for (let p = k.rule.parent; p && p.type === 'atrule'; p = p.parent) node = p.clone({ nodes: [node] })
    out.append(node)
  }
  out.walkDecls((d) => {
    d.raws.before = ''
    d.raws.between = ':'
  })
  out.walk((n) => {
    n.raws.before = ''
    n.raws.after = ''
    if (n.type === 'rule' || n.type === 'atrule') n.raws.between = n.type === 'rule' ? '' : n.raws.between
    if ('semicolon' in n.raws || n.type === 'rule') n.raws.semicolon = false
  })
  return out.toString()
}
