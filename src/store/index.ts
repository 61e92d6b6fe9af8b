/**
 * The central store of both sections: login state, section code with its tab
 * menu, the user record, and the change flags that pages flip and watch.
 *
 * Mutations. Every mutation is a plain function of the state and at most one
 * value, kept in `mutations` below, and can always be run by name:
 *
 *     store.commit('is_frist', false)
 *     store.commit('SET_USER_TOKEN', token)
 *
 * Each mutation is also an action of the same name (`store.SET_USER_TOKEN(token)`,
 * `store.changeType('LQ')`, `store.logout()`), except the two whose names are
 * state fields as well — `is_frist` and `TOKEN` — since a store member cannot be
 * both: for those the actions are `set_is_frist` and `set_TOKEN` (or use
 * `commit`). Pages change state only through these, never by assignment.
 */
import { defineStore } from 'pinia'
import { $ENV } from '@/common/config'
import { USER_RECORD_PATH } from '@/common/apis-user-record'
import { $request } from '@/common/request'
import { connectSession, SIGNED_OUT_EVENT } from '@/common/session'
import { $emit } from '@/platform/events'
import { getStorageSync, setStorageSync, storageVersion } from '@/platform/storage'
import type { LoggedOutUserInfo, UserDetail, UserInfo, UserInfoRecord } from '@/types/user'

export interface TabbarEntry {
  iconPath: string
  selectedIconPath: string
  text: string
  pagePath: string
}

function frozenMenu(entries: TabbarEntry[]): readonly Readonly<TabbarEntry>[] {
  return Object.freeze(entries.map((e) => Object.freeze(e)))
}

/** Tab menu of the shop section. */
export const MX_TABBAR = frozenMenu([
  {
    iconPath: '/static/tabbar/home.png',
    selectedIconPath: '/static/tabbar/home_act.png',
    text: '首页',
    pagePath: '/pages/index/index',
  },
  {
    iconPath: '/static/tabbar/cate.png',
    selectedIconPath: '/static/tabbar/cate_act.png',
    text: '分类',
    pagePath: '/pages/index/cate',
  },
  {
    iconPath: '/static/tabbar/she.png',
    selectedIconPath: '/static/tabbar/she_act.png',
    text: '社区圈',
    pagePath: '/pages/index/shequ',
  },
  {
    iconPath: '/static/tabbar/car.png',
    selectedIconPath: '/static/tabbar/car_act.png',
    text: '购物车',
    pagePath: '/pages/index/car',
  },
  {
    iconPath: '/static/tabbar/user.png',
    selectedIconPath: '/static/tabbar/user_act.png',
    text: '我的',
    pagePath: '/pages/user/user',
  },
])

/** Tab menu of the home-service section. */
export const LQ_TABBAR = frozenMenu([
  {
    iconPath: '/static/lanqi/tab/index.png',
    selectedIconPath: '/static/lanqi/tab/index2.png',
    text: '首页',
    pagePath: '/pages/lanqi/index/index',
  },
  {
    iconPath: '/static/lanqi/tab/order.png',
    selectedIconPath: '/static/lanqi/tab/order2.png',
    text: '订单',
    pagePath: '/pages/lanqi/order/order',
  },
  {
    iconPath: '/static/lanqi/tab/mine.png',
    selectedIconPath: '/static/lanqi/tab/mine2.png',
    text: '我的',
    pagePath: '/pages/lanqi/mine/mine',
  },
])

export const DEFAULT_HEAD_IMG = '../../static/default.png'

/** A fresh signed-out user record. */
export function loggedOutUser(): LoggedOutUserInfo {
  return { user_nickname: '请登录', head_img: DEFAULT_HEAD_IMG, is_paypswd: '' }
}

function menuFor(type: string): TabbarEntry[] {
  return (type === 'LQ' ? LQ_TABBAR : MX_TABBAR).map((e) => ({ ...e }))
}

