/*
 * Calls the plugin's transform directly, without a Vite build, on the installed pinia and vant
 * files and on small made-up modules. The installed files show whether the patterns still match
 * what the libraries ship. The made-up ones cover inputs for which the transform must return
 * undefined, which leaves a module as it is.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pureLibraryCalls } from './pure-calls.mjs'

const root = join(__dirname, '..')
/**
 * Vite's type also allows a hook object here, hence the cast; calling it bare works because the
 * transform does not use `this`.
 */
const transform = pureLibraryCalls().transform as unknown as (
  code: string,
  id: string,
) => { code: string } | undefined
/** The installed library file, so that an upgrade whose build reads otherwise shows here. */
const installed = (path: string) => {
  const file = createRequire(join(root, 'package.json')).resolve(path)
  return { file, code: readFileSync(file, 'utf8') }
}

describe('pure library calls', () => {
  it("marks the installed pinia's devtools file saver, and nothing else of it", () => {
    const { file, code } = installed('pinia')
    const out = transform(code, file)!.code
    expect(out).toMatch(/^const saveAs = \/\*#__PURE__\*\/ \(\(\) => !IS_CLIENT \? .*\)\(\);$/m)
    // Compares by line index, which works because the replacement adds no line break; an extra
    // line would shift all that follow.
    const changed = out.split('\n').filter((line, i) => line !== code.split('\n')[i])
    expect(changed).toHaveLength(1)
  })

  it("marks each component definition of the installed kit's modules, not their imports", () => {
    const { file, code } = installed('vant/es/config-provider/ConfigProvider.mjs')
    const out = transform(code, file)!.code
    expect(out).toContain('var stdin_default = /*#__PURE__*/ defineComponent({')
    expect(out).toContain('defineComponent, createVNode as _createVNode } from "vue"')
    // Splitting yields one piece more than there are matches, so both sides count occurrences. The
    // import has no bracket after the name and is not counted.
    expect(out.split('/*#__PURE__*/').length - 1).toBe(code.split('defineComponent(').length - 1)
  })

  it.each([
    ['a page of the app', 'const A = defineComponent({})', join(root, 'src/pages/x.vue')],
    [
      'a kit module without a component',
      'export const a = 1',
      join(root, 'node_modules/vant/es/utils/a.mjs'),
    ],
    ['another library', 'const saveAs = !IS_CLIENT ? 1 : 2;', join(root, 'node_modules/other/dist/pinia.js')],
  ])('leaves %s alone', (_what, code, id) => {
    expect(transform(code, id)).toBeUndefined()
  })
})
