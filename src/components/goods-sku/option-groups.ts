// The option groups of a service product: a group with `choose` 0 holds exactly one option, one
// with `choose` 1 any number. The choice is kept as the chosen ids per group.
import type { OptionGroup } from '@/types/installation'

export type Choice = string[][]

const ids = (text: string | null | undefined): string[] =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The choice marked by the preset ids ("11,13"); ids no option has are ignored. */
export function presetChoice(groups: readonly OptionGroup[], preset: string | null | undefined): Choice {
  const want = ids(preset)
  return groups.map((g) => (g.attr ?? []).map((o) => String(o.id)).filter((id) => want.includes(id)))
}

/** The choice after a tap on option `id` of group `gi`; the other groups keep theirs. */
export function toggleOption(
  groups: readonly OptionGroup[],
  choice: Choice,
  gi: number,
  id: string | number,
): Choice {
  const g = groups[gi]
  if (!g) return choice
  const key = String(id)
  return choice.map((held, i) => {
    if (i !== gi) return held
    if (Number(g.choose) === 0) return [key]
    return held.includes(key) ? held.filter((x) => x !== key) : [...held, key]
  })
}

/** The chosen ids, group by group and in option order within a group, each once, joined with ",". */
export function chosenIds(groups: readonly OptionGroup[], choice: Choice): string {
  const out: string[] = []
  groups.forEach((g, gi) => {
    for (const o of g.attr ?? []) {
      const id = String(o.id)
      if ((choice[gi] ?? []).includes(id) && !out.includes(id)) out.push(id)
    }
  })
  return out.join(',')
}
