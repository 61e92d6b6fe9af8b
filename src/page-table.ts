import type { PageLoaders, PageTable } from '@/platform/registry'
import appConfig from './pages'
// Built from the files under src/pages (pageStubs in scripts/first-screen.mjs).
import pageMap from 'virtual:page-map'

/** Every page: the whole registry and the route → page file map, through one stub per folder. */
const table: PageTable = {
  config: appConfig,
  loaders: pageMap as PageLoaders,
}
export default table
