/**
 * The chat protocol of both sections' chats: the frames and the `message` text of a send, the
 * text clean-up and character references, the side rule, and the socket link of one chat page
 * visit (open, first ping, bind on "init", heartbeat, pushed "say" frames, close).
 *
 * Frames and request bodies never reach the log: the ping carries the login token.
 */
import { connectSocket, pageLocation, type SocketTask } from '@/platform/socket'
import { log } from '@/platform/log'
import { socketUrl } from '@/common/config'
import type { ChatMessage, ChatServerFrame } from '@/types/chat'

/** A ping every 30 s once the connection is bound. */
export const HEARTBEAT_MS = 30000
/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 999

type Id = number | string | null | undefined

/**
 * Loose id comparison: a number equals its decimal text ("31" and 31); an absent value equals
 * only another absent or null one.
 */
export function sameId(a: Id, b: Id): boolean {
  const aNone = a === null || a === undefined
  const bNone = b === null || b === undefined
  if (aNone || bNone) return aNone && bNone
  if (String(a) === String(b)) return true
  const ta = String(a).trim()
  const tb = String(b).trim()
  if (ta === '' || tb === '') return false
  const na = Number(ta)
  const nb = Number(tb)
  return Number.isFinite(na) && na === nb
}

/** The peer's side (left) when `user_id` equals `from_user_id`; every other message is the user's own. */
export function isPeerSide(m: Pick<ChatMessage, 'user_id' | 'from_user_id'>): boolean {
  return sameId(m.user_id, m.from_user_id)
}

/** The message type as a number (the text "2" is 2); NaN for anything else. */
export function messageType(m: Pick<ChatMessage, 'type'>): number {
  const t = m.type
  if (typeof t === 'number') return t
  if (typeof t === 'string' && t.trim() !== '') return Number(t)
  return NaN
}

/** Every surrogate pair becomes "&#<code point>;"; other characters, lone surrogates too, stay. */
export function utf16toEntities(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => `&#${pair.codePointAt(0)};`)
}

/** Line breaks removed without a separator, then white space (as Unicode defines it) cut at both ends. */
export function cleanText(text: string): string {
  return text.replace(/[\r\n]/g, '').replace(/^\p{White_Space}+|\p{White_Space}+$/gu, '')
}

/** The heartbeat frame: {"type":"ping","user_id":"<token>"}. */
export function pingFrame(token: string | null | undefined): string {
  return JSON.stringify({ type: 'ping', user_id: String(token ?? '') })
}

/** The `message` text of a send, members in their fixed order. */
export function sayMessage(content: string, msgType: number, headImg: string | null | undefined): string {
  return JSON.stringify({
    type: 'say',
    user_id: '',
    content,
    msg_type: msgType,
    head_img: String(headImg ?? ''),
  })
}

/**
 * The sender of a "say" frame: an id as sent, null when absent or null. Anything else (true, a
 * list) names a sender that is no id: it becomes "", which is nobody, so such a frame is neither
 * the peer's nor sender-less.
 */
function sender(from: unknown): number | string | null {
  if (from === null || from === undefined) return null
  return typeof from === 'number' || typeof from === 'string' ? from : ''
}

/**
 * An "init" or "say" frame; null for anything else (not JSON, another type, members missing, a
 * "say" whose content is not text).
 */
export function parseFrame(data: string | ArrayBuffer): ChatServerFrame | null {
  let value: unknown
  try {
    value = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const f = value as Record<string, unknown>
  if (f.type === 'init') {
    const id = f.client_id
    return typeof id === 'string' || typeof id === 'number' ? { type: 'init', client_id: String(id) } : null
  }
  // A message's content is text (a text, a picture path, an address): anything else is no message.
  if (f.type === 'say' && typeof f.content === 'string') {
    return {
      type: 'say',
      content: f.content,
      msg_type: typeof f.msg_type === 'number' || typeof f.msg_type === 'string' ? f.msg_type : '',
      from_user_id: sender(f.from_user_id),
    }
  }
  return null
}

/** A pushed message belongs to this chat only when its sender is present and is the peer. */
export function fromPeer(frame: { from_user_id?: Id }, peer: Id): boolean {
  const from = frame.from_user_id
  if (from === null || from === undefined || String(from).trim() === '') return false
  return sameId(from, peer)
}

/** A pushed message that names no sender at all (absent or null). */
export function senderless(frame: { from_user_id?: Id }): boolean {
  return frame.from_user_id === null || frame.from_user_id === undefined
}

/**
 * How the bind request ended: bound (any answer with a code: the server binds whatever it
 * says), an expired login (the request client already opened the login page), or no answer.
 */
export type BindOutcome = 'bound' | 'expired' | 'failed'

export interface ChatLinkOptions {
  /** The login token, sent in every ping. */
  token: string
  /** Posts "apimsg/bind" with the connection's id; resolves with the answer. */
  bind(clientId: string): Promise<unknown>
  /** A "say" frame arrived (whoever sent it). */
  onSay(frame: Extract<ChatServerFrame, { type: 'say' }>): void
  /** The bind got no answer with a code: an expired login, or no answer at all. */
  onBindFailure(outcome: Exclude<BindOutcome, 'bound'>): void
  /** The connection opened, or closed (from either end). */
  onState?(open: boolean): void
  /** Defaults to the configured chat socket address. */
  url?: string
}

export interface ChatLink {
  /** Open and not yet closed. */
  readonly open: boolean
  /** The heartbeat is running. */
  readonly beating: boolean
  /** Ends the heartbeat and closes the connection (also one still being set up). */
  close(): void
}

function bindOutcome(answer: unknown): BindOutcome {
  if (typeof answer !== 'object' || answer === null || !('code' in answer)) return 'expired'
  return 'bound'
}

/** The one socket connection of a chat page visit. Nothing reopens it once it closed. */
export function openChatLink(o: ChatLinkOptions): ChatLink {
  let task: SocketTask | null = null
  let open = false
  let closed = false
  let timer: ReturnType<typeof setInterval> | null = null

  const stopBeat = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const ping = () => {
    if (!open || !task) return
    task.send({ data: pingFrame(o.token) }).catch(() => log('chat socket: ping not written'))
  }

  async function bind(clientId: string): Promise<void> {
    let outcome: BindOutcome
    try {
      outcome = bindOutcome(await o.bind(clientId))
    } catch {
      outcome = 'failed'
    }
    if (closed) return
    if (outcome === 'bound') {
      if (timer === null) timer = setInterval(ping, HEARTBEAT_MS)
    } else {
      log('chat socket: not bound', outcome)
      o.onBindFailure(outcome)
    }
  }

  function onFrame(data: string | ArrayBuffer): void {
    if (closed) return
    const frame = parseFrame(data)
    if (!frame) return
    if (frame.type === 'init') void bind(frame.client_id)
    else o.onSay(frame)
  }

  try {
    task = connectSocket({ url: o.url ?? socketUrl(pageLocation()) })
  } catch {
    log('chat socket: could not connect')
    task = null
  }
  if (task) {
    const t = task
    t.onOpen(() => {
      if (closed) return
      open = true
      o.onState?.(true)
      ping()
      t.onMessage(({ data }) => onFrame(data))
    })
    t.onError(({ errMsg }) => log('chat socket: error', errMsg))
    t.onClose(() => {
      open = false
      stopBeat()
      o.onState?.(false)
    })
  }

  return {
    get open() {
      return open
    },
    get beating() {
      return timer !== null
    },
    close() {
      if (closed) return
      closed = true
      stopBeat()
      open = false
      task?.close()
    },
  }
}
