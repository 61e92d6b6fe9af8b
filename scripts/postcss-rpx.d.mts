/*
 * Gives TypeScript callers types for the plain JavaScript rpx step.
 */
import type { Plugin } from 'postcss'
export function convertRpx(value: string): string
export function rpxToVar(): Plugin
