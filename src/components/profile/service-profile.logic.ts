/**
 * The service profile `pages/lanqi/mine/mineInfo`: the person, the company, and the
 * trades and products chosen in two tick-box pop-ups.
 */
import { ref } from 'vue'
import { $emit } from '@/platform/events'
import { readAsBase64 } from '@/platform/image'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/page'
import { navigateBack } from '@/platform/router'
import { api_lq } from '@/common/api_lq'
import { fullHeadPath } from '@/common/mixin'
import { codeIs, msgOf, USER_CHANGED_EVENT } from '@/common/login'
import { msg, NETWORK_BUSY } from '@/common/message'
import { $request } from '@/common/request'
import type { RegionPick } from '@/common/regions'
import { NOT_LOADED, serviceSexIndex, sexField, text } from '@/components/profile/profile'
import type { UserInfoRecord } from '@/types/user'

export const NICK_MAX = 16
/**
 * Shown when the record holds no address. It is display text only: a save sends the three region
 * ids, not `address`.
 */
export const NO_ADDRESS = '请选择公司地址'

/** A trade or product offered by the server, with the page's tick. */
export interface TickItem {
  id: number | string
  name: string
  is_active?: unknown
  /**
   * The tick the pop-up changes. `is_active` keeps what the server sent.
   */
  active: boolean
}

/** Items of a list answer, each ticked by its `is_active`. */
export function tickItems(data: unknown): TickItem[] {
  // An answer that is no array gives an empty list, and entries that are not objects are dropped.
  // In the rest, true, 1 and "1" tick an item, while 0, "", null or a missing `is_active` leave it
  // unticked.
  if (!Array.isArray(data)) return []
  return data
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      ...x,
      id: x.id as number | string,
      name: text(x.name),
      active: x.is_active === true || Number(x.is_active) > 0,
    }))
}

/** The ticked items, in list order: their ids and names joined with ",". */
export function confirmTicks(list: readonly TickItem[]): { ids: string; names: string } {
  // With items 1 A, 2 B and 3 C, of which A and C are ticked, this gives ids "1,3" and names
  // "A,C". With no tick both are "", which `openProducts` takes as no trade chosen.
  const ticked = list.filter((x) => x.active)
  return { ids: ticked.map((x) => x.id).join(','), names: ticked.map((x) => x.name).join(',') }
}

/** Ticks again exactly the items named in the confirmed names. */
export function resetTicks(list: TickItem[], confirmedNames: string): void {
  // "A,C" ticks A and C and unticks the others. An empty text splits into one empty name, so every
  // item that has a name loses its tick.
  const names = new Set(confirmedNames.split(','))
  for (const item of list) item.active = names.has(item.name)
}

/** The first failing check of a nickname, or null. */
export function nickProblem(nick: string): string | null {
  // Trimming serves this test only: the nickname is saved with its spaces.
  if (nick.trim() === '') return '昵称不能为空'
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one, where
  // `nick.length` would count two.
  if ([...nick].length > NICK_MAX) return '昵称长度不能超过16个'
  return null
}

/**
 * Holds the form's state and hands the page its refs and handlers. It registers the load and
 * unload hooks itself, so it has to be called while the page is being set up.
 */
