/** The answer every API path gives: `code` 1 is success, -201 an expired login, anything else a failure. */
export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export function ok(data: unknown = null, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope {
  return { code: 1, msg, data, ...extra }
}

export function fail(msg: string, code: number = 0): Envelope {
  return { code, msg, data: null }
}

/** The answer for a missing or unknown USER-TOKEN. */
export function loginExpired(): Envelope {
  return fail('登录已失效', -201)
}
