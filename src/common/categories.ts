/**
 * The goods category tree: the platform's (`shop_id` empty), one shop's (`shop_id`), or asked
 * with no parameter at all (the nearby-shop filter).
 */
import { log } from '@/platform/log'
import type { CategoryNode } from '@/types/catalogue'
import { apis } from './apis'
import { $request } from './request'

/** The tree on code 1; null for any other answer; "failed" when no answer came. */
export async function fetchCategoryTree(
  params?: Record<string, unknown>,
): Promise<CategoryNode[] | null | 'failed'> {
  let answer: unknown
  try {
    answer = await $request.post(apis.index.getCategoryList, params)
  } catch (err) {
    log('categories: request failed', err)
    return 'failed'
  }
  const a = answer as { code?: unknown; data?: unknown } | null
  if (String(a?.code) !== '1') return null
  return Array.isArray(a?.data) ? (a.data as CategoryNode[]) : []
}
