/**
 * Text of a record field as a row shows it: a missing value (null, undefined)
 * shows nothing instead of "null" or "undefined"; numbers, 0 included, show as
 * they are. Every row that prints server fields goes through this.
 */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

/** Several fields side by side (a region, then a street address), missing ones left out. */
export function joined(values: readonly unknown[], separator = ''): string {
  return values
    .map(shown)
    .filter((v) => v !== '')
    .join(separator)
}

/**
 * A money amount with two decimals ("12" → "12.00", 8.5 → "8.50"). A missing or empty value
 * gives nothing; a text that is no amount ("面议") shows as it is.
 */
export function money(value: unknown): string {
  const text = shown(value).trim()
  if (text === '') return ''
  const exact = /^(-?\d+)(?:\.(\d{0,2}))?$/.exec(text)
  // Up to two decimals are padded as written, so no float rounding touches the server's figure.
  if (exact) return `${exact[1]}.${(exact[2] ?? '').padEnd(2, '0')}`
  const n = Number(text)
  return Number.isFinite(n) ? n.toFixed(2) : text
}

/**
 * A price as a row shows it: the money sign, then the amount with two decimals ("￥12.00").
 * Pages whose texts use the narrow sign pass "¥". A missing amount shows nothing.
 */
export function price(value: unknown, sign: '￥' | '¥' = '￥'): string {
  const amount = money(value)
  return amount === '' ? '' : `${sign}${amount}`
}
