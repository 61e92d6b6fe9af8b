import type { PageLoaders, PageTable } from '@/platform/registry'
import { firstConfig } from './pages-first'
// Built from the files under src/pages (pageStubs in scripts/first-screen.mjs): the entry page's
// own chunk, without the stub of its folder, so that a start asks for nothing else before it.
import entryLoader from 'virtual:page-map/pages/index/index'

/** What every start can open at once: the entry page. */
export const firstPages: PageTable = { config: firstConfig, loaders: entryLoader as PageLoaders }

/** The rest of the registry with the page map (route → lazy import of its page file). */
export const loadPageTable = (): Promise<(typeof import('./page-table'))['default']> =>
  import('./page-table').then((m) => m.default)
