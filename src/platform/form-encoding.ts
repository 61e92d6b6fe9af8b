// How a record is written as form fields. Imports nothing: the build reads it too, to write the
// page's early requests as the HTTP layer would.

/** A field's text: null and undefined empty, objects as JSON. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form encoding of a record; null and undefined become empty text. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) params.append(k, fieldText(v))
  return params.toString()
}
