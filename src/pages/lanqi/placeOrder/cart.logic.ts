// Ticks of the installation cart's edit mode.

export interface Ticked {
  cart_id: string | number
  ticked: boolean
}

export const allTicked = (lines: readonly Ticked[]): boolean =>
  lines.length > 0 && lines.every((l) => l.ticked)

/** The ids of the ticked lines, once each, in list order. */
export function tickedIds(lines: readonly Ticked[]): string[] {
  const out: string[] = []
  for (const l of lines) if (l.ticked && !out.includes(String(l.cart_id))) out.push(String(l.cart_id))
  return out
}
