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
