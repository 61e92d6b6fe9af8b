import type { PageLoaders } from '@/platform/registry'
// Built from the files under src/pages (pageStubs in scripts/first-screen.mjs).
import pageMap from 'virtual:page-map'

/** Route ("pages/x/y") → lazy import of its page file. */
export default pageMap as PageLoaders