export interface MainState {
  userInfo: UserInfo
  /** "" at start, null after `logout`. */
  USER_TOKEN: string | null
  TOKEN: string | null
  isLogin: boolean
  /** Change flag of the shop cart. */
  is_add: boolean
  /** Change flag of payments. */
  zhifu: boolean
  /** The located or chosen city. */
  dingwei: string
  /** Change flag of read messages. */
  is_read: boolean
  /** Change flag of the shop address book. */
  address: boolean
  /** The privacy notice has not been acknowledged on this device. */
  is_frist: boolean
  catId: string
  sp_type: number
  /** Unread count: "" at start, 0 after `logout`. */
  msg_num: number | string
  /** Change flag of orders. */
  order_num: boolean
  /** Section code: "MX" shop, "LQ" home service. */
  app_type: string
  tabbarMenu: TabbarEntry[]
}

export function initialState(): MainState {
  return {
    userInfo: loggedOutUser(),
    USER_TOKEN: '',
    TOKEN: '',
    isLogin: false,
    is_add: false,
    zhifu: false,
    dingwei: '',
    is_read: false,
    address: false,
    is_frist: true,
    catId: '',
    sp_type: 2,
    msg_num: '',
    order_num: false,
    app_type: 'MX',
    tabbarMenu: menuFor('MX'),
  }
}

const USER_TOKEN_KEY = 'USER_TOKEN'

function storedToken(): string {
  void storageVersion.value // re-read after every storage write
  const v = getStorageSync(USER_TOKEN_KEY)
  if (typeof v === 'string') return v
  return typeof v === 'number' ? String(v) : ''
}

export const mutations = {
  changeType(state: MainState, type: string) {
    state.app_type = type
    state.tabbarMenu = menuFor(type)
  },
  /**
   * Stores the user record with its avatar made absolute. A record without
   * `userinfo` cannot be stored: this throws and leaves the state as it was.
   */
  SET_USER_INFO(state: MainState, record?: UserInfoRecord | null) {
    const rec = (record ?? {}) as Partial<UserInfoRecord>
    const detail = rec.userinfo
    if (!detail || typeof detail !== 'object') throw new TypeError('user record without userinfo')
    const head = detail.head_img
    if (head) {
      if (!String(head).startsWith('http')) detail.head_img = $ENV.IMG_URL + head
    } else {
      detail.head_img = DEFAULT_HEAD_IMG
    }
    state.userInfo = rec as UserInfoRecord
  },
  SET_USER_TOKEN(state: MainState, token: string | null) {
    state.USER_TOKEN = token
    setStorageSync(USER_TOKEN_KEY, token)
  },
  IS_LOGIN(state: MainState, value: boolean) {
    state.isLogin = value
  },
  TOKEN(state: MainState, value: string | null) {
    state.TOKEN = value
  },
  update_car(state: MainState, value: boolean) {
    state.is_add = value
  },
  zhiFu(state: MainState, value: boolean) {
    state.zhifu = value
  },
  City(state: MainState, city: string) {
    state.dingwei = city
  },
  isRead(state: MainState, value: boolean) {
    state.is_read = value
  },
  change_add(state: MainState, value: boolean) {
    state.address = value
  },
  is_frist(state: MainState, value: boolean) {
    state.is_frist = value
  },
  get_msg(state: MainState, count: number | string) {
    state.msg_num = count
  },
  get_order(state: MainState, value: boolean) {
    state.order_num = value
  },
  /**
   * Signs the store out; device storage is left as it is. Every sign-out (the user's, an expired
   * login's, a refused user record) comes here, so this raises `SIGNED_OUT_EVENT`.
   */
  logout(state: MainState) {
    state.isLogin = false
    state.TOKEN = null
    state.USER_TOKEN = null
    state.msg_num = 0
    state.userInfo = loggedOutUser()
    $emit(SIGNED_OUT_EVENT)
  },
  /** Merges edited profile fields into the signed-in user's record; no-op when signed out. */
  editUserInfo(state: MainState, fields: Partial<UserDetail>) {
    const detail = state.userInfo.userinfo
    if (detail) Object.assign(detail, fields)
  },
}