export function useServiceProfile() {
  const head_img = ref('')
  const nick = ref('')
  const sex = ref(1)
  const mobile = ref('')
  const lq_company_name = ref('')
  const address = ref('')
  // Ids of province, city and district in that order, with "0" for a level not chosen. `save`
  // reads them by position.
  const checkValue = ref<(string | number)[]>(['0', '0', '0'])
  const checkArr = ref<string[]>([])
  const hyList = ref<TickItem[]>([])
  const cpList = ref<TickItem[]>([])
  // The confirmed choice, kept as joined texts apart from the ticks in the lists. Ticks may change
  // freely while a pop-up is open; confirming writes them here and cancelling restores them from
  // the names here.
  const hy_cat_id = ref('')
  const hy_cat_id_name = ref('')
  const cp_cat_id = ref('')
  const cp_cat_id_name = ref('')
  const those_responsible = ref('')
  const tr_mobile = ref('')
  const showHY = ref(false)
  const showCP = ref(false)
  const loaded = ref(false)
  /** A save is under way or has succeeded and the page is about to go back. */
  const saving = ref(false)

  async function loadUser(): Promise<void> {
    try {
      const answer = await $request.post<UserInfoRecord>(api_lq.mine.getUserInfo)
      const info = answer.code === 1 ? answer.data?.userinfo : undefined
      // A refused answer and one without a record end the same way: the server's message shows and
      // `loaded` stays false, so `save` keeps refusing.
      if (!info) {
        msg(msgOf(answer))
        return
      }
      head_img.value = text(fullHeadPath(text(info.head_img)))
      nick.value = text(info.user_nickname)
      // The server's 2 becomes index 1 here, and `sexField` turns it back into 2 at the save.
      sex.value = serviceSexIndex(info.sex)
      mobile.value = text(info.mobile)
      lq_company_name.value = text(info.lq_company_name)
      those_responsible.value = text(info.those_responsible)
      tr_mobile.value = text(info.tr_mobile)
      address.value = text(info.lq_company_addr) || NO_ADDRESS
      checkValue.value = [
        text(info.lq_company_province),
        text(info.lq_company_city),
        text(info.lq_company_district),
      ]
      hy_cat_id_name.value = text(info.lq_business)
      hy_cat_id.value = text(info.lq_business_ids)
      cp_cat_id_name.value = text(info.lq_product)
      cp_cat_id.value = text(info.lq_product_ids)
      // Set only after all fields are filled, so a save can't send a form that is still blank.
      loaded.value = true
    } catch (err) {
      log('service profile: load failed', err)
    }
  }

  async function loadTrades(): Promise<void> {
    try {
      const answer = await $request.post(api_lq.mine.getBusiness, { type: 'business' })
      if (answer.code === 1) hyList.value = tickItems(answer.data)
      else msg(msgOf(answer))
    } catch (err) {
      log('service profile: trades failed', err)
    }
  }

  async function load(): Promise<void> {
    // `loadUser` catches its own errors, so the trades are asked for even when the record could
    // not be loaded.
    await loadUser()
    await loadTrades()
  }

  function openProducts(): void {
    // The products asked for belong to the confirmed trades, whose ids go along as `type_id`.
    // Ticks not yet confirmed don't count.
    if (!hy_cat_id.value) return void msg('请先选择经营行业')
    // The pop-up opens before the answer is there and shows the list held so far until `cpList` is
    // replaced. A failed request leaves that list as it was.
    showCP.value = true
    void $request
      .post(api_lq.mine.getBusiness, { type: 'product', type_id: hy_cat_id.value })
      .then((answer) => {
        if (answer.code === 1) cpList.value = tickItems(answer.data)
        else msg(msgOf(answer))
      })
      .catch((err: unknown) => log('service profile: products failed', err))
  }

  function confirmTrades(): void {
    showHY.value = false
    const c = confirmTicks(hyList.value)
    hy_cat_id.value = c.ids
    hy_cat_id_name.value = c.names
  }
  function cancelTrades(): void {
    showHY.value = false
    // Takes back the ticks changed since the last confirmation, so the list agrees again with the
    // names shown on the form.
    resetTicks(hyList.value, hy_cat_id_name.value)
  }
  function confirmProducts(): void {
    showCP.value = false
    const c = confirmTicks(cpList.value)
    cp_cat_id.value = c.ids
    cp_cat_id_name.value = c.names
  }
  function cancelProducts(): void {
    showCP.value = false
    resetTicks(cpList.value, cp_cat_id_name.value)
  }

  function onRegion(pick: RegionPick): void {
    address.value = pick.result
    checkArr.value = pick.checkArr
    checkValue.value = pick.checkValue
  }

  async function upload(path: string): Promise<void> {
    let picture: string
    try {
      // Reading has its own try, so a picture that can't be read ends here and nothing is sent.
      picture = await readAsBase64(path)
    } catch (err) {
      log('service profile: picture unreadable', err)
      return
    }
    try {
      const answer = await $request.post<string>(api_lq.mine.uploadUserImg, { head_img: picture })
      if (answer.code === 1) {
        // The avatar is stored by this request alone and is not part of `save`. The picture on the
        // page changes only once the server has accepted it.
        head_img.value = text(fullHeadPath(text(answer.data)))
        $emit(USER_CHANGED_EVENT, true)
      } else {
        msg(msgOf(answer))
      }
    } catch (err) {
      log('service profile: upload failed', err)
    }
  }

  // The order of the checks matters: a bad nickname is reported first, a running save swallows the
  // tap, and an unloaded profile starts a new load instead of a save. After that load the user has
  // to tap again.
  async function save(): Promise<void> {
    const problem = nickProblem(nick.value)
    if (problem) return void msg(problem)
    if (saving.value) return
    if (!loaded.value) {
      msg(NOT_LOADED)
      void loadUser()
      return
    }
    saving.value = true
    try {
      // A pick without the district column has two entries, so `d` is undefined and "0" is sent
      // for it. An empty text from the record is not replaced, as `??` acts only on null and
      // undefined.
      const [p, c, d] = checkValue.value
      const answer = await $request.post(api_lq.mine.updateUserInfo, {
        sex: sexField(sex.value),
        user_nickname: nick.value,
        lq_company_name: lq_company_name.value,
        lq_company_province: p ?? '0',
        lq_company_city: c ?? '0',
        lq_company_district: d ?? '0',
        those_responsible: those_responsible.value,
        tr_mobile: tr_mobile.value,
        // The server takes the chosen trades and products by id and names them itself.
        lq_business: hy_cat_id.value,
        lq_product: cp_cat_id.value,
      })
      msg(msgOf(answer))
      if (!codeIs(answer, 1)) {
        saving.value = false
        return
      }
      // `saving` stays true through these 800 ms, so a second tap can't save again while the
      // message shows. Only a refusal or an error frees it.
      leave = setTimeout(() => {
        $emit(USER_CHANGED_EVENT, true)
        void navigateBack()
      }, 800)
    } catch (err) {
      log('service profile: save failed', err)
      msg(NETWORK_BUSY)
      saving.value = false
    }
  }

  let leave: ReturnType<typeof setTimeout> | undefined
  onLoad(() => void load())
  // Without this, a page left during the pause would still go back once more when the timer fires.
  // Clearing an undefined timer does nothing.
  onUnload(() => clearTimeout(leave))

  return {
    head_img,
    nick,
    sex,
    mobile,
    lq_company_name,
    address,
    checkValue,
    checkArr,
    hyList,
    cpList,
    hy_cat_id_name,
    cp_cat_id_name,
    those_responsible,
    tr_mobile,
    showHY,
    showCP,
    saving,
    openProducts,
    confirmTrades,
    cancelTrades,
    confirmProducts,
    cancelProducts,
    onRegion,
    upload,
    save,
  }
}
