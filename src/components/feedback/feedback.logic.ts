/**
 * The feedback forms of both sections (`pages/user/fankui`, `pages/lanqi/mine/fankui`):
 * a type, the text, up to a few pictures and a contact. The pictures upload side by
 * side first; their stored paths go with the text to "user/saveFeedback".
 */
import { computed, ref } from 'vue'
import { hideKeyboard, hideLoading, showLoading } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { log } from '@/platform/log'
import { chooseImage, previewImage } from '@/platform/media'
import { onLoad, onUnload } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { validate } from '@/platform/validate'
import { api_lq } from '@/common/api_lq'
import { $ENV } from '@/common/config'
import { codeIs, msgOf, type Section } from '@/common/login'
import { msg, NETWORK_BUSY } from '@/common/message'
import { $request } from '@/common/request'
import { useStore, type MainStore } from '@/store'

export const SHOP_TYPES = ['下载/加载问题', '会员付费问题', '章节/图片问题', 'APP体验问题']
export const SHOP_TEXT_MAX = 100
export const UPLOAD_FAILED = '图片上传失败，请重试'

/**
 * What differs between the two sections; `useFeedback` reads these values and otherwise runs the
 * same steps for both.
 */
export interface FeedbackOptions {
  section: Section
  maxImages: number
  /** The first failing check of the contact, or null. */
  contactProblem(phone: string): string | null
  uploadHeaders(store: MainStore): Record<string, string>
  savePath: string
  extraFields: Record<string, string | number>
}

export const FEEDBACK: Record<Section, FeedbackOptions> = {
  MX: {
    section: 'MX',
    maxImages: 9,
    // Any text that is not blank passes, since a QQ number is accepted as well as a phone number.
    contactProblem: (phone) => (phone.trim() === '' ? '请输入手机号/QQ号' : null),
    uploadHeaders: (store) => ({ TOKEN: store.TOKEN ?? '', USER_TOKEN: store.USER_TOKEN ?? '' }),
    savePath: 'user/saveFeedback',
    extraFields: { msg_type: 2 },
  },
  LQ: {
    section: 'LQ',
    maxImages: 3,
    // Blank is tested first, so an empty field asks for a number and does not call it wrong.
    contactProblem: (phone) => {
      if (phone.trim() === '') return '请输入手机号'
      return validate(phone, 'phone') ? null : '请输入正确的手机号'
    },
    uploadHeaders: (store) => ({
      TOKEN: store.getToken,
      USER_TOKEN: store.getToken,
      'APP-TYPE': 'LQ',
      'TYPE-NUM': '2',
    }),
    savePath: api_lq.mine.saveFeedback,
    extraFields: {},
  },
}

/** How many more pictures the chooser may offer. */
export function remaining(max: number, held: number): number {
  // Never negative: 9 allowed and 7 held leaves 2, while 3 allowed and 5 held gives 0.
  return Math.max(0, max - held)
}

/** The stored path of one upload answer's text, or null when it holds none. */
export function storedPath(body: string): string | null {
  // An answer that is not JSON makes `parse` throw and counts as no path. The text "null" parses
  // without an error, hence the check before `data` is read.
  try {
    const answer = JSON.parse(body) as { data?: unknown } | null
    const data = answer && typeof answer === 'object' ? answer.data : null
    return typeof data === 'string' && data !== '' ? data : null
  } catch {
    return null
  }
}

/**
 * The path serves display and preview, the file is what gets uploaded. Kept in one object, both go
 * when a picture is removed by its index.
 */
interface Picture {
  path: string
  file: Blob
}

