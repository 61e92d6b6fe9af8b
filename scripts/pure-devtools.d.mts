import type { Plugin } from 'vite'

/** Marks pinia's devtools file saver free of side effects, so that bundles leave it out. */
export function pureDevtoolsSaver(): Plugin
