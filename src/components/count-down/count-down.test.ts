/*
 * Tests the countdown at two levels: first the pure functions that split seconds into fields and
 * normalise the start, then the mounted component. The component cases run on fake timers and
 * compare the shown text with two signals, the global 'end' event carrying the owner and the
 * events emitted to the parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $on, listenerCount } from '@/platform/events'
import CountDown from './count-down.vue'
import { countdownFields, countdownOwner, onOwnCountdownEnd, startSeconds } from './count-down'

afterEach(() => {
  // Restoring here rather than inside each case gives the next test real timers even when an
  // assertion fails midway.
  vi.useRealTimers()
})

describe('countdown fields', () => {
  // Hours are not wrapped into days: 90061 is 25 × 3600 + 61, hence 25:01:01. Without the hours
  // field they move into the minutes, so 3661 gives 61:01.
  it.each<[number, boolean, string[]]>([
    [0, true, ['00', '00', '00']],
    [59, true, ['00', '00', '59']],
    [3661, true, ['01', '01', '01']],
    [90061, true, ['25', '01', '01']],
    [3661, false, ['61', '01']],
  ])('%i seconds (hours %s) show %j', (s, hours, fields) => {
    expect(countdownFields(s, hours)).toEqual(fields)
  })

  // Fractions are cut off, numeric strings are converted, and negative or missing values become 0.
  it.each<[unknown, number]>([
    [2.7, 2],
    ['90', 90],
    [-5, 0],
    ['', 0],
    [undefined, 0],
  ])('starts %j at %i', (time, n) => {
    expect(startSeconds(time)).toBe(n)
  })
})

describe('countdown control', () => {
  it('counts down once a second and, at zero, tells its own owner once', async () => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    $on('end', (p) => heard.push(p))
    // A start of 2.5 is cut to 2, so zero comes at the second tick; the later seconds must not
    // raise a second end.
    const w = mount(CountDown, { props: { time: 2.5, owner: 'page-a' } })
    expect(w.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('00:00:00')
    expect(heard).toEqual([{ owner: 'page-a' }])
    expect(w.emitted('end')).toHaveLength(1)
    w.unmount()
  })

  it.each([0, -30, '0', '-0.5'])(
    'a start of %j is over at once: it ends once, again only after counting from above zero',
    async (time) => {
      vi.useFakeTimers()
      const heard: unknown[] = []
      $on('end', (p) => heard.push(p))
      const w = mount(CountDown, { props: { time, owner: 'page-a' } })
      // Advancing by 0 lets pending work settle without a one-second tick, so the end heard comes
      // from the start value itself.
      await vi.advanceTimersByTimeAsync(0)
      expect(w.text()).toBe('00:00:00')
      expect(heard).toEqual([{ owner: 'page-a' }])
      expect(w.emitted('end')).toHaveLength(1)
      // Still over after a reload: nothing more, so a page reloading on its end cannot loop.
      await w.setProps({ time: -31 })
      await w.setProps({ time: 0 })
      await vi.advanceTimersByTimeAsync(5000)
      expect(heard).toHaveLength(1)
      // Counting from 1 down to 0 arms the end again, which makes the second event.
      await w.setProps({ time: 1 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(heard).toHaveLength(2)
      w.unmount()
    },
  )

  // An empty or unreadable time also displays as zeros, but it must not count as finished, unlike
  // a real 0.
  it.each<[string, { time: number | string; report?: boolean }]>([
    ['no figure yet', { time: '' }],
    ['a figure that is no number', { time: 'abc' }],
    ['a report countdown at zero', { time: 0, report: true }],
  ])('%s shows zeros and raises no end', async (_, props) => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    $on('end', (p) => heard.push(p))
    const w = mount(CountDown, { props: { owner: 'page-a', ...props } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toMatch(/^00:00/)
    expect(heard).toEqual([])
    expect(w.emitted('end')).toBeUndefined()
    w.unmount()
  })

  it('stops when it leaves the screen', async () => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    $on('end', (p) => heard.push(p))
    const w = mount(CountDown, { props: { time: 3, owner: 'x' } })
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toEqual([])
    // Silence alone could hide a timer still running; a count of 0 shows that unmounting cleared
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it("one page's countdown reaching zero reaches only that page's handler", async () => {
    vi.useFakeTimers()
    const a = countdownOwner()
    const b = countdownOwner()
    expect(a).not.toBe(b)
    const onA = vi.fn()
    const onB = vi.fn()
    const offA = onOwnCountdownEnd(a, onA)
    const offB = onOwnCountdownEnd(b, onB)
    const wa = mount(CountDown, { props: { time: 1, owner: a } })
    const wb = mount(CountDown, { props: { time: 100, owner: b } })
    // After one second a is at zero while b still has 99 left. Both listen to the same global
    // event, so only the owner keeps them apart.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onA).toHaveBeenCalledTimes(1)
    expect(onB).not.toHaveBeenCalled()
    offA()
    offB()
    expect(listenerCount('end')).toBe(0)
    wa.unmount()
    wb.unmount()
  })
})

describe('countdown that reports', () => {
  it('reports the seconds left at each tick, 0 included, and never raises end', async () => {
    vi.useFakeTimers()
    const ends: unknown[] = []
    $on('end', () => ends.push(1))
    const w = mount(CountDown, { props: { time: 3, hours: false, report: true } })
    await vi.advanceTimersByTimeAsync(5000)
    // The starting 3 is not reported; the first change comes with the tick to 2. Each inner array
    // holds the arguments of one emit.
    expect(w.emitted('change')).toEqual([[2], [1], [0]])
    expect(w.text()).toBe('00:00')
    expect(ends).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})