export function useFeedback(o: FeedbackOptions) {
  const store = useStore()
  // A copy, so the form's list never shares the exported array. LQ starts empty and is filled by
  // `loadTypes`.
  const arr = ref<string[]>(o.section === 'MX' ? [...SHOP_TYPES] : [])
  const tabCurrentIndex = ref(0)
  const title = ref('')
  const content = ref('')
  const pictures = ref<Picture[]>([])
  const imgList = computed(() => pictures.value.map((p) => p.path))
  const phone = ref('')
  /** A submission is under way or has succeeded. */
  const is_click = ref(false)
  // Spreading counts code points, so "好😀" is 2 here where `length` would say 3.
  const numC = computed(() => [...content.value].length)

  async function loadTypes(): Promise<void> {
    try {
      const answer = await $request.post<{ cat_name?: unknown }[]>(api_lq.mine.getFeedbackCat)
      if (!codeIs(answer, 1)) return void msg(msgOf(answer))
      const list = Array.isArray(answer.data) ? answer.data : []
      // A row without a name becomes an empty text and is not dropped, so the indexes still match
      // the server's rows.
      arr.value = list.map((x) =>
        x?.cat_name === undefined || x.cat_name === null ? '' : String(x.cat_name),
      )
      // Goes with the initial index 0. LQ keeps its title up to date here and in `choose`; MX
      // looks it up in `submit`.
      title.value = arr.value[0] ?? ''
    } catch (err) {
      log('feedback: types failed', err)
      msg(NETWORK_BUSY)
    }
  }

  function choose(index: number): void {
    tabCurrentIndex.value = index
    if (o.section === 'LQ') title.value = arr.value[index] ?? ''
  }

  async function addPictures(): Promise<void> {
    hideKeyboard()
    const left = remaining(o.maxImages, pictures.value.length)
    if (left === 0) return void msg(`最多上传${o.maxImages}张图片`)
    try {
      const { tempFilePaths, tempFiles, leftOut } = await chooseImage({
        count: left,
        sizeType: ['original', 'compressed'],
      })
      const chosen = tempFilePaths.map((path, i) => ({ path, file: tempFiles[i] }))
      // The held pictures are read again after the wait, so one removed meanwhile does not come
      // back. An entry without a file is dropped, as it could not be uploaded.
      const all = [...pictures.value, ...chosen.filter((p) => p.file)]
      // With 9 allowed, 7 held and 3 chosen, the list of 10 is cut to 9 and the message below
      // appears.
      pictures.value = all.slice(0, o.maxImages)
      // The pictures that fit are kept; the user hears why the others are not.
      if (leftOut > 0 || all.length > o.maxImages) msg(`最多上传${o.maxImages}张图片`)
    } catch {
      // nothing chosen
    }
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    void previewImage({ urls: imgList.value, current: imgList.value[index] })
  }

  // Uploads all pictures at once and returns their paths in picture order. A failed upload becomes
  // null instead of rejecting, so the others still finish; a single null then makes the whole
  // result null. With no pictures the result is an empty array, which `submit` accepts.
  async function uploadAll(): Promise<string[] | null> {
    const header = o.uploadHeaders(store)
    const answers = await Promise.all(
      pictures.value.map((p) =>
        uploadFile({
          url: $ENV.BASE_URL + 'common/upLoadImageFile',
          name: 'img',
          file: p.file,
          header,
        }).then(
          (res) => storedPath(res.data),
          (err: unknown) => {
            log('feedback: picture upload failed', err)
            return null
          },
        ),
      ),
    )
    return answers.every((a): a is string => a !== null) ? answers : null
  }

  // Kept outside `submit` so that `onUnload` can cancel it.
  let leave: ReturnType<typeof setTimeout> | undefined

  async function submit(): Promise<void> {
    hideKeyboard()
    // A second tap stops here while the first is being sent, and also during the 500 ms before the
    // page goes back.
    if (is_click.value) return
    if (o.section === 'MX') title.value = arr.value[tabCurrentIndex.value] ?? ''
    if (content.value === '') return void msg('请输入反馈内容')
    const contact = o.contactProblem(phone.value)
    if (contact) return void msg(contact)
    // Set only after the checks, so a refused field leaves the form usable. Nothing is awaited
    // between the test above and this line, so two quick taps cannot both get through.
    is_click.value = true
    showLoading({ title: '上传中...', mask: true })
    let sent = false
    try {
      // The upload comes first because the save request carries the stored paths. When it fails,
      // the `return` below still runs `finally`, which frees the form for another try.
      const paths = await uploadAll()
      if (!paths) {
        hideLoading()
        msg(UPLOAD_FAILED)
        return
      }
      const answer = await $request.post(o.savePath, {
        feedback_content: content.value,
        feedback_imgs: paths.join(','),
        feedback_title: title.value,
        phone: phone.value,
        ...o.extraFields,
      })
      hideLoading()
      msg(msgOf(answer))
      if (codeIs(answer, 1)) {
        sent = true
        leave = setTimeout(() => void navigateBack(), 500)
      }
    } catch (err) {
      hideLoading()
      log('feedback: save failed', err)
      msg(NETWORK_BUSY)
    } finally {
      // A refused or failed feedback can be sent again; a sent one waits for the way back.
      if (!sent) is_click.value = false
    }
  }

  // Leaving by hand within those 500 ms would otherwise let the timer go back one more page.
  // Clearing an unset timer does nothing.
  onUnload(() => clearTimeout(leave))
  onLoad(() => {
    if (o.section === 'LQ') void loadTypes()
  })

  return {
    arr,
    tabCurrentIndex,
    title,
    content,
    imgList,
    phone,
    is_click,
    numC,
    choose,
    addPictures,
    removePicture,
    preview,
    submit,
  }
}
