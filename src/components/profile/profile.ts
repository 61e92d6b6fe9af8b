/** Rules both profile sections share: the sex choices and how a server `sex` maps onto them. */

/** The picker's entries; `value` is the index the page keeps, the server counts it plus 1. */
export const SEX_CHOICES = [
  { text: '男', value: 0 },
  { text: '女', value: 1 },
] as const

/** The row's text for the index, "请选择性别" when it names no entry. */
export function sexText(index: number): string {
  return SEX_CHOICES.find((c) => c.value === index)?.text ?? '请选择性别'
}

function num(v: unknown): number {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** Shop: the server's sex minus 1 (1 男, 2 女; anything else names no entry). */
export function shopSexIndex(serverSex: unknown): number {
  return num(serverSex) - 1
}

/** Service: the server's sex minus 1 when above 0, else the value itself (so 0 or empty shows "男"). */
export function serviceSexIndex(serverSex: unknown): number {
  const n = num(serverSex)
  return n > 0 ? n - 1 : n
}

/** What a save sends: the index plus 1. */
export function sexField(index: number): number {
  return index + 1
}

/** A record field as the form shows it: "" for missing values. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** Said when a save is tapped while the profile never loaded: saving would overwrite it with blanks. */
export const NOT_LOADED = '资料未加载，请稍后重试'

/**
 * The address to draw for a picture path: a relative server path is put under the
 * picture root once; an address, or a path already under the root, is drawn as it is.
 */
export function pictureAddress(path: string, root: string, fallback: string): string {
  if (!path) return fallback
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return path
  if (root && path.startsWith(root)) return path
  return root + path
}
