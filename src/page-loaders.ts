import { loadersFromGlob } from '@/platform/registry'

/** Route ("pages/x/y") → lazy import of its page file. */
export default loadersFromGlob(import.meta.glob('./pages/**/*.vue'))
