/**
 * Articles by id: agreements, explanations, rules and banner articles live on
 * the server as articles; pages fetch one by id and show its HTML.
 */
import { $request } from '@/common/request'
import { apis } from '@/common/apis'
import type { ArticleRecord } from '@/types/article'

/** The fixed article ids that pages open or fetch in place. */
export const ARTICLE_ID = {
  /** About text of the shop ("关于我们"). */
  ABOUT: 1,
  USER_AGREEMENT: 2,
  PRIVACY_POLICY: 3,
  REGISTER_AGREEMENT: 18,
  DISCLAIMER: 42,
  INSTALL_NOTES: 43,
  /** Service section's user agreement. */
  LQ_USER_AGREEMENT: 121,
  COUPON_NOTES: 122,
  VIP_BENEFITS: 123,
  VIP_UPGRADE_RULES: 124,
  INVOICE_CONTENT_NOTES: 133,
  SHOP_ENTRY_AGREEMENT: 136,
  REPAIR_NOTES: 141,
  HOME_SERVICE_AGREEMENT: 142,
  MEASURE_NOTES: 143,
  LQ_INSTALL_NOTES: 144,
  /** Shop top-up agreement. */
  TOPUP_AGREEMENT: 145,
  /** Service recharge agreement. */
  LQ_RECHARGE_AGREEMENT: 151,
  LQ_USAGE_FLOW: 152,
  /** About text of the service section. */
  LQ_ABOUT: 165,
  LQ_PRIVACY_POLICY: 174,
  LQ_PRICE_LIST: 238,
} as const

/**
 * The outcome of one fetch: the record on code 1; `refused` for any other code
 * (nothing is shown and the body stays empty); `failed` when no answer came.
 */
export type FetchOutcome<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; code: unknown; msg: unknown }
  | { kind: 'failed'; error: unknown }

export function isCodeOne(answer: unknown): boolean {
  const code = (answer as { code?: unknown } | null)?.code
  return code === 1 || code === '1'
}

/** Sends one request and sorts its answer. Never rejects. */
export async function fetchRecord<T>(
  method: 'get' | 'post',
  path: string,
  params: Record<string, unknown>,
): Promise<FetchOutcome<T>> {
  try {
    const answer = await $request[method]<T>(path, params)
    if (isCodeOne(answer)) return { kind: 'ok', data: answer.data }
    // An expired login settles with the transport response: no code, so refused.
    return { kind: 'refused', code: answer?.code, msg: answer?.msg }
  } catch (error) {
    return { kind: 'failed', error }
  }
}

/**
 * "article by id": posts "article/getArticleInfo" {id}. Shop pages name the
 * path from `$apis.index`, service pages from `$api_lq.common`; both are the
 * same server path. Nothing is cached: every call fetches again.
 */
export function getArticleInfo(
  id: string | number,
  path: string = apis.index.getArticleInfo,
): Promise<FetchOutcome<ArticleRecord>> {
  return fetchRecord<ArticleRecord>('post', path, { id })
}

/** The text shown when an article could not be fetched for want of a network. */
export const ARTICLE_NETWORK_FAILURE = '网络开小差了，请稍后重试'
