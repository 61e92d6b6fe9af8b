/** Display rules of the shop message centre. */
import { head_img } from '@/common/mixin'
import { shown } from '@/common/display'
import type { Conversation } from '@/types/messages'
import type { MessageSummary } from '@/types/article'

/** A summary row's badge: `num` when it is present, not empty and not 0. */
export function summaryBadge(summary: Partial<MessageSummary> | null | undefined): string | null {
  const text = shown(summary?.num).trim()
  return text === '' || Number(text) === 0 ? null : text
}

/** A conversation's badge: `num` when it is above 0. */
export function conversationBadge(c: Conversation): string | null {
  return Number(c.num) > 0 ? shown(c.num) : null
}

/** The shop's logo, or the peer's own avatar when the shop logo is empty. */
export function conversationAvatar(c: Conversation): string {
  const logo = shown(c.user?.shop_logo)
  return head_img(logo !== '' ? logo : shown(c.user?.head_img))
}

/** The chat with the conversation's peer. */
export function chatUrl(c: Conversation): string {
  return (
    `/pages/public/chat?to_user_id=${encodeURIComponent(shown(c.user?.id))}` +
    `&shop_name=${encodeURIComponent(shown(c.user?.user_nickname))}`
  )
}

/** A summary as the answer carries it; anything else reads as no summary. */
export function readSummary(value: unknown): Partial<MessageSummary> {
  return typeof value === 'object' && value !== null ? (value as Partial<MessageSummary>) : {}
}
