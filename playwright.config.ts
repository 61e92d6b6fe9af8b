import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs'

// The e2e tests drive the system's chromium against the built app (`vite preview`) and the
// sandbox. scripts/test.mjs starts both on free ports and passes their addresses in BASE_URL and
// SANDBOX_URL; without them the tests aim at `npm start` (dev server 5173, sandbox 8787).

function chromiumPath(): string {
  const found = findChromium()
  if (found) return found
  const configured = process.env.CHROMIUM_PATH
  if (configured) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`)
  throw new Error(
    "No chromium found: set CHROMIUM_PATH or install Debian's chromium (apt-get install chromium fonts-noto-cjk)",
  )
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  // One sandbox serves every test and tests change its data and fault switches, so they run one at
  // a time, each after a reset (see e2e/fixtures.ts).
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: process.env.BASE_URL ?? 'http://127.0.0.1:5173/',
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    screenshot: 'off',
    video: 'off',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
})
