/** The emoji pages of the chat drawer: one character per cell, appended to the typed text. */
export const EMOJI_PAGES: readonly (readonly string[])[] = [
  ['😀', '😁', '😂', '😃', '😄', '😅', '😆', '😉', '😊', '😋', '😎', '😍', '😘', '😗', '😙', '😚', '☺', '😇', '😐', '😑', '😶', '😏', '😣', '😥', '😮', '😯', '😪', '😫', '😴', '😌'],
  ['😛', '😜', '😝', '😒', '😓', '😔', '😕', '😲', '😷', '😖', '😞', '😟', '😤', '😢', '😭', '😦', '😧', '😨', '😬', '😰', '😱', '😳', '😵', '😡', '😠', '👦', '👧', '👨', '👩', '👴'],
  ['👵', '👶', '👱', '👮', '👲', '👷', '👸', '🎅', '👰', '👼', '💆', '💇', '🙍', '🙎', '🙅', '🙆', '💁', '🙋', '🙇'],
]

/** The table as the drawer lists it: pages of `{ text }` cells. */
export const emojiList = EMOJI_PAGES.map((page) => page.map((text) => ({ text })))
