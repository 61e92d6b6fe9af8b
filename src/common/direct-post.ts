/**
 * The few posts that bypass the request client: form-encoded to `BASE_URL` plus the path, with
 * exactly the given fields (no "terminal" or "data"), the token read from storage "USER_TOKEN"
 * when the request is made and the section's headers fixed by the caller. The answer is the JSON
 * body whatever the HTTP status; -201 is an answer like any other, so the login state is not
 * touched. Only a missing answer rejects.
 */
import { request } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { BASE_URL } from '@/common/config'

export type DirectSection = 'MX' | 'LQ'

/** The text to show for an answer: its `msg`, or for a refusal without one (a body without `code`, an error page) "提交失败". */
export function answerText(answer: Record<string, unknown>): string {
  if (typeof answer.msg === 'string' && answer.msg !== '') return answer.msg
  return String(answer.code) === '1' ? '' : '提交失败'
}

function storedToken(): string {
  const v: unknown = getStorageSync('USER_TOKEN')
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The answer body as a record: a body that is not a JSON object (plain text, an error page) reads as {}. */
export async function directPost(
  path: string,
  fields: Record<string, string | number>,
  section: DirectSection,
): Promise<Record<string, unknown>> {
  const res = await request({
    url: BASE_URL + path,
    method: 'POST',
    data: fields,
    header: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'USER-TOKEN': storedToken(),
      'APP-TYPE': section,
      'TYPE-NUM': section === 'LQ' ? 2 : 1,
    },
  })
  const body = res.data
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
