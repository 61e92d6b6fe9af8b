import type { Plugin } from 'vite'

/**
 * Marks library calls free of side effects where the bundler cannot tell (pinia's devtools file
 * saver, the kit's component definitions), so that bundles leave out what nothing uses.
 */
export function pureLibraryCalls(): Plugin
