/**
 * Account cancellation request: a written request to the platform through the
 * feedback request, with the platform's contact phone from the build settings
 * (`VITE_SERVICE_PHONE`), not the user's own number.
 */
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/router'
import { SERVICE_PHONE } from '@/common/config'
import { guardedRequest } from '@/common/account-submit'
import { codeIs, msgOf } from '@/common/login'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useLater } from '@/common/later'
import { leaveOrFree } from '@/common/leave'

export const CANCEL_LIMIT = 100
export const CANCEL_PATH = 'user/saveFeedback'
export const CANCEL_TITLE = '下载/加载问题'

/** The fields of one cancellation request. */
export function cancellationFields(content: string, phone: string = SERVICE_PHONE): Record<string, unknown> {
  return { feedback_content: content, feedback_imgs: '', feedback_title: CANCEL_TITLE, phone, msg_type: 2 }
}

export function useCancellation() {
  const content = ref('')
  /** Length of the description, in the units of the field's limit. */
  const numC = ref(0)
  /** Set while a request is out, and after it was accepted. */
  const is_click = ref(false)
  const later = useLater()

  function onInput(e: Event): void {
    content.value = (e.target as HTMLTextAreaElement).value.slice(0, CANCEL_LIMIT)
    numC.value = content.value.length
  }

  async function tijiao(): Promise<void> {
    const sent = await guardedRequest({
      busy: is_click,
      hideKeyboard: true,
      checks: [[(text: string) => text === '', '请输入申请描述信息']],
      form: () => content.value,
      send: (text) => {
        showLoading({ title: '上传中...', mask: true })
        return $request.post(CANCEL_PATH, cancellationFields(text))
      },
      // Nothing was received: the request may be sent again.
      failed: (err) => {
        hideLoading()
        log('cancellation: request failed', (err as { errMsg?: unknown } | null)?.errMsg)
      },
    })
    if (!sent) return
    hideLoading()
    msg(msgOf(sent.answer))
    if (codeIs(sent.answer, 1)) later(500, () => void leaveOrFree(is_click, navigateBack({ delta: 1 })))
    // A refusal may be answered by sending again, without reopening the page.
    else is_click.value = false
  }

  return { content, numC, is_click, onInput, tijiao }
}
