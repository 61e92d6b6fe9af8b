import { expect, vi } from 'vitest'
import { listenerCount } from '@/platform/events'

/**
 * Takes stock of app-wide handlers and pending timers so a test can prove
 * that a page left nothing running behind it once it unloaded. Use with
 * fake timers (`vi.useFakeTimers()`) so pending timers can be counted.
 */
export function trackLeaks() {
  const handlers = listenerCount()
  const timers = vi.isFakeTimers() ? vi.getTimerCount() : 0
  return {
    /** Asserts that handler and timer counts are back where they started. */
    expectClean(): void {
      expect(listenerCount(), 'app-wide event handlers left behind').toBe(handlers)
      if (vi.isFakeTimers()) expect(vi.getTimerCount(), 'timers left running').toBe(timers)
    },
  }
}
