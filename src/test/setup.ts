// Every test starts with fresh platform doubles; a test of a browser form switches
// back with resetPlatformDoubles() from '@/test/doubles'.
import { afterAll, beforeEach, vi } from 'vitest'
import './happy-dom-fix'
import { installPlatformDoubles } from './doubles'

beforeEach(() => {
  installPlatformDoubles()
})

// Some controls of the kit measure themselves up to 300 ms after mounting; let those
// timers run before the test file's window goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
