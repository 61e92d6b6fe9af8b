import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $on } from '@/platform/events'
import CountDown from './count-down.vue'

afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('counts down, raises end once at zero, restarts on a new time and stops when unmounted', async () => {
    vi.useFakeTimers()
    const ends: unknown[] = []
    $on('end', () => ends.push(1))
    const w = mount(CountDown, { props: { time: 62, hours: false } })
    expect(w.text()).toBe('01:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('01:00')
    await w.setProps({ time: 3 })
    expect(w.text()).toBe('00:03')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('00:00')
    expect(ends).toHaveLength(1)
    await w.setProps({ time: 3661, hours: true })
    expect(w.text()).toBe('01:01:01')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[0], [-5], ['x']])('a time of %j shows zero and raises nothing', (time) => {
    const ends: unknown[] = []
    $on('end', () => ends.push(1))
    const w = mount(CountDown, { props: { time, hours: false } })
    expect(w.text()).toBe('00:00')
    expect(ends).toEqual([])
    w.unmount()
  })
})

describe('countdown that reports', () => {
  it('reports the seconds left at each tick, 0 included, and never raises end', async () => {
    vi.useFakeTimers()
    const ends: unknown[] = []
    $on('end', () => ends.push(1))
    const w = mount(CountDown, { props: { time: 3, hours: false, report: true } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('change')).toEqual([[2], [1], [0]])
    expect(w.text()).toBe('00:00')
    expect(ends).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})