type Mutations = typeof mutations
export type MutationName = keyof Mutations
export type MutationPayload<K extends MutationName> = Mutations[K] extends (
  state: MainState,
  ...rest: infer P
) => void
  ? P
  : never

/** What a refresh of the user record came to: stored, refused (signed out), or no answer. */
export type UserRecordOutcome = 'ok' | 'refused' | 'failed'

function isSuccess(answer: unknown): answer is { code: 1 | '1'; data: unknown } {
  if (!answer || typeof answer !== 'object') return false
  const code = (answer as { code?: unknown }).code
  return code === 1 || code === '1'
}

export const useStore = defineStore('main', {
  state: initialState,
  getters: {
    /**
     * The token of the store, else the one kept in storage (a request made
     * before the launch has restored the login still carries it). Storage is
     * not reactive: the fallback is read again whenever `USER_TOKEN` changes,
     * and every change of the stored token goes through `SET_USER_TOKEN` or
     * follows a `logout`.
     */
    getToken(state): string {
      return state.USER_TOKEN || storedToken()
    },
    getAppType(state): string {
      return state.app_type
    },
  },
  actions: {
    /** Runs any mutation by name. */
    commit<K extends MutationName>(name: K, ...payload: MutationPayload<K>): void {
      if (!Object.hasOwn(mutations, name)) throw new Error(`unknown mutation: ${String(name)}`)
      const run = mutations[name] as (state: MainState, ...rest: unknown[]) => void
      run(this.$state, ...payload)
    },
    changeType(type: string) {
      mutations.changeType(this.$state, type)
    },
    SET_USER_INFO(record?: UserInfoRecord | null) {
      mutations.SET_USER_INFO(this.$state, record)
    },
    SET_USER_TOKEN(token: string | null) {
      mutations.SET_USER_TOKEN(this.$state, token)
    },
    IS_LOGIN(value: boolean) {
      mutations.IS_LOGIN(this.$state, value)
    },
    set_TOKEN(value: string | null) {
      mutations.TOKEN(this.$state, value)
    },
    update_car(value: boolean) {
      mutations.update_car(this.$state, value)
    },
    zhiFu(value: boolean) {
      mutations.zhiFu(this.$state, value)
    },
    City(city: string) {
      mutations.City(this.$state, city)
    },
    isRead(value: boolean) {
      mutations.isRead(this.$state, value)
    },
    change_add(value: boolean) {
      mutations.change_add(this.$state, value)
    },
    set_is_frist(value: boolean) {
      mutations.is_frist(this.$state, value)
    },
    get_msg(count: number | string) {
      mutations.get_msg(this.$state, count)
    },
    get_order(value: boolean) {
      mutations.get_order(this.$state, value)
    },
    logout() {
      mutations.logout(this.$state)
    },
    editUserInfo(fields: Partial<UserDetail>) {
      mutations.editUserInfo(this.$state, fields)
    },
    /**
     * Loads the user record. Code 1 signs in and stores it; any other answer,
     * a failed request or a record that cannot be stored signs out. Never rejects.
     * With `keepOnFailure` a request that got no answer (no connection, a body
     * that is no answer) leaves the login and the record as they were: only the
     * server's refusal signs out. Answers what happened.
     */
    async getUserInfo(opts: { keepOnFailure?: boolean } = {}): Promise<UserRecordOutcome> {
      let answer: unknown
      try {
        answer = await $request.post(USER_RECORD_PATH)
      } catch {
        if (opts.keepOnFailure) return 'failed'
        this.logout()
        return 'failed'
      }
      try {
        if (isSuccess(answer)) {
          this.IS_LOGIN(true)
          this.SET_USER_INFO(answer.data as UserInfoRecord)
          return 'ok'
        }
      } catch {
        // A record that cannot be stored counts as a refusal.
      }
      this.logout()
      return 'refused'
    },
  },
})

export type MainStore = ReturnType<typeof useStore>

// The request client reads the token and the section, and signs out on an expired login,
// through this port; it takes the store that is current when a request starts.
connectSession(() => {
  const store = useStore()
  return { token: () => store.getToken, section: () => store.getAppType, signOut: () => store.logout() }
})

export default useStore
