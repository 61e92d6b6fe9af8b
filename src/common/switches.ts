/** The server's feature switches ("common/mx_is_show", "common/is_show_jump", …). */
import { log } from '@/platform/log'
import { $request } from './request'

/** A server switch shows its feature only for 1 or "1". */
export function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/**
 * Fetches one switch: its value when the answer has code 1, else "" (hidden).
 * A transport failure is logged and also gives "".
 */
export async function fetchSwitch(path: string, field: string): Promise<unknown> {
  try {
    const answer = await $request.post(path)
    const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null
    return a && a.code !== undefined && a.code !== null && String(a.code) === '1' ? (a[field] ?? '') : ''
  } catch (err) {
    log('switch: request failed', path, err)
    return ''
  }
}
