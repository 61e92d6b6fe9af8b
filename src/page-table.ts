import type { PageLoaders, PageTable } from '@/platform/registry'
import appConfig from './pages'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'
// Built from the files under src/pages (pageStubs in scripts/first-screen.mjs).
import pageMap from 'virtual:page-map'

/**
 * Every page: the whole registry and the route → page file map, through one stub per folder;
 * with the two request-path tables, which go on every page and component with it.
 */
const table: PageTable & { paths: { apis: typeof apis; api_lq: typeof api_lq } } = {
  config: appConfig,
  loaders: pageMap as PageLoaders,
  paths: { apis, api_lq },
}
export default table
