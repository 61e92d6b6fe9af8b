/**
 * One visit of a chat page: the conversation's state, its history over HTTP, the socket link that
 * brings the peer's new messages, sending texts, pictures and (in the service chat) videos, the
 * drawer and the keyboard layout. Both chat pages run it with their own variant.
 */
import { nextTick, reactive, ref, watch } from 'vue'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { getSystemInfoSync } from '@/platform/device'
import { keyboardHeight, onKeyboardHeightChange } from '@/platform/keyboard'
import { log } from '@/platform/log'
import { chooseImage, chooseVideo, previewImage, type SourceType } from '@/platform/media'
import { onLoad, onShow, onUnload, setNavigationBarTitle } from '@/platform/page'
import { apis } from '@/common/apis'
import { $ENV, IMG_URL } from '@/common/config'
import {
  cleanText,
  fromPeer,
  senderless,
  HISTORY_PAGE_SIZE,
  isPeerSide,
  messageType,
  openChatLink,
  sayMessage,
  utf16toEntities,
  type ChatLink,
} from '@/common/chat'
import { ERR_OK } from '@/common/chat-config'
import { msg } from '@/common/message'
import { $request } from '@/common/request'
import { useStore } from '@/store'
import type { ApiAnswer } from '@/types/api'
import type { ChatHistoryExtras, ChatMessage, ChatRow, VideoUploadAnswer } from '@/types/chat'

/** What tells the two chats apart. */
export interface ChatVariant {
  /** "load": the socket opens at load; "history": after the first history answer with code 1. */
  socketAt: 'load' | 'history'
  /** A bind that did not bind is shown ("链接失败,请稍后重试") rather than only logged. */
  showBindFailure: boolean
  /** A picture tap previews every picture of the conversation, else that one alone. */
  previewAll: boolean
  /** The list scrolls to its end after the first history answer. */
  scrollAfterHistory: boolean
  /** Leaving the page asks for the history once more (the conversation lists learn it was read). */
  historyOnUnload: boolean
  /** Videos can be sent and are drawn. */
  video: boolean
  /** "shift": the page moves up with the keyboard; "follow": the page lays itself out around it. */
  keyboard: 'shift' | 'follow'
  /** A pushed message that names no sender is listed too (on the own side). */
  senderless: boolean
}

export const SHOP_CHAT: ChatVariant = {
  socketAt: 'load',
  showBindFailure: true,
  previewAll: false,
  scrollAfterHistory: true,
  historyOnUnload: true,
  video: false,
  keyboard: 'shift',
  senderless: false,
}

export const SERVICE_CHAT: ChatVariant = {
  socketAt: 'history',
  showBindFailure: false,
  previewAll: true,
  scrollAfterHistory: false,
  historyOnUnload: false,
  video: true,
  keyboard: 'follow',
  senderless: true,
}

export const TEXT_EMPTY = '请输入发送内容'
export const SEND_FAILED = '发送失败,请稍后重试'
export const LINK_FAILED = '链接失败,请稍后重试'
export const VIDEO_TOO_LONG = '请上传60S以内的视频'
export const VIDEO_UPLOAD_FAILED = '上传失败'
/** Seconds: a video this long or longer is refused. */
export const VIDEO_MAX_SECONDS = 60
/** The still of a video: its first frame from the store that serves it. */
export const VIDEO_STILL_QUERY = '?vframe/jpg/offset/0/w/686/h/386'
/** The drawer's slide. */
export const DRAWER_MS = 150

type Answer = ApiAnswer<unknown, ChatHistoryExtras & Record<string, unknown>>

const platformToast = (title: string) => showToast({ title, icon: 'none' })

function hasCode(answer: unknown): answer is Answer {
  return typeof answer === 'object' && answer !== null && 'code' in answer
}

const isOk = (answer: unknown) => hasCode(answer) && Number(answer.code) === ERR_OK

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function videoStill(address: string): string {
  return address + VIDEO_STILL_QUERY
}

