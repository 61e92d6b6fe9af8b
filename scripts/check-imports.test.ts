/*
 * Tests the import checker on real files: a case writes a small project into a fresh temporary
 * folder, runs checkImports on it and compares the whole list of printed problems. The cases start
 * from the CLEAN tree, which must yield no problem, and lay a few changed files over it, so
 * whatever is reported comes from those changes. Every checkImports call passes its own `known`
 * list, which keeps entries of KNOWN_CIRCLES from altering a result. The last test hands importsOf
 * a string and needs no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkImports, importsOf } from './check-imports.mjs'

/**
 * Folders made by the running test; a list, because one test may build several trees, as the
 * known-circle test does.
 */
let roots: string[] = []
// Runs after a failing test too, so its folders go as well; emptying the list keeps later tests
// from removing them again.
afterEach(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true })
  roots = []
})

/** A tree of files under a fresh folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'))
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create parent folders, and `recursive` also accepts a folder that an
    // earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

// A small app laid out as it should be: pages over components over common, the page
// registry (src/pages.ts) beside the pages folder, a sandbox area over its tables.
const CLEAN: Record<string, string> = {
  'src/pages.ts': `export default { pages: [] }\n`,
  'src/main.ts': `import config from './pages'\nimport App from './App.vue'\n`,
  'src/App.vue': `<script setup lang="ts">\nimport { useStore } from '@/store'\n</script>\n`,
  'src/store/index.ts': `import { connect } from '@/common/session'\nimport { get } from '@/common/request'\n`,
  'src/common/session.ts': `export const connect = () => {}\n`,
  'src/common/request.ts': `import { connect } from './session'\nexport const get = () => connect()\n`,
  'src/components/sign-in/sign-in-screen.vue': `<script setup lang="ts">\nimport { useSignIn } from './sign-in.logic'\n</script>\n`,
  'src/components/sign-in/sign-in.logic.ts': `import {\n  get,\n  type X,\n} from '@/common/request'\nexport const useSignIn = () => get()\n`,
  'src/pages/user/login.vue': `<script setup lang="ts">\nimport Screen from '@/components/sign-in/sign-in-screen.vue'\nimport { rule } from './login.logic'\n</script>\n`,
  'src/pages/user/login.logic.ts': `export const rule = 1\n`,
  'src/pages/user/login.test.ts': `import Login from './login.vue'\nimport { kit } from '@/test/kit'\n`,
  'src/test/kit.ts': `import { useStore } from '../store'\nexport const kit = 1\n`,
  'sandbox/routes/orders.ts': `import { tables } from '../ledger'\nimport seed from '../seed/orders.json' with { type: 'json' }\n`,
  'sandbox/ledger.ts': `import type { Db } from './db'\nexport const tables = 1\n`,
  'e2e/login.e2e.ts': `import { test } from '@playwright/test'\nimport { signIn } from './fixtures'\n`,
  'e2e/fixtures.ts': `export const signIn = 1\n`,
}

describe('import check', () => {
  // CLEAN also holds near misses that must pass: './pages' in src/main.ts resolves to
  // src/pages.ts, since a folder is not accepted as a file and ".ts" is tried next, and
  // login.test.ts may import a page because it lies under src/pages/ itself.
  it('passes a tree whose imports run downwards only', () => {
    expect(checkImports(tree(CLEAN), { known: [] })).toEqual([])
  })

  // Each row is a title, the files to overlay and the exact problems in order: upward imports come
  // as the folders are walked (src before e2e), circles after them.
  it.each([
    [
      'a component reads its logic from a page folder',
      { 'src/components/sign-in/sign-in.logic.ts': `import { rule } from '@/pages/user/login.logic'\n` },
      [
        'import from src/pages/ outside it: src/components/sign-in/sign-in.logic.ts → src/pages/user/login.logic.ts',
      ],
    ],
    [
      'a shared test kit mounts a page by a relative path',
      { 'src/test/kit.ts': `import Login from '../pages/user/login.vue'\n` },
      ['import from src/pages/ outside it: src/test/kit.ts → src/pages/user/login.vue'],
    ],
    [
      'the store imports a page lazily and an end-to-end file reads page logic',
      {
        'src/store/index.ts': `const page = () => import('@/pages/user/login.vue')\n`,
        'e2e/login.e2e.ts': `import { rule } from '../src/pages/user/login.logic.ts'\n`,
      },
      [
        'import from src/pages/ outside it: src/store/index.ts → src/pages/user/login.vue',
        'import from src/pages/ outside it: e2e/login.e2e.ts → src/pages/user/login.logic.ts',
      ],
    ],
    [
      'the store and the request client import each other',
      { 'src/common/request.ts': `import { useStore } from '@/store'\n` },
      ['import circle: src/common/request.ts → src/store/index.ts → src/common/request.ts'],
    ],
    [
      'three modules in a ring, one of them by a type import',
      {
        'src/common/a.ts': `import { b } from './b'\n`,
        'src/common/b.ts': `export { c } from './c'\n`,
        'src/common/c.ts': `import type { A } from './a'\n`,
      },
      ['import circle: src/common/a.ts → src/common/b.ts → src/common/c.ts → src/common/a.ts'],
    ],
    [
      'two rings share a module',
      {
        'src/common/a.ts': `import { b } from './b'\nimport { c } from './c'\n`,
        'src/common/b.ts': `import { a } from './a'\n`,
        'src/common/c.ts': `import { a } from './a'\n`,
      },
      ['import circle: src/common/a.ts → src/common/b.ts → src/common/a.ts (tied to src/common/c.ts)'],
    ],
    [
      'two sandbox areas lean on each other',
      {
        'sandbox/routes/orders.ts': `import { pay } from './wallet'\n`,
        'sandbox/routes/wallet.ts': `import { orders } from './orders'\n`,
      },
      ['import circle: sandbox/routes/orders.ts → sandbox/routes/wallet.ts → sandbox/routes/orders.ts'],
    ],
  ])('fails when %s', (_name, changes, problems) => {
    // An overlaid file replaces the CLEAN file of the same path entirely. For the two rings, the
    // group is a, b, c; the search from a reaches b first, and b leads back to a, so the trip is a
    // → b → a and c is named as tied.
    expect(checkImports(tree({ ...CLEAN, ...changes }), { known: [] })).toEqual(problems)
  })

  it('lets a known sandbox circle pass, but not once another module joins it', () => {
    // A known circle is compared as a set of modules, so the order written here does not matter.
    const known = [['sandbox/routes/orders.ts', 'sandbox/routes/wallet.ts']]
    const circle = {
      'sandbox/routes/orders.ts': `import { pay } from './wallet'\n`,
      'sandbox/routes/wallet.ts': `import { orders } from './orders'\n`,
    }
    expect(checkImports(tree({ ...CLEAN, ...circle }), { known })).toEqual([])
    // The later wallet.ts wins over the one spread from `circle`, giving orders → wallet → log →
    // orders: three modules against the two known ones, so it is reported. The trip starts at
    // log.ts, first in sorted order.
    const grown = {
      ...circle,
      'sandbox/routes/wallet.ts': `import { log } from './log'\n`,
      'sandbox/routes/log.ts': `import { orders } from './orders'\n`,
    }
    expect(checkImports(tree({ ...CLEAN, ...grown }), { known })).toEqual([
      'import circle: sandbox/routes/log.ts → sandbox/routes/orders.ts → sandbox/routes/wallet.ts → sandbox/routes/log.ts',
    ])
  })

  it('reads every form of import and no look-alike in plain text', () => {
    const text = [
      `import a from './a'`,
      `import type { B } from "./b"`,
      `import {\n  c,\n  d,\n} from './c'`,
      `export * from './e'`,
      `import './f.css'`,
      `const g = () => import('./g.vue')`,
      `type H = typeof import('./h')`,
      `const text = 'taken from somewhere'`,
    ].join('\n')
    // The result follows the position in the text, although several patterns found the entries.
    // The plain string with "from" is skipped because its line starts with `const`, while `typeof
    // import('./h')` counts like a dynamic import.
    expect(importsOf(text)).toEqual(['./a', './b', './c', './e', './f.css', './g.vue', './h'])
  })
})
