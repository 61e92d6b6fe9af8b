// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import * as pictures from './pictures'

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const PUBLIC = fileURLToPath(new URL('../../public', import.meta.url))

/**
 * A plain constant yields one path, a keyed table such as LEVEL_BADGES one per entry.
 */
function paths(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  return Object.values(value as Record<string, string>)
}

const all = Object.entries(pictures).flatMap(([name, value]) => paths(value).map((p) => [name, p] as const))

describe('shipped pictures', () => {
  it.each(all)('%s → %s is a PNG file under public/', (_name, path) => {
    expect(path.startsWith('/static/')).toBe(true)
    const file = PUBLIC + path
    expect(existsSync(file)).toBe(true)
    // A PNG signature carries these letters in bytes 1 to 3, after one non-ASCII byte.
    expect(readFileSync(file).subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})
