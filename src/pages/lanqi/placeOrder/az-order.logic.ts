// The installation form's cart lines as shown: each line's option names as a list of tags.
import type { InstallCartLine } from '@/types/installation'

export type ShownLine = Omit<InstallCartLine, 'attr_name'> & { attr_name: string[] }

export function shownLines(data: unknown): ShownLine[] {
  if (!Array.isArray(data)) return []
  return (data as InstallCartLine[]).map((l) => ({
    ...l,
    attr_name: String(l.attr_name ?? '')
      .split(',')
      .filter((s) => s.trim() !== ''),
  }))
}
