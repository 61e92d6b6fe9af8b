/**
 * The shop profile of `pages/user/userinfo` and `pages/user/person_info`: load the
 * record, change the avatar, save the nickname and sex.
 */
import { ref } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { readAsBase64 } from '@/platform/image'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/page'
import { apis } from '@/common/apis'
import { IMG_URL } from '@/common/config'
import { codeIs, msgOf, USER_CHANGED_EVENT } from '@/common/login'
import { msg, NETWORK_BUSY } from '@/common/message'
import { $request } from '@/common/request'
import { NOT_LOADED, sexField, shopSexIndex, text } from '@/components/profile/profile'
import type { UserInfoRecord } from '@/types/user'

export const NICK_MAX = 8

/** The fields every shop save carries besides the nickname and the sex. */
export const FIXED_SAVE_FIELDS = { birthday: '', address: '', province: '0', city: '0', district: '0' }

/** `after` runs 300 ms after a successful save: back, or on to the shop home. */
export function useShopProfile(after: () => void) {
  const head_img = ref('')
  const nick = ref('')
  const sex = ref(1)
  const phone = ref('')
  // True means a save may start, the opposite of the flag of the same name in `usePictureForm`.
  // `save` sets it to false while it runs.
  const is_click = ref(true)
  /** The record arrived: until then a save would send the blank form over the account. */
  const loaded = ref(false)

  async function load(): Promise<void> {
    showLoading({ title: '正在加载中...' })
    try {
      const answer = await $request.post<UserInfoRecord>(apis.user.getUserInfo)
      // The indicator is closed here and again in the catch, so it goes away on either outcome,
      // before any message shows.
      hideLoading()
      const info = codeIs(answer, 1) ? answer.data?.userinfo : undefined
      // A refusal leaves the form untouched and says nothing. `loaded` remains false, so the next
      // tap on save loads again instead of saving.
      if (!info) return
      head_img.value = text(info.head_img)
      nick.value = text(info.user_nickname)
      // 1 becomes index 0 and 2 becomes 1. An empty value becomes -1, which shows as "请选择性别" and
      // is sent back as 0 by `sexField` if nothing is picked.
      sex.value = shopSexIndex(info.sex)
      phone.value = text(info.mobile)
      loaded.value = true
    } catch (err) {
      hideLoading()
      log('profile: load failed', err)
      msg(NETWORK_BUSY)
    }
  }

  async function upload(path: string): Promise<void> {
    let picture: string
    try {
      picture = await readAsBase64(path)
    } catch (err) {
      log('profile: picture unreadable', err)
      msg(NETWORK_BUSY)
      return
    }
    showLoading({ title: '上传中...', mask: true })
    try {
      const answer = await $request.post<string>(apis.user.uploadUserImg, { id: '', head_img: picture })
      hideLoading()
      if (answer.code === 1) {
        // The answer holds a path, which is put under the picture root for display.
        head_img.value = IMG_URL + text(answer.data)
        $emit(USER_CHANGED_EVENT, { msg: '页面更新' })
      } else {
        const m = msgOf(answer)
        if (m) showToast({ title: String(m), icon: 'none' })
      }
    } catch (err) {
      hideLoading()
      log('profile: upload failed', err)
      msg(NETWORK_BUSY)
    }
  }

  async function save(): Promise<void> {
    if (nick.value === '') return void msg('昵称不能为空')
    if (!is_click.value) return
    if (!loaded.value) {
      msg(NOT_LOADED)
      void load()
      return
    }
    // Taken before the request goes out, so a second tap meanwhile returns at the check above.
    is_click.value = false
    try {
      const answer = await $request.post(apis.user.updateUserInfo, {
        sex: sexField(sex.value),
        user_nickname: nick.value,
        ...FIXED_SAVE_FIELDS,
      })
      msg(msgOf(answer))
      if (codeIs(answer, 1)) {
        $emit(USER_CHANGED_EVENT, { msg: '页面更新' })
        // On success the flag is not given back: through the 300 ms until `after` runs, further
        // taps do nothing. The refusal and error branches free it for another try.
        leave = setTimeout(after, 300)
      } else {
        is_click.value = true
      }
    } catch (err) {
      log('profile: save failed', err)
      msg(NETWORK_BUSY)
      is_click.value = true
    }
  }

  let leave: ReturnType<typeof setTimeout> | undefined
  // Kept in a constant because `$off` needs the very function that was given to `$on`; a new arrow
  // function there would leave the listener in place.
  const reload = () => void load()
  onLoad(() => {
    void load()
    $on('xg_tel', reload)
  })
  // Both steps undo what may outlive the page: the listener would go on loading for a page that is
  // gone, and the timer would still run `after`.
  onUnload(() => {
    $off('xg_tel', reload)
    clearTimeout(leave)
  })

  return { head_img, nick, sex, phone, is_click, loaded, upload, save }
}