export function useChatSession(variant: ChatVariant) {
  const store = useStore()
  let uid = 0

  const s = reactive({
    toId: '',
    user_id: '',
    start: 0,
    amount: HISTORY_PAGE_SIZE,
    page: 0,
    isLoadMore: false,
    isHistoryLoading: false,
    msgList: [] as ChatRow[],
    msgImgList: [] as string[],
    u_head: '',
    t_head: '',
    textMsg: '',
    socketOpen: false,
    /** 94 until a history answer says more than 3 messages exist, then 300. */
    maxHeight: 94,
    new_height: 0,
    hideMore: true,
    hideEmoji: true,
    drawerOpen: false,
    isAndroid: false,
    focused: false,
    /** Scrolling is animated (off while older history joins the list). */
    animate: false,
    // the service chat's own layout
    windowHeight: 0,
    scrollHeight: 0,
    bottom: 0,
    isVideo: false,
    videoSrc: '',
  })

  /** The message list's scroll area, set by the screen. */
  const scroller = ref<HTMLElement | null>(null)
  let link: ChatLink | null = null
  let unloaded = false
  let drawerTimer: ReturnType<typeof setTimeout> | null = null
  let stopKeyboard: (() => void) | null = null
  /** History offsets asked during this visit: each page is asked once. */
  const askedStarts = new Set<number>()

  function row(m: ChatMessage): ChatRow {
    return { ...m, uid: ++uid }
  }

  // ---- scrolling -------------------------------------------------------------------

  function scrollToEnd(): void {
    void nextTick(() => {
      const el = scroller.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }

  function scrollToRow(id: number): void {
    void nextTick(() => {
      const el = scroller.value
      const target = el?.querySelector<HTMLElement>(`#msg${id}`)
      if (el && target) el.scrollTop = target.offsetTop
    })
  }

  // ---- history ---------------------------------------------------------------------

  function addImage(m: ChatMessage, front: string[] | null = null): void {
    if (messageType(m) !== 2) return
    const address = IMG_URL + m.content
    if (front) front.push(address)
    else s.msgImgList.push(address)
  }

  async function getMsgList(onAnswer?: () => void): Promise<void> {
    const start = s.start
    const older = start > 0
    showLoading({ title: '加载中...' })
    let answer: unknown
    try {
      answer = await $request.post(apis.index.msgView, {
        to_user_id: s.toId,
        user_id: '',
        start,
        amount: s.amount,
      })
    } catch (e) {
      hideLoading()
      log('chat: history request failed', e instanceof Error ? e.message : '')
      // An older page that did not arrive may be asked again.
      if (older) askedStarts.delete(start)
      return
    }
    hideLoading()
    if (unloaded) {
      if (isOk(answer)) store.isRead(!store.is_read)
      return
    }
    s.page += 1
    if (hasCode(answer)) {
      if (answer.u_head !== undefined) s.u_head = String(answer.u_head ?? '')
      if (answer.t_head !== undefined) s.t_head = String(answer.t_head ?? '')
    }
    if (!isOk(answer)) return
    const a = answer as Answer
    store.isRead(!store.is_read)
    const count = Number(a.count) || 0
    if (count >= s.amount) s.isLoadMore = true
    s.maxHeight = count <= 3 ? 94 : 300
    const records = (Array.isArray(a.data) ? (a.data as ChatMessage[]) : []).map((m, i) =>
      row({ ...m, mid: i }),
    )
    if (!older) {
      // Messages sent or pushed before the first answer stay above it.
      s.msgList.push(...records)
      for (const m of records) addImage(m)
      if (variant.scrollAfterHistory) {
        scrollToEnd()
        void nextTick(() => (s.animate = true))
      }
      if (variant.socketAt === 'history') connectSocket()
    } else {
      const images: string[] = []
      for (const m of records) addImage(m, images)
      s.msgImgList.unshift(...images)
      s.msgList.unshift(...records)
    }
    onAnswer?.()
  }

  /** The list was scrolled to within 50 px of its top. */
  function loadHistory(): void {
    if (s.isHistoryLoading || s.msgList.length === 0) return
    s.isHistoryLoading = true
    s.animate = false
    const first = s.msgList[0].uid
    if (s.isLoadMore) {
      const next = s.page * s.amount
      if (!askedStarts.has(next)) {
        askedStarts.add(next)
        s.start = next
        // The formerly first message stays in view once the older ones stand above it.
        void getMsgList(() => scrollToRow(first))
      }
    }
    scrollToRow(first)
    void nextTick(() => (s.animate = true))
    s.isHistoryLoading = false
  }

  // ---- socket ----------------------------------------------------------------------

  /** The account that opened the page is still the signed-in one. */
  const sameAccount = () => String(store.getToken ?? '') === s.user_id

  function connectSocket(): void {
    if (link || unloaded || !sameAccount()) return
    link = openChatLink({
      token: s.user_id,
      bind: (clientId) => $request.post(apis.index.bind, { client_id: clientId, to_user_id: s.toId }),
      onSay(frame) {
        store.isRead(!store.is_read)
        if (!fromPeer(frame, s.toId) && !(variant.senderless && senderless(frame))) return
        const m = row({
          content: frame.content,
          type: frame.msg_type,
          user_id: s.toId,
          from_user_id: frame.from_user_id,
          to_user_id: '',
          status: 1,
          mid: s.msgList.length,
        })
        s.msgList.push(m)
        addImage(m)
        scrollToRow(m.uid)
      },
      onState(open) {
        s.socketOpen = open
      },
      onBindFailure(outcome) {
        // An expired login already opened the login page.
        if (variant.showBindFailure && outcome !== 'expired') platformToast(LINK_FAILED)
      },
    })
  }

  function closeLink(): void {
    link?.close()
    link = null
    s.socketOpen = false
  }

  // The link belongs to the account that opened the page: a sign-out (an expired login included)
  // or another account's sign-in ends it, so nothing is pushed to or pinged for a signed-out user.
  watch(
    () => store.getToken,
    () => {
      if (!sameAccount()) closeLink()
    },
  )

  // ---- sending ---------------------------------------------------------------------

  /** Puts a text that did not go out back into an input the user has not typed into since. */
  function restore(text: string | undefined): void {
    if (text && s.textMsg === '') s.textMsg = text
  }

  async function sendMsg(content: string, type: number, typed?: string): Promise<void> {
    const converted = utf16toEntities(content)
    let answer: unknown
    try {
      answer = await $request.post(apis.index.send_message, {
        to_user_id: s.toId,
        message: sayMessage(converted, type, s.u_head),
        type,
        user_id: '',
      })
    } catch {
      platformToast(SEND_FAILED)
      restore(typed)
      return
    }
    if (!hasCode(answer)) return
    $emit('chat', { msg: '页面更新' })
    if (unloaded) return
    if (!isOk(answer)) {
      msg(answer.msg || SEND_FAILED)
      restore(typed)
      return
    }
    const m = row({
      content: converted,
      type,
      to_user_id: s.toId,
      status: 0,
      mid: s.msgList.length,
      add_time: '',
      user_id: '',
    })
    s.msgList.push(m)
    addImage(m)
    scrollToRow(m.uid)
  }

  function sendText(): void {
    closeDrawer()
    const text = cleanText(s.textMsg)
    s.textMsg = text
    if (text === '') {
      platformToast(TEXT_EMPTY)
      return
    }
    s.textMsg = ''
    void sendMsg(text, 1, text)
  }

  async function sendImage(source: SourceType): Promise<void> {
    closeDrawer()
    let file: File
    try {
      const picked = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: [source],
      })
      file = picked.tempFiles[0]
      if (!file) return
    } catch {
      return
    }
    showLoading({ title: '上传中...' })
    let body: unknown
    try {
      const res = await uploadFile({
        url: $ENV.BASE_URL + 'common/upLoadImageFile',
        file,
        name: 'img',
        formData: { width: '', height: '' },
      })
      body = parseJson(res.data)
    } catch {
      hideLoading()
      log('chat: picture upload failed')
      return
    }
    hideLoading()
    if (unloaded || !isOk(body)) return
    const path = (body as { data?: unknown }).data
    if (typeof path === 'string' && path !== '') void sendMsg(path, 2)
  }

  async function sendVideo(): Promise<void> {
    closeDrawer()
    let file: File
    let duration: number
    try {
      const picked = await chooseVideo({ sourceType: ['album'], maxDuration: VIDEO_MAX_SECONDS })
      file = picked.tempFile
      duration = picked.duration
    } catch {
      return
    }
    // A length that cannot be read (0, or no number) could be any length: refused the same way.
    if (!(duration > 0) || duration >= VIDEO_MAX_SECONDS) {
      msg(VIDEO_TOO_LONG)
      return
    }
    showLoading({ title: '上传中...', mask: true })
    let body: unknown
    try {
      const res = await uploadFile({ url: $ENV.BASE_URL + '/upload/upload_do', file, name: 'file' })
      body = parseJson(res.data)
    } catch {
      hideLoading()
      msg(VIDEO_UPLOAD_FAILED)
      return
    }
    hideLoading()
    if (!hasCode(body)) return
    const answer = body as VideoUploadAnswer
    const address = answer.data?.video_url
    if (!isOk(body) || typeof address !== 'string' || address === '') {
      msg(answer.msg || VIDEO_UPLOAD_FAILED)
      return
    }
    if (!unloaded) void sendMsg(address, 4)
  }

  // ---- pictures and videos ---------------------------------------------------------

  function preview(m: ChatMessage): void {
    const t = messageType(m)
    if (t === 3) {
      const address = isPeerSide(m) ? m.content : m.emoji
      if (address) void previewImage({ urls: [address], current: 0 })
      return
    }
    const address = IMG_URL + m.content
    if (variant.previewAll) void previewImage({ urls: [...s.msgImgList], current: address })
    else void previewImage({ urls: [address], current: 0 })
  }

  function playVideo(address: string): void {
    s.videoSrc = address
    s.isVideo = true
  }

  // ---- drawer and keyboard ---------------------------------------------------------

  function clearDrawerTimer(): void {
    if (drawerTimer !== null) clearTimeout(drawerTimer)
    drawerTimer = null
  }

  function openDrawer(panel: 'more' | 'emoji'): void {
    clearDrawerTimer()
    s.hideMore = panel !== 'more'
    s.hideEmoji = panel !== 'emoji'
    s.drawerOpen = true
  }

  function closeDrawer(): void {
    if (!s.drawerOpen) return
    s.drawerOpen = false
    clearDrawerTimer()
    drawerTimer = setTimeout(() => {
      drawerTimer = null
      s.hideMore = true
      s.hideEmoji = true
    }, DRAWER_MS)
  }

  function toggle(panel: 'more' | 'emoji'): void {
    const shown = panel === 'more' ? !s.hideMore : !s.hideEmoji
    if (s.drawerOpen && shown) closeDrawer()
    else openDrawer(panel)
  }

  function addEmoji(text: string): void {
    s.textMsg += text
  }

  function restLayout(): void {
    s.scrollHeight = s.windowHeight - 50
    s.bottom = 0
  }

  function onFocus(): void {
    s.focused = true
    const k = keyboardHeight()
    if (variant.keyboard === 'follow') {
      closeDrawer()
      s.scrollHeight = s.windowHeight - k - 66
      s.bottom = k
      scrollToEnd()
    } else {
      s.new_height = s.maxHeight < 290 ? k : 0
    }
  }

  function onBlur(): void {
    s.focused = false
    s.new_height = 0
    if (variant.keyboard === 'follow') restLayout()
  }

  /** The screen measured the height it has (the window less the title bar). */
  function setWindowHeight(h: number): void {
    if (variant.keyboard !== 'follow' || !(h > 0)) return
    s.windowHeight = h
    if (!s.focused) restLayout()
  }

  // ---- life cycle ------------------------------------------------------------------

  onLoad((query) => {
    s.user_id = String(store.getToken ?? '')
    s.toId = query.to_user_id ?? ''
    if (query.shop_name) setNavigationBarTitle({ title: query.shop_name })
    s.start = 0
    s.amount = HISTORY_PAGE_SIZE
    s.page = 0
    askedStarts.add(0)
    setTimeout(() => {
      if (!unloaded) void getMsgList()
    })
    const info = getSystemInfoSync()
    s.isAndroid = info.platform === 'android'
    if (variant.keyboard === 'follow') {
      s.windowHeight = info.windowHeight
      restLayout()
      stopKeyboard = onKeyboardHeightChange((h) => {
        if (h < 100) {
          restLayout()
          s.focused = false
        }
      })
    }
    if (variant.socketAt === 'load') connectSocket()
  })

  onShow(() => scrollToEnd())

  onUnload(() => {
    unloaded = true
    closeLink()
    clearDrawerTimer()
    stopKeyboard?.()
    stopKeyboard = null
    if (variant.historyOnUnload) void getMsgList()
  })

  return {
    s,
    scroller,
    loadHistory,
    sendText,
    sendImage,
    sendVideo,
    preview,
    playVideo,
    toggle,
    closeDrawer,
    addEmoji,
    onFocus,
    onBlur,
    setWindowHeight,
  }
}

export type ChatSession = ReturnType<typeof useChatSession>
