// PostCSS step: page styles are written in rpx (750 span the screen width);
// they become calc(N * var(--rpx)) where --rpx is set on the root element.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value) {
  return value.replace(RPX, (_m, n) => `calc(${n} * var(--rpx))`)
}

export function rpxToVar() {
  return {
    postcssPlugin: 'lumo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxToVar.postcss = true
