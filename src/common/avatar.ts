// The shop's default avatar, apart from the other shipped pictures (./pictures.ts, which
// re-exports it): the mixin's head_img, loaded at every start, needs it, the rest of the list
// only the pages that draw them.

/** Signed-out / no-picture avatar of the shop (store's logged-out record, user centres). */
export const DEFAULT_AVATAR = '/static/default.png'
