// Test support: pressing keys of the kit's number keyboard the way a finger does.
import type { VueWrapper } from '@vue/test-utils'

/** Presses one key ("0"–"9" or "delete") of the open number keyboard inside `w`. */
export async function pressKey(w: VueWrapper, key: string): Promise<void> {
  const keys = w.findAll('.van-number-keyboard .van-key')
  const target =
    key === 'delete' ? keys.find((k) => k.classes('van-key--delete')) : keys.find((k) => k.text() === key)
  if (!target) throw new Error(`no key ${key}`)
  await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await target.trigger('touchend')
}

export async function typeDigits(w: VueWrapper, digits: string): Promise<void> {
  for (const d of digits) await pressKey(w, d)
}
