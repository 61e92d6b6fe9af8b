// Library code that the bundler keeps though nothing uses it, because a call it cannot see into
// is not marked free of side effects; marked so here, so that it leaves the bundles. A library
// whose build reads otherwise is left as it stands.

/**
 * Pinia keeps its devtools' file saver in every production bundle: the line that picks the
 * saver's form (`const saveAs = …`) tests browser globals, so the bundler keeps it, with all
 * three forms, though nothing calls them outside the devtools.
 */
const PINIA_SAVER = /^const saveAs = (!IS_CLIENT \? [^\n]*);$/m

/**
 * The kit's modules define their component with Vue's `defineComponent(…)`, which only returns
 * its argument; unmarked, the component stays in a bundle that imports only a constant of its
 * module (the icon takes the config provider's key, and with it the whole config provider).
 */
const KIT_COMPONENT = /(?<![\w$.])defineComponent\(/g

export function pureLibraryCalls() {
  return {
    name: 'pure-library-calls',
    apply: 'build',
    transform(code, id) {
      if (/[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.m?js$/.test(id) && PINIA_SAVER.test(code))
        return { code: code.replace(PINIA_SAVER, 'const saveAs = /*#__PURE__*/ (() => $1)();'), map: null }
      if (/[\\/]node_modules[\\/]vant[\\/]es[\\/].*\.mjs$/.test(id) && code.includes('defineComponent('))
        return { code: code.replace(KIT_COMPONENT, '/*#__PURE__*/ defineComponent('), map: null }
    },
  }
}
