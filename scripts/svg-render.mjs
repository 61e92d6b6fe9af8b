// Renders the pictures that scripts/gen-pictures.mjs and scripts/gen-samples.mjs draw as SVG,
// with the one CJK font both write their texts in (Debian's fonts-noto-cjk).
import { existsSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'

const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
export const FONT_FAMILY = 'Noto Sans CJK SC'

/** Throws unless the font is installed. */
export function requireFont() {
  if (!existsSync(FONT)) throw new Error(`font missing: ${FONT} (apt-get install fonts-noto-cjk)`)
}

/** The rendered picture (width, height, premultiplied RGBA pixels, `asPng()`) of an SVG body. */
export function renderSvg(w, h, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  return new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: [FONT], defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  }).render()
}
