import type { Plugin, Rolldown } from 'vite'

/** Code-splitting groups: the entry's modules, the entry page's modules, the rest of the kit. */
export function firstScreenChunks(root: string): Rolldown.CodeSplittingGroup[]

import type { LaunchParts } from './first-screen-render.mjs'

/**
 * Names the entry page's chunks in the page beside the entry script, fills the
 * launch screen's parts (drawn by `render`) and moves the entry's styles below the launch screen.
 */
export function firstScreenPreload(root: string, render?: (root: string) => Promise<LaunchParts>): Plugin

/** Moves the kit's inlined icon font into a file of its own. */
export function kitIconFontFile(): Plugin

/**
 * The page map "virtual:page-map" (route → lazy import through its folder's stub), the stubs, and
 * "virtual:page-map/<route>", the map of one route importing its page file directly.
 */
export function pageStubs(root: string): Plugin
