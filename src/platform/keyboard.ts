// Height of the soft keyboard. In a browser it is the part of the layout viewport that the visual
// viewport no longer covers (a browser that shrinks the layout viewport itself reports 0).

interface KeyboardImpl {
  height(): number
  subscribe(cb: (height: number) => void): () => void
}

function webHeight(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

const web: KeyboardImpl = {
  height: webHeight,
  subscribe(cb) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    const handler = () => cb(webHeight())
    vv.addEventListener('resize', handler)
    return () => vv.removeEventListener('resize', handler)
  },
}

let impl: KeyboardImpl = web

export interface KeyboardDouble {
  /** The height reported now (and by a text field's focus). */
  height: number
  /** Reports a new height to every listener. */
  change(height: number): void
  readonly listeners: number
}

/** Tests: a scripted keyboard. */
export function setKeyboardDouble(height = 0): KeyboardDouble {
  const subs = new Set<(h: number) => void>()
  const double: KeyboardDouble = {
    height,
    change(h) {
      double.height = h
      for (const cb of [...subs]) cb(h)
    },
    get listeners() {
      return subs.size
    },
  }
  impl = {
    height: () => double.height,
    subscribe(cb) {
      subs.add(cb)
      return () => void subs.delete(cb)
    },
  }
  return double
}

export function useWebKeyboard(): void {
  impl = web
}

/** The keyboard's height in px now; 0 when it is down. */
export function keyboardHeight(): number {
  return impl.height()
}

/** Calls `cb` with each new keyboard height; returns the call that stops it. */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  return impl.subscribe(cb)
}
