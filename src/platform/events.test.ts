/*
 * Checks the event bus through its exported calls, with mock functions as handlers. The tests
 * share the one bus of the module, so a handler stays registered until something removes it.
 * Delivery is synchronous, which lets each check follow its $emit directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './events'

describe('event bus', () => {
  it('delivers the payload to every handler of the name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('refreshOrderShow', a)
    $on('refreshOrderShow', b)
    $on('changeMoney', other)
    $emit('refreshOrderShow', true)
    expect(a).toHaveBeenCalledWith(true)
    expect(b).toHaveBeenCalledWith(true)
    expect(other).not.toHaveBeenCalled()
  })

  it('$off with a handler removes only that handler; without one removes the whole name', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('end', a)
    $on('end', b)
    $off('end', a)
    $emit('end')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)

    $on('end', a)
    $off('end')
    $emit('end')
    expect(b).toHaveBeenCalledTimes(1)
    expect(listenerCount('end')).toBe(0)
  })

  it('$once fires once and can be cancelled with the original handler', () => {
    const once = vi.fn()
    $once('lingqu', once)
    $emit('lingqu', 1)
    $emit('lingqu', 2)
    expect(once).toHaveBeenCalledExactlyOnceWith(1)

    const cancelled = vi.fn()
    $once('lingqu', cancelled)
    // The bus holds a wrapper, not cancelled itself; $off finds it through the wrapper's original
    // field.
    $off('lingqu', cancelled)
    $emit('lingqu')
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('a handler that removes itself while the event runs does not stop the others', () => {
    const second = vi.fn()
    // $off stores a filtered copy of the list and leaves the old array as it was, so second is
    // still reached.
    const first = () => $off('xg_userinfo', first)
    $on('xg_userinfo', first)
    $on('xg_userinfo', second)
    $emit('xg_userinfo', true)
    expect(second).toHaveBeenCalledOnce()
    expect(listenerCount('xg_userinfo')).toBe(1)
  })

  it('listenerCount counts all names when none is given', () => {
    $on('a', () => {})
    $on('b', () => {})
    $on('b', () => {})
    // One handler of a plus two of b; the sum needs a bus that was empty before.
    expect(listenerCount()).toBe(3)
  })
})
