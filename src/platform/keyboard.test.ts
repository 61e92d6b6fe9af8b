/*
 * Checks the browser side of the keyboard module against a fake visual viewport: the height worked
 * out from it, and the subscription that passes on its resizes until stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keyboardHeight, onKeyboardHeightChange, useWebKeyboard } from './keyboard'

/** A visual viewport over a layout viewport of 800 px. */
function viewport(height: number, offsetTop = 0) {
  const vv = Object.assign(new EventTarget(), { height, offsetTop })
  vi.stubGlobal('visualViewport', vv)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
  return vv
}

afterEach(() => vi.unstubAllGlobals())

describe('keyboard height in a browser', () => {
  it.each([
    ['the keyboard down', 800, 0, 0],
    ['a keyboard over the page', 500, 0, 300],
    ['a scrolled visual viewport', 500, 20, 280],
  ])('with %s', (_l, height, offsetTop, out) => {
    useWebKeyboard()
    viewport(height, offsetTop)
    expect(keyboardHeight()).toBe(out)
  })

  it('reports each resize until stopped', () => {
    useWebKeyboard()
    // The viewport is stubbed before subscribing, as the subscription looks it up once and listens
    // on that object. The first resize gives 800 - 460 = 340; the second would add a 0 if the
    // listener were still there.
    const vv = viewport(800)
    const seen: number[] = []
    const stop = onKeyboardHeightChange((h) => seen.push(h))
    vv.height = 460
    vv.dispatchEvent(new Event('resize'))
    stop()
    vv.height = 800
    vv.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([340])
  })
})
