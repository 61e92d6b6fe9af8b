// Every test starts with fresh platform doubles; a test of a browser form switches
// back with resetPlatformDoubles() from '@/test/doubles'.
import { beforeEach } from 'vitest'
import './happy-dom-fix'
import { installPlatformDoubles } from './doubles'

beforeEach(() => {
  installPlatformDoubles()
})
