/**
 * Pinia's build keeps its devtools' file saver in every production bundle: the line that picks
 * the saver's form (`const saveAs = …`) tests browser globals and is not marked free of side
 * effects, so the bundler keeps it, with all three forms, though nothing calls them outside the
 * devtools. Marks it so. A pinia whose build reads otherwise is left as it stands.
 */
export function pureDevtoolsSaver() {
  const line = /^const saveAs = (!IS_CLIENT \? [^\n]*);$/m
  return {
    name: 'pure-devtools-saver',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.m?js$/.test(id)) return
      if (!line.test(code)) return
      return { code: code.replace(line, 'const saveAs = /*#__PURE__*/ (() => $1)();'), map: null }
    },
  }
}
