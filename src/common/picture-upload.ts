/**
 * Pictures attached to a form. The user builds a list on the device; only the form's submit
 * uploads them, each in a multipart request of its own, all at once, and the stored paths the
 * server answers are joined with "," in the order of the list, whatever order the answers came
 * in. A picture removed before the submit is never uploaded. Any failed upload fails the step and
 * nothing is saved. A picture the server refused (an answer whose `code` is not 1) leaves the
 * list, since sending it again would only be refused again; after a lost answer the list stays
 * as it was, so the user can submit again. Either way the user is told ("上传失败", or the
 * server's own message).
 */
import { chooseImage } from '@/platform/media'
import { hideKeyboard, hideLoading, showLoading } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { $ENV } from './config'
import { msg } from './message'

/** One chosen picture: the local path shown as its thumbnail and the file uploaded. */
export interface Picture {
  path: string
  file: Blob
}

export const UPLOAD_PATH = 'common/upLoadImageFile'

/** Limits of the shop forms and of the service order forms. */
export const SHOP_PICTURE_LIMIT = 9
export const SERVICE_PICTURE_LIMIT = 6

/** The add tile: opens the chooser for what the limit still allows and appends the choice. */
export async function addPictures(list: Picture[], limit: number): Promise<void> {
  hideKeyboard()
  const rest = limit - list.length
  if (rest <= 0) {
    msg(`最多上传${limit}张图片`)
    return
  }
  try {
    const res = await chooseImage({ count: rest, sizeType: ['original', 'compressed'] })
    const files = res.tempFiles.slice(0, rest)
    files.forEach((file, i) => list.push({ path: res.tempFilePaths[i] ?? '', file }))
  } catch {
    // Cancelled: nothing chosen.
  }
}

/** The delete mark of a thumbnail. */
export function removePicture(list: Picture[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1)
}

/** Headers of each upload of the service order forms. */
export function serviceUploadHeaders(token: string): Record<string, string | number> {
  return { TOKEN: token, USER_TOKEN: token, 'APP-TYPE': 'LQ', 'TYPE-NUM': 2 }
}

/** Headers of each upload of the shop forms: the store's `TOKEN` and the login token. */
export function shopUploadHeaders(storeToken: string, userToken: string): Record<string, string | number> {
  return { TOKEN: storeToken, USER_TOKEN: userToken }
}

export const UPLOAD_FAILED = '上传失败'

/** The server answered, but did not store the picture. */
class Refused {
  constructor(readonly msg: string) {}
}

async function uploadOne(file: Blob, header: Record<string, string | number>): Promise<string> {
  const res = await uploadFile({ url: $ENV.BASE_URL + UPLOAD_PATH, file, name: 'img', header })
  const body = JSON.parse(res.data) as { code?: unknown; msg?: unknown; data?: unknown } | null
  const data = body?.data
  if (Number(body?.code) !== 1 || data === null || data === undefined || data === '')
    throw new Refused(typeof body?.msg === 'string' && body.msg ? body.msg : UPLOAD_FAILED)
  return String(data)
}

export interface UploadStepOptions {
  headers: Record<string, string | number>
  /** The loading indicator's title ("上传中..." / "处理中..."). */
  title: string
  /** Show the indicator even with nothing to upload (the service forms do). */
  showWhenEmpty: boolean
}

/**
 * The upload step of a submit: the joined paths ("" for an empty list), or null when any upload
 * failed. It settles only once every upload of the step has finished, so nothing is saved while
 * one is still running. On failure the indicator is hidden, the refused pictures are taken out
 * of `list` and the user is told; on success the indicator stays up for the caller to hide when
 * its save answers.
 */
export async function uploadPictures(list: Picture[], o: UploadStepOptions): Promise<string | null> {
  if (list.length || o.showWhenEmpty) showLoading({ title: o.title, mask: true })
  const sent = [...list]
  const results = await Promise.allSettled(sent.map((p) => uploadOne(p.file, o.headers)))
  if (results.every((r) => r.status === 'fulfilled'))
    return results.map((r) => (r as PromiseFulfilledResult<string>).value).join(',')
  hideLoading()
  let message = UPLOAD_FAILED
  results.forEach((r, i) => {
    if (r.status === 'fulfilled') return
    if (r.reason instanceof Refused) {
      if (message === UPLOAD_FAILED) message = r.reason.msg
      const at = list.indexOf(sent[i])
      if (at >= 0) list.splice(at, 1)
    }
  })
  msg(message)
  return null
}
