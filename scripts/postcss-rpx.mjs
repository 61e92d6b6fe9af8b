// PostCSS step: page styles are written in rpx (750 span the screen width);
// they become calc(N * var(--rpx)) where --rpx is set on the root element.
const RPX = /(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g
const URL_PART = /(url\([^)]*\))/

export function convertRpx(value) {
  // Addresses inside url(...) are left as they are.
  return value
    .split(URL_PART)
    .map((part) =>
      URL_PART.test(part) ? part : part.replace(RPX, (_m, pre, n) => `${pre}calc(${n} * var(--rpx))`),
    )
    .join('')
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
