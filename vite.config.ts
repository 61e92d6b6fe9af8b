import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVar } from './scripts/postcss-rpx.mjs'
import { earlyRequests } from './scripts/early-requests.ts'
import { pureLibraryCalls } from './scripts/pure-calls.mjs'
import { firstScreenChunks, firstScreenPreload, kitIconFontFile, pageStubs } from './scripts/first-screen.mjs'

// The sandbox server answers the app's API, its pictures and the map stand-in (web service and
// tiles); in development Vite forwards those paths to it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'
const root = fileURLToPath(new URL('.', import.meta.url))

const vant = VantResolver()

/**
 * The kit's components, each imported from its own module rather than the kit's index: the
 * index names every component, which would make the whole kit look reachable from every page
 * when the build groups the first screen's modules.
 */
function kitComponents(name: string) {
  const found = vant.resolve(name)
  if (!found || typeof found === 'string' || !name.startsWith('Van') || !found.from) return found
  const dir = found.name!.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return { ...found, from: `${found.from}/${dir}` }
}

/**
 * The kit's modules that the pages use, for the dev server to bundle before the first page: the
 * component resolver imports a kit component only once a template that names it is compiled, so
 * without this list the dev server found them page by page, bundled again and reloaded the page.
 * Read from the sources: every `<van-…>` tag (with the style module the resolver adds) and every
 * kit module imported by name.
 */
function kitModulesInPages(): string[] {
  const found = new Set<string>()
  for (const file of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || /\.test\.ts$/.test(file)) continue
    const text = readFileSync(join(root, 'src', file), 'utf8')
    for (const [, tag] of text.matchAll(/<van-([a-z0-9-]+)/g)) {
      const pascal = `Van${tag.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())}`
      const kit = kitComponents(pascal)
      if (!kit || typeof kit === 'string') continue
      found.add(kit.from)
      for (const side of [kit.sideEffects ?? []].flat()) if (typeof side === 'string') found.add(side)
    }
    for (const [, name] of text.matchAll(/['"](vant\/es\/[a-z0-9/-]+)['"]/g)) found.add(name)
  }
  return [...found].sort()
}

export default defineConfig({
  plugins: [
    vue(),
    pageStubs(root),
    firstScreenPreload(root),
    kitIconFontFile(),
    pureLibraryCalls(),
    earlyRequests(root),
    // The app-wide components (title bars, modal view, list containers) are placed by
    // name in any page without an import; the build imports them into the chunks
    // that use them, so they stay out of the entry chunk.
    Components({
      dts: false,
      dirs: [],
      globs: [
        'src/components/cu-custom/cu-custom.vue',
        'src/components/cu-custom/cur-custom.vue',
        'src/components/show-modal/show-modal.vue',
        'src/components/mescroll/page-list.vue',
        'src/components/mescroll/scroll-list.vue',
        'src/components/submit-button/submit-button.vue',
      ],
      resolvers: [kitComponents],
    }),
  ],
  define: {
    // Every component is written with <script setup>: the Options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToVar()] },
  },
  optimizeDeps: {
    // Every page and component is crawled for the packages it imports (the page map reaches pages
    // only through generated modules, which the crawl does not follow), and the kit's modules
    // named by templates are listed, so one bundling at start serves every page.
    entries: ['index.html', 'src/**/*.vue'],
    include: kitModulesInPages(),
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': sandbox,
      '/uploads': sandbox,
      '/upload': sandbox,
      '/v3': sandbox,
      '/tiles': sandbox,
      '/__sandbox': sandbox,
    },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Every start names the entry's and the home's chunks in the page (firstScreenPreload), so a
    // page's lazy import need not list them again; their styles stay listed, as only a page's
    // import applies them. The page map, built into the entry, names only each folder's stub
    // (pageStubs), and a stub carries the lists of its pages.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((d) => !/^assets\/(app|home)-[^/]+\.js$/.test(d)),
    },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: firstScreenChunks(root) },
        chunkFileNames: (c) =>
          c.facadeModuleId?.startsWith('\0page-stub:') ? 'assets/p[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
})
